import { describe, expect, it } from 'vitest';
import { isCheck, isLastTurn } from './boardMarks';
import { lostPiecesOf } from '../global/gameRecord';
import { readingsOf } from './clocks';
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
    ingestRecord(record, undefined, { rules });
    return record;
  }

  it('shows the position, the missing pieces and both clocks after the chosen move', () => {
    const record = finished(fiveMoves);
    const readings = readingsOf(record);
    expect(replay(record, readings, 2)).toEqual({ index: 2, first: 0, prev: 1, next: 3, last: 4 });
    expect(record.pieces.d5).toEqual({ name: 'pawn', color: 'white' });
    expect(record.pieces.d8).toEqual({ name: 'queen', color: 'black' });
    expect([lostPiecesOf(record.pieces).white.pawn, lostPiecesOf(record.pieces).black.pawn]).toEqual([0, 1]);
    expect([readings.white.time, readings.black.time]).toEqual([167_000, 179_000]);
    replay(record, readings, 3);
    expect([lostPiecesOf(record.pieces).white.pawn, lostPiecesOf(record.pieces).black.pawn]).toEqual([1, 1]);
  });

  it('changes nothing in a running game or for a move that does not exist', () => {
    const running = runningRecord(fiveMoves);
    expect(replay(running, readingsOf(running), 1)).toBeNull();
    expect(running.pieces.c3).toEqual(expect.objectContaining({ name: 'knight' }));
    const record = finished(fiveMoves);
    const pieces = record.pieces;
    expect(replay(record, readingsOf(record), 5)).toBeNull();
    expect(record.pieces).toBe(pieces);
  });

  it('marks the replayed move as the last one and the check only at the last move', () => {
    const record = finished(scholarsMate);
    record.check = true;
    record.turn = 'black';
    expect([isLastTurn(record, setTurn(record, 6), 'f7'), isCheck(record, setTurn(record, 6), 'e8')]).toEqual([
      true,
      true,
    ]);
    const cursor = replay(record, readingsOf(record), 2)!;
    expect([
      isLastTurn(record, cursor, 'd1'),
      isLastTurn(record, cursor, 'h5'),
      isLastTurn(record, cursor, 'f7'),
    ]).toEqual([true, true, false]);
    expect(isCheck(record, cursor, 'e8')).toBe(false);
  });
});
