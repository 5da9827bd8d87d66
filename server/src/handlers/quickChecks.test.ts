/*
 * Holds the quick check of `moveGame` against the schema. Each payload is listed with the verdict
 * expected of the quick check, and one that passes must also come out of the schema equal to what
 * went in.
 */
import { expect, it } from 'vitest';
import { clientPayloads } from '@chess/protocol/schemas';
import { quickChecks } from './quickChecks.js';

/**
 * The id has 64 characters, the longest that passes, so the row with 65 fails by just one.
 */
const move = { id: 'g'.repeat(64), start: 'a1', end: 'h8' };
/**
 * False means only that the payload is left to the schema, not that the schema refuses it too.
 */
const payloads: [unknown, boolean][] = [
  [move, true],
  [{ ...move, promotion: 'knight' }, true],
  [{ ...move, id: 'x' }, true],
  [{ ...move, id: '' }, false],
  [{ ...move, id: 'g'.repeat(65) }, false],
  [{ ...move, id: 7 }, false],
  [{ ...move, start: 'i1' }, false],
  [{ ...move, start: 'a9' }, false],
  [{ ...move, start: 'a0' }, false],
  [{ ...move, end: 'A1' }, false],
  [{ ...move, end: 'a1 ' }, false],
  [{ ...move, end: undefined }, false],
  [{ id: move.id, start: 'a1' }, false],
  [{ ...move, promotion: 'king' }, false],
  [{ ...move, promotion: null }, false],
  [{ ...move, promotion: undefined }, false],
  [{ ...move, extra: 1 }, false],
  [Object.assign(Object.create({ inherited: 1 }), move), false],
  [[move.id, 'a1', 'h8'], false],
  [null, false],
  ['a1h8', false],
];

it.each(payloads)('takes %j as it came only where the schema takes it unchanged', (payload, quick) => {
  const passed = quickChecks.moveGame!(payload);
  expect(passed).toBe(quick);
  if (passed) expect(clientPayloads.moveGame.parse(payload)).toEqual(payload);
});
