import type { Color, RulesState } from '@chess/protocol';

/** Square colour of a square name: 0 dark, 1 light. */
function shade(square: string): number {
  return (square.charCodeAt(0) + square.charCodeAt(1)) & 1;
}

/*
 * Whether `color` could mate by some series of legal moves, however unlikely: a lone minor piece
 * needs the opponent's own men to hem his king in, and same-coloured bishops need a man that can block
 * on the other colour.
 */
export function hasMatingMaterial(state: RulesState, color: Color): boolean {
  let knights = 0;
  const bishopShades = new Set<number>();
  let opponentBlockers = 0;
  const opponentBishopShades = new Set<number>();
  let opponentKnightsOrPawns = 0;
  for (const [square, piece] of Object.entries(state.pieces)) {
    if (piece.name === 'king') continue;
    if (piece.color === color) {
      if (piece.name === 'pawn' || piece.name === 'rook' || piece.name === 'queen') return true;
      if (piece.name === 'knight') knights++;
      else bishopShades.add(shade(square));
    } else if (piece.name !== 'queen') {
      opponentBlockers++;
      if (piece.name === 'bishop') opponentBishopShades.add(shade(square));
      else if (piece.name !== 'rook') opponentKnightsOrPawns++;
    }
  }
  if (knights > 0 && bishopShades.size > 0) return true;
  if (knights > 1 || bishopShades.size > 1) return true;
  if (knights === 1) return opponentBlockers > 0;
  if (bishopShades.size === 1) {
    const [own] = bishopShades;
    return opponentKnightsOrPawns > 0 || opponentBishopShades.has(1 - own);
  }
  return false;
}
