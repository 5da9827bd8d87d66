/*
 * Checks who may offer a draw and how an accepted one ends the game. Each case builds a live game
 * with white to move and sets the standing offer and the claim directly, so no moves have to be
 * played to reach them.
 */
import type { Color, RulesClaim } from '@chess/protocol';
import { describe, expect, it } from 'vitest';
import { serverRules as rules } from '../../test/rules.js';
import { liveGame } from '../../test/liveGames.js';
import { drawFor, makeOffer } from './draws.js';
import type { LiveGame } from './liveGame.js';

/** A new game, white to move, with the offer standing and the claim the position allows. */
function game(offer: Color | null = null, claimable: RulesClaim | null = null): LiveGame {
  const live = liveGame(rules);
  live.drawOffer = offer;
  // The state is copied rather than edited, so only this game sees the claim.
  live.state = { ...live.state, claimable };
  return live;
}

/**
 * White's pair comes first, each as [possibleDraw, hasOfferDraw].
 */
const flags = (live: LiveGame) =>
  (['white', 'black'] as const).map((color) => [live.record[color].possibleDraw, live.record[color].hasOfferDraw]);

describe('draw offers', () => {
  // Black may offer too, although white is to move: an offer does not depend on the turn.
  it.each([
    ['white', { white: [false, true], black: [true, false] }],
    ['black', { white: [true, false], black: [false, true] }],
  ] as const)('lets %s offer, counts the offer and tells both sides', (color, shown) => {
    const live = game();
    makeOffer(live, color);
    expect(live.drawOffer).toBe(color);
    expect(live.record[color].offerDraw).toBe(1);
    expect(flags(live)).toEqual([shown.white, shown.black]);
  });

  // The last row has no standing offer, since those are refused before the count is looked at.
  it.each([
    ['an offer of its own stands', 'white', 0, 'draw already offered'],
    ['the other side has offered', 'black', 0, 'a draw offer awaits your answer'],
    ['its offers are used up', null, 3, 'no draw offers left'],
  ] as const)('refuses an offer while %s, changing nothing', (_, standing, used, reason) => {
    const live = game(standing);
    live.record.white.offerDraw = used;
    // A deep copy, because `makeOffer` edits the record in place and a plain reference would
    // always equal itself.
    const before = structuredClone(live.record);
    expect(() => makeOffer(live, 'white')).toThrow(reason);
    expect(live.record).toEqual(before);
    expect(live.drawOffer).toBe(standing);
  });
});

describe('accepting a draw', () => {
  // An offer from the other side is looked at before a claim, so the second row ends by agreement
  // and not by the fifty moves.
  it.each([
    ['the other side offered', 'black', null, 'white', 'draw_agreement'],
    ['the other side offered, over a claim of its own', 'black', 'fifty_moves', 'white', 'draw_agreement'],
    ['its own turn allows a claim', null, 'threefold_repetition', 'white', 'threefold_repetition'],
    ['its own turn allows a claim, with its own offer standing', 'white', 'fifty_moves', 'white', 'fifty_moves'],
  ] as const)('ends the game when %s', (_, offer, claim, accepter, result) => {
    expect(drawFor(game(offer, claim), accepter)).toBe(result);
  });

  // In the last row the claim exists, but white is on turn, so black cannot use it.
  it.each([
    ['nothing stands', null, null, 'white'],
    ['only its own offer stands', 'white', null, 'white'],
    ['the claim belongs to the side on turn', null, 'fifty_moves', 'black'],
  ] as const)('refuses when %s', (_, offer, claim, accepter) => {
    expect(() => drawFor(game(offer, claim), accepter)).toThrow('no draw to accept');
  });
});
