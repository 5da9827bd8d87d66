import type { GamePlayer, GameType, RulesState } from '@chess/protocol';
import { loadBoard } from './board.js';
import { stateOf } from './state.js';

const startPosition = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/** A game in the starting position, or in the position `fen` describes; throws on a malformed `fen`. */
export function newGame(
  id: string,
  white: GamePlayer,
  black: GamePlayer,
  type: GameType,
  fen: string = startPosition,
): RulesState {
  return stateOf(loadBoard(fen), { id, type, white, black }, []);
}
