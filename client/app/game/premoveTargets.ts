import type { Color, Position, Square } from '@chess/protocol';
import type { Received } from '../global/received';

const lines: Record<string, [number, number][]> = {
  rook: [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ],
  bishop: [
    [1, 1],
    [1, -1],
    [-1, 1],
    [-1, -1],
  ],
};
lines.queen = [...lines.rook, ...lines.bishop];
const knightSteps: [number, number][] = [
  [1, 2],
  [2, 1],
  [2, -1],
  [1, -2],
  [-1, -2],
  [-2, -1],
  [-2, 1],
  [-1, 2],
];
const kingSteps = lines.queen;

const onBoard = (file: number, rank: number) => file >= 0 && file < 8 && rank >= 1 && rank <= 8;
const name = (file: number, rank: number): Square => `${'abcdefgh'[file]}${rank}`;

/**
 * The squares a piece might move to on its next turn, whatever the opponent does first: every square
 * of its lines and steps, own pieces included (they may be taken meanwhile), pawns' diagonals always.
 * The server's targets on that turn decide whether the move is still legal.
 */
export function premoveTargets(pieces: Received<Position>, square: Square): Square[] {
  const piece = pieces[square];
  if (!piece) return [];
  const file = 'abcdefgh'.indexOf(square[0]);
  const rank = Number(square[1]);
  const targets: Square[] = [];
  const add = (f: number, r: number) => onBoard(f, r) && targets.push(name(f, r));
  if (piece.name === 'pawn') {
    const ahead = piece.color === 'white' ? 1 : -1;
    add(file, rank + ahead);
    if (rank === (piece.color === 'white' ? 2 : 7)) add(file, rank + 2 * ahead);
    add(file - 1, rank + ahead);
    add(file + 1, rank + ahead);
  } else if (piece.name === 'knight') {
    for (const [df, dr] of knightSteps) add(file + df, rank + dr);
  } else if (piece.name === 'king') {
    for (const [df, dr] of kingSteps) add(file + df, rank + dr);
    if (square === homeOf(piece.color)) targets.push(...castlingTargets(piece.color));
  } else {
    for (const [df, dr] of lines[piece.name]) {
      for (let f = file + df, r = rank + dr; onBoard(f, r); f += df, r += dr) add(f, r);
    }
  }
  return targets;
}

const homeOf = (color: Color): Square => (color === 'white' ? 'e1' : 'e8');
const castlingTargets = (color: Color): Square[] => (color === 'white' ? ['g1', 'c1'] : ['g8', 'c8']);
