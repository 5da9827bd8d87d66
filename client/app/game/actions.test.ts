/*
 * Checks what a player may do in a game and what the game offers afterwards: resigning, offering
 * or accepting a draw, the terms of a rematch and the rating changes. The tests build a record
 * from the same few moves, set the fields that matter and pass it to the function under test, so
 * no server or screen is involved.
 */
import { resignRule } from '@chess/protocol';
import { describe, expect, it } from 'vitest';
import { offerStands, possibleDraw, possibleOfferDraw, possibleResign, rematchChallenge, statistics } from './actions';
import { game, player, runningRecord, type MoveStep } from './testing/records';

/**
 * Four single moves, two for each side; a test slices the list to get a shorter game.
 */
const moves: MoveStep[] = [
  ['e2', 'e4'],
  ['e7', 'e5'],
  ['g1', 'f3'],
  ['b8', 'c6'],
];

describe('possibleResign', () => {
  it.each([
    [3, 600_000, false],
    [4, resignRule.minMs, false],
    [4, resignRule.minMs + 1, true],
    [4, resignRule.minMs + 100, true],
  ])('with %s moves and %s ms gone: %s', (count, gone, allowed) => {
    // The limits are tested from both sides: three moves are too few even after 600,000 ms, and
    // with four moves exactly `minMs` is refused while one millisecond more is allowed.
    const record = runningRecord(moves.slice(0, count));
    expect(possibleResign(record, record.startTime + gone)).toBe(allowed);
  });

  it('is never possible in a finished game or without a record', () => {
    const record = runningRecord(moves, { finish: true });
    expect(possibleResign(record, record.startTime + 600_000)).toBe(false);
    expect(possibleResign(undefined, 0)).toBe(false);
  });
});

describe('possibleOfferDraw, possibleDraw and offerStands', () => {
  it.each([
    ['a fresh side', {}, true, false, false],
    ['all offers used', { offerDraw: 3 }, false, false, false],
    ['an offer that stands', { hasOfferDraw: true }, false, false, true],
    ['an offer open to accept', { possibleDraw: true }, false, true, false],
    ['no offer count', { offerDraw: undefined as unknown as number }, false, false, false],
  ])('%s', (_case, fields, canOffer, canAccept, stands) => {
    // With a maximum of 3, a side that has made 3 offers may not make another. A missing count
    // refuses the offer too.
    const record = runningRecord(moves, { maxOfferDraw: 3 });
    Object.assign(record.white, fields);
    expect([
      possibleOfferDraw(record, record.white),
      possibleDraw(record, record.white),
      offerStands(record, record.white),
    ]).toEqual([canOffer, canAccept, stands]);
  });

  it('lets no offer stand once the game is finished', () => {
    const record = runningRecord(moves, { finish: true });
    // The same flag makes an offer stand in a running game, so the false below comes from the
    // finish alone.
    record.white.hasOfferDraw = true;
    expect(offerStands(record, record.white)).toBe(false);
  });

  it('gives a spectator and a finished game nothing', () => {
    const record = runningRecord(moves);
    expect(possibleOfferDraw(record, undefined)).toBe(false);
    record.finish = true;
    // Set so that the refusal to accept cannot come from a missing offer, only from the finished
    // game.
    record.white.possibleDraw = true;
    expect([possibleOfferDraw(record, record.white), possibleDraw(record, record.white)]).toEqual([false, false]);
  });
});

describe('rematchChallenge', () => {
  it.each([
    ['white for the opponent', 'b', 'white', 'w', 'black'],
    ['white for the player', 'w', 'white', 'w', 'white'],
    ['black for the player, as black', 'b', 'black', 'b', 'black'],
    ['no colour', 'b', null, 'w', null],
  ] as const)('terms with %s', (_case, termsUid, color, me, asked) => {
    const record = runningRecord(moves, { rematch: { uid: termsUid, color, game: 5 } });
    // The challenge goes to the other side, and its colour is the one the asker will play. Terms
    // that give 'b' white therefore become 'black' when 'w' asks, while a null colour stays null.
    expect(rematchChallenge(record, me)).toEqual({ uid: me === 'w' ? 'b' : 'w', color: asked, game: 5 });
  });
});

describe('statistics', () => {
  it('lists each outcome’s change for both sides and percentages adding to 100', () => {
    // A lead of 200 points gives white an Elo expectation of 1 / (1 + 10^(-200/400)), about 0.76,
    // which matches the 76 and 24 expected below.
    const record = runningRecord(moves, { white: player('w', { points: 1600 }), black: player('b', { points: 1400 }) });
    const [white, black] = statistics(game, record);
    expect(white).toEqual({
      color: 'white',
      win: game.getPoints(1600, 1400, 1, 40),
      draw: game.getPoints(1600, 1400, 0.5, 40),
      lose: game.getPoints(1600, 1400, 0, 40),
      percentage: 76,
    });
    expect(black.percentage).toBe(24);
    // The lower-rated side gains more by winning, which also shows that the two ratings are
    // swapped for black.
    expect(black.win).toBeGreaterThan(white.win);
  });
});
