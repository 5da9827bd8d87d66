import {
  diagonalSteps,
  isLegal,
  knightSteps,
  squareNames,
  straightSteps,
  type Board,
  type InternalMove,
} from './board.js';

const capture = 2 | 8;
const kingSide = 32;
const queenSide = 64;
const bothSteps = [...straightSteps, ...diagonalSteps];
const sliderSteps: Record<string, number[]> = { r: straightSteps, b: diagonalSteps, q: bothSteps };

/** The squares of the other pieces of the mover's kind that could also go to its target, pins aside. */
function rivalSquares(board: Board, move: InternalMove): number[] {
  const found: number[] = [];
  const { to, from, piece, color } = move;
  const cells = board._board;
  const isRival = (index: number) => index !== from && cells[index]?.type === piece && cells[index]?.color === color;
  if (piece === 'n') {
    for (const step of knightSteps) if (!((to + step) & 0x88) && isRival(to + step)) found.push(to + step);
    return found;
  }
  for (const step of sliderSteps[piece] ?? []) {
    let index = to + step;
    while (!(index & 0x88) && cells[index] === undefined) index += step;
    if (!(index & 0x88) && isRival(index)) found.push(index);
  }
  return found;
}

/** What the notation adds to name the origin when another piece of the same kind may go there too. */
function disambiguation(board: Board, move: InternalMove): string {
  let rivals = 0;
  let sameRank = false;
  let sameFile = false;
  for (const square of rivalSquares(board, move)) {
    if (!isLegal(board, { ...move, from: square })) continue;
    rivals++;
    sameRank ||= square >> 4 === move.from >> 4;
    sameFile ||= (square & 7) === (move.from & 7);
  }
  if (rivals === 0) return '';
  const origin = squareNames[move.from];
  if (sameRank && sameFile) return origin;
  return sameFile ? origin[1] : origin[0];
}

/**
 * The move's notation without its check or mate sign, from the position before it. The library writes it by
 * making the move, asking for check and for mate its own slower way, and taking the move back; the sign is
 * added once the position after the move is known anyway.
 */
export function notationOf(board: Board, move: InternalMove): string {
  if (move.flags & kingSide) return 'O-O';
  if (move.flags & queenSide) return 'O-O-O';
  let text = move.piece === 'p' ? '' : move.piece.toUpperCase() + disambiguation(board, move);
  if (move.flags & capture) text += `${move.piece === 'p' ? squareNames[move.from][0] : ''}x`;
  text += squareNames[move.to];
  if (move.promotion) text += `=${move.promotion.toUpperCase()}`;
  return text;
}

/** The sign that the position after a move adds to its notation. */
export const checkSign = (check: boolean, legalMoves: number): string => (check ? (legalMoves === 0 ? '#' : '+') : '');
