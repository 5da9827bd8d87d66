import type { Color, PieceName } from './records.js';

/** The other side: the one on turn after this one's move, this one's opponent. */
export const opposite = (color: Color): Color => (color === 'white' ? 'black' : 'white');

/** A pawn that reaches the last rank of either side is promoted; no other piece is. */
export const promotes = (piece: PieceName | undefined, end: string): boolean =>
  piece === 'pawn' && (end[1] === '1' || end[1] === '8');
