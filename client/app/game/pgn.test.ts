/*
 * Checks the written notation by reading it back with chess.js and comparing the board with one
 * replayed through the server's own rules. A finished record is built from a move list and a
 * result value, passed through ingestion, then handed to the writer. The remaining cases pin down
 * the result text and the rounding of clock times.
 */
import { Chess } from 'chess.js';
import type { ResultValue } from '@chess/protocol';
import { describe, expect, it } from 'vitest';
import { chess, game } from '../../../server/src/rules/index';
import { ingestRecord } from './ingest';
import { clockText, gamePgn } from './pgn';
import { finishedRecord, player, rules, scholarsMate, type MoveStep } from './testing/records';

/** The game as the screen holds it after ingestion, with its per-move clock readings. */
/** `value` as the wire brings it, in range or not. */
function ingested(moves: MoveStep[], value: number, moveTimes?: number[]) {
  const record = finishedRecord(
    moves,
    value as ResultValue,
    { white: player('w', { name: 'Ann "Q" Lee\\', time: 171_000 }) },
    moveTimes,
  );
  ingestRecord(record, undefined, { rules, uid: 'w' });
  return record;
}

/**
 * Keeps only the first two FEN fields, piece placement and side to move, so castling rights, en
 * passant and the move counters take no part in the comparison.
 */
function finalBoard(moves: MoveStep[]): string {
  let state = game.newGame('g', player('w'), player('b'), 'blitz');
  for (const [start, end, promotion] of moves) state = chess.engine(state, start, end, promotion);
  return state.fen.split(' ').slice(0, 2).join(' ');
}

describe('gamePgn', () => {
  it('reads back in chess.js to the same final position, with the tags and each move’s clock', () => {
    // These are moments since the start, not durations: white's second think is 20 - 8 = 12 s,
    // which gives 177 - 12 + 2 = 167 s, or 0:02:47. The last clock comes from the record's 171 s,
    // where the same sum would give 153.
    const record = ingested(scholarsMate, 1, [5000, 8000, 20_000, 21_000, 30_000, 31_000, 40_000]);
    const reader = new Chess();
    reader.loadPgn(gamePgn(record, 'https://chess.example/en/game/g1'));
    expect(reader.fen().split(' ').slice(0, 2).join(' ')).toBe(finalBoard(scholarsMate));
    expect(reader.isCheckmate()).toBe(true);
    expect(reader.getHeaders()).toMatchObject({
      Event: 'blitz game',
      Site: 'https://chess.example/en/game/g1',
      Date: '1970.01.01',
      Round: '-',
      White: "Ann 'Q' Lee/",
      Black: 'B',
      Result: '1-0',
      TimeControl: '180+2',
    });
    // White thinks 5, 12 and 9 s, black 3, 1 and 1 s, each move adding 2 s; the last move reads the final time.
    expect(reader.getComments().map(({ comment }) => comment)).toEqual(
      ['0:02:57', '0:02:59', '0:02:47', '0:03:00', '0:02:40', '0:03:01', '0:02:51'].map((clock) => `[%clk ${clock}]`),
    );
  });

  it.each([
    [2, '0-1'],
    [0, '1/2-1/2'],
    [3, '1/2-1/2'],
  ])('writes the result %s as %s, in its tag and after the moves', (value, result) => {
    const pgn = gamePgn(ingested(scholarsMate.slice(0, 4), value), 'https://chess.example');
    expect(pgn).toContain(`[Result "${result}"]`);
    expect(pgn.trimEnd().endsWith(` ${result}`)).toBe(true);
  });

  // Part seconds are dropped, so a clock never shows more than is left: 5,025,400 ms is 5025 s, or
  // 1 h 23 min 45 s. A negative time is held at zero.
  it.each([
    [0, '0:00:00'],
    [59_999, '0:00:59'],
    [3_600_000, '1:00:00'],
    [5_025_400, '1:23:45'],
    [-500, '0:00:00'],
  ])('writes %i ms of clock as %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});
