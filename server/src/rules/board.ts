import { Chess } from 'chess.js';

/*
 * The parts of chess.js (pinned at 1.4.0) below its public surface that we lean on: its public `moves()`
 * builds notation and position texts for every move, which costs far more than finding the moves.
 * The perft tests fail if an upgrade changes any of this.
 */
type Side = 'w' | 'b';

interface InternalPiece {
  type: string;
  color: Side;
}

export interface InternalMove {
  color: Side;
  from: number;
  to: number;
  piece: string;
  captured?: string;
  promotion?: string;
  flags: number;
}

export interface Board {
  _board: (InternalPiece | undefined)[];
  _turn: Side;
  _kings: Record<Side, number>;
  _castling: Record<Side, number>;
  _halfMoves: number;
  _history: unknown[];
  _moves(options?: { legal?: boolean; piece?: string; square?: string }): InternalMove[];
  _makeMove(move: InternalMove): void;
  _undoMove(): void;
  fen(): string;
  isInsufficientMaterial(): boolean;
}

export function loadBoard(fen: string): Board {
  return new Chess(fen) as unknown as Board;
}

/** A board that can be moved on without touching `board`; piece records are never edited in place. */
export function copyBoard(board: Board): Board {
  const copy: Board = Object.assign(Object.create(Object.getPrototypeOf(board)), board);
  copy._board = board._board.slice();
  copy._kings = { ...board._kings };
  copy._castling = { ...board._castling };
  copy._history = [];
  return copy;
}

/** Square names by 0x88 index. */
export const squareNames: string[] = [];
for (let index = 0; index < 128; index++) {
  if (!(index & 0x88)) squareNames[index] = 'abcdefgh'[index & 7] + (8 - (index >> 4));
}

export const knightSteps = [-33, -31, -18, -14, 14, 18, 31, 33];
const kingSteps = [-17, -16, -15, -1, 1, 15, 16, 17];
export const straightSteps = [-16, -1, 1, 16];
export const diagonalSteps = [-17, -15, 15, 17];

function holds(board: Board, index: number, color: Side, type: string): boolean {
  const piece = index & 0x88 ? undefined : board._board[index];
  return piece !== undefined && piece.color === color && piece.type === type;
}

/** The first piece met from `square` along `step`, if it is `color`'s and of one of the two types. */
function slider(board: Board, square: number, step: number, color: Side, type: string): boolean {
  for (let index = square + step; !(index & 0x88); index += step) {
    const piece = board._board[index];
    if (piece === undefined) continue;
    return piece.color === color && (piece.type === type || piece.type === 'q');
  }
  return false;
}

/**
 * Whether `by` attacks `square`. The library walks every square of the board for this; looking out from
 * the square itself visits a few dozen at most.
 */
export function attacked(board: Board, by: Side, square: number): boolean {
  // A white pawn attacks towards the eighth rank, which has the lower indices.
  const pawnRow = square + (by === 'w' ? 16 : -16);
  if (holds(board, pawnRow - 1, by, 'p') || holds(board, pawnRow + 1, by, 'p')) return true;
  for (const step of knightSteps) if (holds(board, square + step, by, 'n')) return true;
  for (const step of kingSteps) if (holds(board, square + step, by, 'k')) return true;
  for (const step of straightSteps) if (slider(board, square, step, by, 'r')) return true;
  for (const step of diagonalSteps) if (slider(board, square, step, by, 'b')) return true;
  return false;
}

const other = (side: Side): Side => (side === 'w' ? 'b' : 'w');

export function isInCheck(board: Board): boolean {
  const king = board._kings[board._turn];
  return king !== -1 && attacked(board, other(board._turn), king);
}

const enPassant = 8;
const castling = 32 | 64;

/**
 * Whether a move found without the legality test leaves its own king safe. The library makes and
 * unmakes each move for this, hashes and all; shifting the two or three squares is enough to ask.
 */
export function isLegal(board: Board, move: InternalMove): boolean {
  // The library lists a castling only when the king's three squares are safe.
  if (move.flags & castling) return true;
  const cells = board._board;
  const moved = cells[move.from];
  const taken = cells[move.to];
  const passed = move.flags & enPassant ? move.to + (move.color === 'w' ? 16 : -16) : -1;
  const passedPawn = cells[passed];
  cells[move.to] = moved;
  cells[move.from] = undefined;
  if (passed >= 0) cells[passed] = undefined;
  const king = move.piece === 'k' ? move.to : board._kings[move.color];
  const safe = !attacked(board, other(move.color), king);
  cells[move.from] = moved;
  cells[move.to] = taken;
  if (passed >= 0) cells[passed] = passedPawn;
  return safe;
}

const sliderLines = [
  [straightSteps, 'r'],
  [diagonalSteps, 'b'],
] as const;

/** The squares of `side`'s pieces that stand alone between its king and a slider of the other side. */
function pinnedSquares(board: Board, side: Side): number[] {
  const king = board._kings[side];
  const pinned: number[] = [];
  for (const [steps, type] of sliderLines) {
    for (const step of steps) {
      let own = -1;
      for (let index = king + step; !(index & 0x88); index += step) {
        const piece = board._board[index];
        if (piece === undefined) continue;
        if (piece.color === side && own === -1) {
          own = index;
          continue;
        }
        if (own !== -1 && piece.color !== side && (piece.type === type || piece.type === 'q')) pinned.push(own);
        break;
      }
    }
  }
  return pinned;
}

/**
 * Every legal move of the side to move, `check` telling whether its king is attacked. Out of check, only
 * the king's moves, en passant and the moves of a pinned piece can leave the king attacked, so only those
 * are tried.
 */
export function legalMoves(board: Board, check = isInCheck(board)): InternalMove[] {
  const moves = board._moves({ legal: false });
  if (check || board._kings[board._turn] === -1) return moves.filter((move) => isLegal(board, move));
  const pinned = pinnedSquares(board, board._turn);
  return moves.filter(
    (move) => (move.piece !== 'k' && !(move.flags & enPassant) && !pinned.includes(move.from)) || isLegal(board, move),
  );
}
