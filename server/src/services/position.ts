import type { BoardPiece, Position, RulesModule, RulesState } from '@chess/protocol';

/** The position as the record shows it: the side to move carries its targets, both lists always present. */
export function positionOf(rules: RulesModule, state: RulesState, withTargets: boolean): Position {
  const targets = withTargets ? rules.chess.moves(state) : {};
  const pieces: Position = {};
  for (const [square, piece] of Object.entries(state.pieces)) {
    const entry: BoardPiece = { name: piece.name, color: piece.color };
    if (withTargets && piece.color === state.turn) {
      entry.deplace = targets[square]?.deplace ?? [];
      entry.capture = targets[square]?.capture ?? [];
    }
    pieces[square] = entry;
  }
  return pieces;
}
