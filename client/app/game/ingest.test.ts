/*
 * Checks how a server record becomes what the screen shows. For finished games that means the
 * clocks and positions after each move, the move list, the replay cursor and the rating changes;
 * for running games, the move sound and the missing pieces. Several cases look at the record
 * afterwards, because ingestion must leave it as it was received. The records are built from move
 * lists, so the positions follow from real play.
 */
import { describe, expect, it } from 'vitest';
import type { ResultValue } from '@chess/protocol';
import { ingestRecord } from './ingest';
import { resultPrintOf } from '../global/gameRecord';
import { thinkingTime } from './moveList';
import { finishedRecord, game, rules, runningRecord, scholarsMate, type MoveStep } from './testing/records';

/**
 * The user `w` is the white player of these records, so they are read from White's side.
 */
const deps = { rules, uid: 'w', lang: 'en' };
const fourMoves: MoveStep[] = [
  ['e2', 'e4'],
  ['e7', 'e5'],
  ['g1', 'f3'],
  ['b8', 'c6'],
];

describe('thinkingTime', () => {
  // Halves round up: 125 ms reads 0.13 and 1005 ms reads 1.01. Calling `toFixed(2)` on 1.005 would
  // give 1.00, as that number is stored slightly below its decimal value.
  it.each([
    [125, '0.13'],
    [124, '0.12'],
    [5000, '5.00'],
    [1005, '1.01'],
    [0, '0.00'],
  ])('%s ms reads %s', (ms, text) => expect(thinkingTime(ms)).toBe(text));
});

describe('ingestRecord of a finished game', () => {
  // The move times count from the start of the game, so thinking times are differences: 5000,
  // 3000, 12 000 and 1000 ms. White goes from 180 000 to 180 000 - 5000 + 2000 = 177 000, then to
  // 177 000 - 12 000 + 2000 = 167 000. Black's first move leaves 179 000.
  it('rebuilds both clocks after every move from the thinking times and the increment', () => {
    const record = finishedRecord(fourMoves, 1, {}, [5000, 8000, 20_000, 21_000]);
    Object.assign(record, { time: 180_000, increment: 2000 });
    // These final clocks differ on purpose from the sums, which would give 167 000 and 180 000.
    // The last snapshot has to show the record's own values.
    record.white.time = 160_000;
    record.black.time = 177_000;
    const { played, snapshots } = ingestRecord(record, undefined, deps);
    expect(snapshots?.map((snapshot) => snapshot.playersTime)).toEqual([
      { white: 177_000, black: 180_000 },
      { white: 177_000, black: 179_000 },
      { white: 167_000, black: 179_000 },
      { white: 160_000, black: 177_000 },
    ]);
    // The list shows thinking time alone, without the increment.
    expect(played.flatMap((pair) => [pair.white.time, pair.black?.time])).toEqual(['5.00', '3.00', '12.00', '1.00']);
  });

  it('keeps an own, unshared position after every move, and a move list without them', () => {
    const record = finishedRecord(scholarsMate);
    const { played, turn, snapshots } = ingestRecord(record, undefined, deps);
    const [first, second] = snapshots!;
    expect(first.pieces.e4).toEqual({ name: 'pawn', color: 'white' });
    expect(first.pieces.e2).toBeUndefined();
    expect(first.pieces.e5).toBeUndefined();
    expect(second.pieces.e5).toEqual({ name: 'pawn', color: 'black' });
    // The a1 rook has not moved, yet each snapshot holds its own object for it, so a change to one
    // position cannot reach another.
    expect(second.pieces.a1).not.toBe(first.pieces.a1);
    expect(snapshots?.at(-1)?.pieces.f7).toEqual({ name: 'queen', color: 'white' });
    expect(played[0].white).toEqual({ start: 'e2', end: 'e4', notation: 'e4', index: 0, time: '1.00' });
    expect(played.at(-1)?.black).toBeUndefined();
    // Seven half-moves give the indexes 0 to 6. The cursor stands on the last, so there is a way
    // back to 5 and 0 but none forward; White made that move, which is why the last pair has no
    // black half.
    expect(turn).toEqual({ index: 6, first: 0, prev: 5, next: null, last: null });
  });

  // Here the record carries no `lastTime` and its times are in seconds: 300 becomes 300 000 ms and
  // the increment of 5 becomes 5000.
  it('converts a record in seconds and marks the result and the rating changes', () => {
    const record = finishedRecord(fourMoves, 2, { lastTime: undefined, time: 300, increment: 5, timeTurn: 90 });
    record.white.time = 250;
    record.black.time = 280;
    const { game: shown, results } = ingestRecord(record, undefined, deps);
    expect([shown.time, shown.increment, shown.white.time, shown.black.time]).toEqual([
      300_000, 5000, 250_000, 280_000,
    ]);
    // The conversion works on a copy; converting the record itself would multiply its times again
    // at a second ingestion.
    expect([record.time, record.white.time]).toEqual([300, 250]);
    expect(resultPrintOf(record)).toBe('0-1');
    expect([results?.white.isWinner, results?.black.isWinner]).toEqual([false, true]);
    expect(results?.black.resultPoints).toBeGreaterThan(0);
    expect(results?.white.resultPoints).toBeLessThan(0);
  });

  it.each([0, 3, undefined])('takes a result value of %s as a draw', (value) => {
    const record = finishedRecord(fourMoves, 0);
    // Unequal ratings make the draw cost White points; between equal players a sign error could go
    // unnoticed.
    record.white.points = 1700;
    // The wire is not typed: a value out of range reaches the screen as any other.
    record.result = value === undefined ? undefined : { value: value as ResultValue, name: 'draw_agreement' };
    const { results } = ingestRecord(record, undefined, deps);
    expect(resultPrintOf(record)).toBe('½-½');
    expect([results?.white.isWinner, results?.black.isWinner]).toEqual([false, false]);
    expect([results?.white.resultPoints, results?.black.resultPoints]).toEqual([
      game.getPoints(1700, 1500, 0.5, 40),
      game.getPoints(1500, 1700, 0.5, 40),
    ]);
    expect(results?.white.resultPoints).toBeLessThan(0);
  });

  // Null, not 0, marks a missing target, since 0 is the index of the first move.
  it('gives a game without moves an empty list and a cursor with no targets', () => {
    const { played, turn } = ingestRecord(finishedRecord([]), undefined, deps);
    expect(played).toEqual([]);
    expect(turn).toEqual({ index: null, first: null, prev: null, next: null, last: null });
  });
});

