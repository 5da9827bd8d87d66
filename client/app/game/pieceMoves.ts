import type { Position, Square } from '@chess/protocol';
import type { Received } from '../global/received';

export interface PieceSlide {
  from: Square;
  to: Square;
}

export interface PositionChange {
  slides: PieceSlide[];
  /** A piece taken by the change, shown until its taker has arrived. */
  taken?: { square: Square; piece: string };
}

const same = (a: Received<Position>[string] | undefined, b: Received<Position>[string] | undefined) =>
  !!a && !!b && a.name === b.name && a.color === b.color;

/**
 * How one position became the next, as pieces that slide: one for a move, two for castling, a pawn
 * that turns into another piece for a promotion, played forwards or backwards. Anything more than two
 * slides is a jump, which is shown at once (an empty list).
 */
export function positionChange(before: Received<Position>, after: Received<Position>): PositionChange {
  const left = Object.keys(before).filter((square) => !same(before[square], after[square]));
  const arrived = Object.keys(after).filter((square) => !same(before[square], after[square]));
  const slides: PieceSlide[] = [];
  const sources = new Set(left);
  // A step back through a capture brings the taken piece back from nowhere: it simply appears.
  let appeared = 0;
  for (const to of arrived) {
    const piece = after[to];
    const from =
      [...sources].find((square) => same(before[square], piece)) ??
      [...sources].find((square) => before[square].color === piece.color && after[square]?.color !== piece.color);
    if (!from) {
      if (++appeared > 1) return { slides: [] };
      continue;
    }
    sources.delete(from);
    slides.push({ from, to });
  }
  if (slides.length === 0 || slides.length > 2) return { slides: [] };
  const takenSquare = [...sources].find((square) => before[square].color !== after[slides[0].to].color);
  if (sources.size > 1) return { slides: [] };
  const taken = takenSquare
    ? { square: takenSquare, piece: `${before[takenSquare].name}-${before[takenSquare].color}` }
    : undefined;
  return taken ? { slides, taken } : { slides };
}
