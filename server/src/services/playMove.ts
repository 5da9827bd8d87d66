import {
  opposite,
  promotes as promotesOn,
  type Color,
  type PromotionPiece,
  type RulesModule,
  type RulesState,
} from '@chess/protocol';
import { passTurn } from './clock.js';
import { setDrawFlags } from './draws.js';
import type { LiveGame } from './liveGame.js';
import { refuse } from './refusal.js';

export interface Move {
  id: string;
  start: string;
  end: string;
  promotion?: PromotionPiece;
}

/**
 * Plays `color`'s move, made at `at`, on the game in memory and returns the new rules' state; an illegal
 * move is refused before anything changes. The position of the record is left to the caller, which knows
 * whether the game goes on.
 */
export function playMove(rules: RulesModule, game: LiveGame, color: Color, move: Move, at: number): RulesState {
  const { start, end, promotion } = move;
  const record = game.record;
  const piece = game.state.pieces[start];
  if (!piece || piece.color !== color) refuse('illegal move');
  const promotes = promotesOn(piece.name, end);
  if (promotes !== (promotion !== undefined)) refuse(promotes ? 'promotion piece missing' : 'illegal move');
  let state: RulesState;
  try {
    // The game keeps no position but its latest, which the move rewrites rather than replaces.
    state = rules.chess.advance(game.state, start, end, promotion);
  } catch {
    refuse('illegal move');
  }
  passTurn(record, at);
  record.played.push({ start, end, ...(promotion && { promotion }), notation: state.notation ?? '', time: at });
  record.turn = state.turn;
  record.check = state.check;
  if (game.drawOffer === opposite(color)) game.drawOffer = null;
  setDrawFlags(game);
  return state;
}