describe('ingestRecord of a running game', () => {
  // The sound depends on whether the destination square was occupied before the move. En passant
  // ends on the empty d6 and therefore sounds as a plain move, although it takes a pawn. A record
  // that adds no move has no sound.
  it.each([
    [
      'a move onto an occupied square',
      [
        ['e2', 'e4'],
        ['d7', 'd5'],
      ],
      [['e4', 'd5']],
      'capture',
    ],
    ['a move onto an empty square', [['e2', 'e4']], [['e7', 'e5']], 'deplace'],
    [
      'en passant, whose destination was empty',
      [
        ['e2', 'e4'],
        ['a7', 'a6'],
        ['e4', 'e5'],
        ['d7', 'd5'],
      ],
      [['e5', 'd6']],
      'deplace',
    ],
    ['the same number of moves', [['e2', 'e4']], [], undefined],
  ] as [string, MoveStep[], MoveStep[], string | undefined][])('%s sounds %s', (_case, before, added, sound) => {
    const previous = runningRecord(before);
    const record = runningRecord([...before, ...added]);
    expect(ingestRecord(record, previous, deps).moveSound).toBe(sound);
  });

  // A running game gets neither cursor nor snapshots, and its clock values stay as sent, because
  // the ticker counts down from them.
  it('plays nothing for the first record and leaves its clocks as the ticker base', () => {
    const record = runningRecord(fourMoves);
    record.white.time = 150_000;
    const ingested = ingestRecord(record, undefined, deps);
    expect(ingested.moveSound).toBeUndefined();
    expect([record.white.time, record.white.timeTurn]).toEqual([150_000, 60_000]);
    expect(ingested.turn).toBeUndefined();
    expect(ingested.snapshots).toBeUndefined();
    expect(record.played[0]).not.toHaveProperty('pieces');
  });

  // After e4 d5, exd5 Qxd5 each side is one pawn short. The counts come from the pieces still on
  // the board, not from the list of moves.
  it('counts missing pieces from the position', () => {
    const record = runningRecord([
      ['e2', 'e4'],
      ['d7', 'd5'],
      ['e4', 'd5'],
      ['d8', 'd5'],
    ]);
    const { lostPieces } = ingestRecord(record, undefined, deps);
    expect(lostPieces.black).toEqual({ pawn: 1, bishop: 0, knight: 0, rook: 0, queen: 0 });
    expect(lostPieces.white.pawn).toBe(1);
  });
});
