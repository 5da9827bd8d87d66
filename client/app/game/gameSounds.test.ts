/*
 * Checks which sounds a record calls for, given the one before it. Each case first derives the
 * move sound from the same pair of records and passes it on, so the table covers both steps
 * together.
 */
import { describe, expect, it } from 'vitest';
import { gameSounds } from './gameSounds';
import { moveSound } from './ingest';
import { finishedRecord, runningRecord, scholarsMate, type MoveStep } from './testing/records';

const opening: MoveStep[] = [
  ['e2', 'e4'],
  ['d7', 'd5'],
];
/**
 * The pawn on e4 takes the one on d5, an occupied square.
 */
const capture: MoveStep[] = [...opening, ['e4', 'd5']];
/**
 * With the d7 pawn gone, the bishop on b5 attacks the king on e8, so the move gives check without
 * capturing.
 */
const check: MoveStep[] = [...opening, ['f1', 'b5']];

describe('gameSounds', () => {
  it.each([
    ['a fresh game opened', runningRecord(), undefined, ['start']],
    ['a game opened after its first moves', runningRecord(opening), undefined, []],
    ['a quiet move', runningRecord(opening), runningRecord(opening.slice(0, 1)), ['deplace']],
    ['a capture', runningRecord(capture), runningRecord(opening), ['capture']],
    ['a check, instead of the move', runningRecord(check), runningRecord(opening), ['check']],
    ['the same moves again', runningRecord(opening), runningRecord(opening), []],
    [
      'mate: the check, then the end',
      finishedRecord(scholarsMate, 1, { check: true }),
      runningRecord(scholarsMate.slice(0, 6)),
      ['check', 'end'],
    ],
    ['a resignation', finishedRecord(opening), runningRecord(opening), ['end']],
    ['a finished game opened', finishedRecord(opening), undefined, []],
    ['a finished record after a finished one', finishedRecord(opening), finishedRecord(opening), []],
  ])('%s', (_case, record, previous, expected) => {
    // The order counts too: a mating move sounds its check before the end.
    expect(gameSounds(record, previous, moveSound(record, previous))).toEqual(expected);
  });
});
