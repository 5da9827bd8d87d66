import { opposite, type Color, type ResultName } from '@chess/protocol';
import type { LiveGame } from './liveGame.js';
import { refuse } from './refusal.js';

/**
 * Who may claim a draw, and whose offer stands, decide both `possibleDraw` flags; the offering side is
 * told that its offer stands, so that it can show the offer after a reload too.
 */
export function setDrawFlags(game: LiveGame): void {
  const { record, state, drawOffer } = game;
  for (const color of ['white', 'black'] as const) {
    record[color].possibleDraw = drawOffer === opposite(color) || (state.turn === color && state.claimable !== null);
    record[color].hasOfferDraw = drawOffer === color;
  }
}

/** Records `color`'s offer, within the game's limit; the offer stands until accepted or the other side moves. */
export function makeOffer(game: LiveGame, color: Color): void {
  const player = game.record[color];
  if (game.drawOffer === color) refuse('draw already offered');
  if (game.drawOffer === opposite(color)) refuse('a draw offer awaits your answer');
  if (player.offerDraw >= game.record.maxOfferDraw) refuse('no draw offers left');
  player.offerDraw += 1;
  game.drawOffer = color;
  setDrawFlags(game);
}

/** The way the game ends when `color` accepts: the other side's offer, or a claim on their own turn. */
export function drawFor(game: LiveGame, color: Color): ResultName {
  if (game.drawOffer === opposite(color)) return 'draw_agreement';
  const claim = game.state.turn === color ? game.state.claimable : null;
  return claim ?? refuse('no draw to accept');
}
