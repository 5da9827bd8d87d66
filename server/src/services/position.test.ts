import { expect, it } from 'vitest';
import { serverRules as rules, startGame } from '../../test/rules.js';
import { positionOf } from './position.js';
import { positionJson } from './positionJson.js';

const asSent = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

it('rewrites a running position in place into what a fresh one shows, through captures and a castling', () => {
  const state = startGame(rules);
  const pieces = positionOf(rules, state, true);
  for (const move of ['e2e4', 'd7d5', 'e4d5', 'g8f6', 'f1b5', 'c7c6', 'g1f3', 'c6b5', 'e1g1', 'd8d5']) {
    rules.chess.advance(state, move.slice(0, 2), move.slice(2));
    const kept = { ...pieces };
    expect(positionOf(rules, state, true, pieces)).toBe(pieces);
    expect(asSent(pieces)).toEqual(asSent(positionOf(rules, state, true)));
    // The JSON noted on the way is the one of the position as it now is.
    expect(JSON.parse(positionJson(pieces))).toEqual(asSent(pieces));
    // Once taken, the JSON is written from the squares again, alike.
    expect(JSON.parse(positionJson(pieces))).toEqual(asSent(pieces));
    // A square whose piece stayed keeps its record.
    for (const square in pieces) if (kept[square]) expect(pieces[square]).toBe(kept[square]);
  }
  expect(asSent(pieces)).toMatchObject({
    g1: { name: 'king', color: 'white', deplace: ['h1'], capture: [] },
    d5: { name: 'queen', color: 'black' },
  });
});
