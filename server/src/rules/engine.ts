import type { PieceTargets, PromotionPiece, RulesState, Square } from '@chess/protocol';
import { copyBoard, isLegal, squareNames, type Board, type InternalMove } from './board.js';
import { notationOf } from './notation.js';
import { boardOf, legalMovesOf, restate, stateOf } from './state.js';

const promotionLetters: Record<PromotionPiece, string> = { queen: 'q', rook: 'r', bishop: 'b', knight: 'n' };

function findMove(board: Board, start: Square, end: Square, promotion?: PromotionPiece): InternalMove {
  const letter = promotion === undefined ? undefined : promotionLetters[promotion];
  const found = board
    ._moves({ square: start, legal: false })
    // As in the library, a piece named for a move that does not promote is ignored.
    .find((move) => squareNames[move.to] === end && (move.promotion === undefined || move.promotion === letter));
  if (!found || !isLegal(board, found))
    throw new Error(`Illegal move ${start}-${end}${promotion ? ` (${promotion})` : ''}`);
  return found;
}

/**
 * The move's notation but for its check sign, once it is made on `board`; throws, with `board` untouched, on an
 * illegal move.
 */
function makeMove(board: Board, start: Square, end: Square, promotion?: PromotionPiece): string {
  const move = findMove(board, start, end, promotion);
  const notation = notationOf(board, move);
  board._makeMove(move);
  return notation;
}

export function engine(state: RulesState, start: Square, end: Square, promotion?: PromotionPiece): RulesState {
  if (state.ending) throw new Error(`The game is over (${state.ending})`);
  const board = copyBoard(boardOf(state));
  return stateOf(board, state, state.history, makeMove(board, start, end, promotion));
}

export function advance(state: RulesState, start: Square, end: Square, promotion?: PromotionPiece): RulesState {
  if (state.ending) throw new Error(`The game is over (${state.ending})`);
  const board = boardOf(state);
  const notation = makeMove(board, start, end, promotion);
  // The library keeps what it needs to take a move back, which nobody asks of a state.
  board._history.length = 0;
  return restate(state, notation);
}

export function moves(state: RulesState): Record<Square, PieceTargets> {
  const board = boardOf(state);
  const side = board._turn;
  const legal = legalMovesOf(state);
  const targets: Record<Square, PieceTargets> = {};
  for (let index = 0; index < 120; index++) {
    if (board._board[index]?.color === side && !(index & 0x88)) {
      targets[squareNames[index]] = { deplace: [], capture: [] };
    }
  }
  for (const move of legal) {
    // One target per promotion square, whatever piece is chosen there.
    if (move.promotion !== undefined && move.promotion !== 'q') continue;
    const lists = targets[squareNames[move.from]];
    (move.captured === undefined ? lists.deplace : lists.capture).push(squareNames[move.to]);
  }
  return targets;
}
