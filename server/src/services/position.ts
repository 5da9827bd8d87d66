import type { Position, RulesModule, RulesState } from '@chess/protocol';

/**
 * The position as the record shows it: the side to move carries its targets, both lists always present.
 * It is written into `pieces` when given, the game's position before the move: a running game keeps one
 * table of squares rather than leaving one behind at every move for the collector.
 */
export function positionOf(
  rules: RulesModule,
  state: RulesState,
  withTargets: boolean,
  pieces: Position = {},
): Position {
  const targets = withTargets ? rules.chess.moves(state) : {};
  for (const square in pieces) if (!Object.hasOwn(state.pieces, square)) delete pieces[square];
  // A loop over the keys: Object.entries costs as much as the rest of this together, once a move.
  for (const square in state.pieces) {
    const { name, color } = state.pieces[square];
    if (withTargets && color === state.turn) {
      const { deplace = [], capture = [] } = targets[square] ?? {};
      pieces[square] = { name, color, deplace, capture };
    } else {
      pieces[square] = { name, color };
    }
  }
  return pieces;
}
