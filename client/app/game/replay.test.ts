/*
 * Checks how a finished game is stepped through. A finished record is ingested into snapshots,
 * replay picks one by move index together with a cursor, and the board marks and lost pieces are
 * then read from that result. Move indices count from 0, so the last of five moves is 4.
 */
import { describe, expect, it } from 'vitest';
import { isCheck, isLastTurn } from './boardMarks';
import { lostPiecesOf } from '../global/gameRecord';
import { ingestRecord } from './ingest';
import { replay, setTurn } from './replay';
import { finishedRecord, rules, runningRecord, scholarsMate, type MoveStep } from './testing/records';

const fiveMoves: MoveStep[] = [
  ['e2', 'e4'],
  ['d7', 'd5'],
  ['e4', 'd5'],
  ['d8', 'd5'],
  ['b1', 'c3'],
];

describe('setTurn', () => {
  // A button's target is null when its move does not exist or is already shown. Index 5 is past
  // the end, so index is null, yet prev and last still lead to move 4.
  it.each([
    [4, { index: 4, first: 0, prev: 3, next: null, last: null }],
    [0, { index: 0, first: null, prev: null, next: 1, last: 4 }],
    [2, { index: 2, first: 0, prev: 1, next: 3, last: 4 }],
    [5, { index: null, first: 0, prev: 4, next: null, last: 4 }],
  ])('in a game of five moves, at move %s', (i, cursor) => {
    expect(setTurn(runningRecord(fiveMoves), i)).toEqual(cursor);
  });
});

describe('replay', () => {
  function finished(moves: MoveStep[]) {
    const record = finishedRecord(moves, 1, {}, [5000, 8000, 20_000, 21_000, 30_000, 31_000, 40_000]);
    const { snapshots } = ingestRecord(record, undefined, { rules });
    return { record, snapshots };
  }

  it('shows the position, the missing pieces and both clocks after the chosen move', () => {
    const { record, snapshots } = finished(fiveMoves);
    const step = replay(record, snapshots, 2)!;
    expect(step.cursor).toEqual({ index: 2, first: 0, prev: 1, next: 3, last: 4 });
    expect(step.snapshot.pieces.d5).toEqual({ name: 'pawn', color: 'white' });
    expect(step.snapshot.pieces.d8).toEqual({ name: 'queen', color: 'black' });
    const lost = lostPiecesOf(step.snapshot.pieces);
    expect([lost.white.pawn, lost.black.pawn]).toEqual([0, 1]);
    // White moved at 5 s and 20 s, black at 8 s, and each move adds 2 s: white has 180 - 5 + 2 -
    // 12 + 2 = 167 s, black 180 - 3 + 2 = 179 s.
    expect(step.snapshot.playersTime).toEqual({ white: 167_000, black: 179_000 });
    const next = lostPiecesOf(replay(record, snapshots, 3)!.snapshot.pieces);
    expect([next.white.pawn, next.black.pawn]).toEqual([1, 1]);
    // The record keeps its final position for the screen to return to.
    expect(record.pieces.c3).toEqual(expect.objectContaining({ name: 'knight' }));
  });

  it('changes nothing in a running game or for a move that does not exist', () => {
    const running = runningRecord(fiveMoves);
    // The snapshots come from a finished game and do hold move 1, so only the record's unset
    // finish flag can give null here.
    expect(replay(running, finished(fiveMoves).snapshots, 1)).toBeNull();
    expect(running.pieces.c3).toEqual(expect.objectContaining({ name: 'knight' }));
    const { record, snapshots } = finished(fiveMoves);
    const pieces = record.pieces;
    expect(replay(record, snapshots, 5)).toBeNull();
    expect(record.pieces).toBe(pieces);
  });

  it('marks the replayed move as the last one and the check only at the last move', () => {
    const { record, snapshots } = finished(scholarsMate);
    record.check = true;
    record.turn = 'black';
    expect([isLastTurn(record, setTurn(record, 6), 'f7'), isCheck(record, setTurn(record, 6), 'e8')]).toEqual([
      true,
      true,
    ]);
    // Move 2 is d1-h5, so both its squares are marked and f7, where the game really ended, is not.
    // The record still says check, but that belongs to the final position.
    const { cursor } = replay(record, snapshots, 2)!;
    expect([
      isLastTurn(record, cursor, 'd1'),
      isLastTurn(record, cursor, 'h5'),
      isLastTurn(record, cursor, 'f7'),
    ]).toEqual([true, true, false]);
    expect(isCheck(record, cursor, 'e8')).toBe(false);
  });
});
