import type { GamePlayer, GameType, PieceName, Position, PromotionPiece, ReplayState, Square } from '@chess/protocol';
import { opposite, promotes } from '@chess/protocol';

/*
 * The replay of moves that the server has already accepted, for the client: a move only shifts pieces,
 * so none of the legality, notation or endings that the server's engine works out is needed here.
 * Piece records are shared between states and never edited.
 */

const files = 'abcdefgh';
const backRank: PieceName[] = ['rook', 'knight', 'bishop', 'queen', 'king', 'bishop', 'knight', 'rook'];

function startPieces(): Position {
  const pieces: Position = {};
  backRank.forEach((name, index) => {
    const file = files[index];
    pieces[`${file}1`] = { name, color: 'white' };
    pieces[`${file}2`] = { name: 'pawn', color: 'white' };
    pieces[`${file}7`] = { name: 'pawn', color: 'black' };
    pieces[`${file}8`] = { name, color: 'black' };
  });
  return pieces;
}

export function newReplay(id: string, white: GamePlayer, black: GamePlayer, type: GameType): ReplayState {
  return { id, type, white, black, turn: 'white', pieces: startPieces() };
}

export function replayMove(state: ReplayState, start: Square, end: Square, promotion?: PromotionPiece): ReplayState {
  const moved = state.pieces[start];
  if (!moved) throw new Error(`No piece on ${start}`);
  const pieces = { ...state.pieces };
  delete pieces[start];
  const sideways = files.indexOf(end[0]) - files.indexOf(start[0]);
  // A pawn that changes file onto an empty square takes the pawn that has just passed it.
  if (moved.name === 'pawn' && sideways !== 0 && !pieces[end]) delete pieces[end[0] + start[1]];
  // Castling is the king's two-square step; its rook lands on the square the king crossed.
  if (moved.name === 'king' && Math.abs(sideways) === 2) {
    const rookFrom = (sideways > 0 ? 'h' : 'a') + start[1];
    pieces[files[files.indexOf(start[0]) + sideways / 2] + start[1]] = pieces[rookFrom];
    delete pieces[rookFrom];
  }
  // The server accepts a promotion only with its piece named, and ignores a piece named for any other move.
  pieces[end] = promotion && promotes(moved.name, end) ? { name: promotion, color: moved.color } : moved;
  return { ...state, turn: opposite(moved.color), pieces };
}
