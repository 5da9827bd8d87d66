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
  _isKingAttacked(color: Side): boolean;
  _attacked(color: Side, square: number): boolean;
  _moveToSan(move: InternalMove, moves: InternalMove[]): string;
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

export function isInCheck(board: Board): boolean {
  return board._isKingAttacked(board._turn);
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
  const safe = !board._attacked(move.color === 'w' ? 'b' : 'w', king);
  cells[move.from] = moved;
  cells[move.to] = taken;
  if (passed >= 0) cells[passed] = passedPawn;
  return safe;
}

/** Every legal move of the side to move. */
export function legalMoves(board: Board): InternalMove[] {
  return board._moves({ legal: false }).filter((move) => isLegal(board, move));
}

/** Stops at the first legal move instead of listing them all. */
export function hasLegalMove(board: Board): boolean {
  return board._moves({ legal: false }).some((move) => isLegal(board, move));
}
