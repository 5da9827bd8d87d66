import type { BoardPiece, PieceTargets, Position, RulesModule, RulesState } from '@chess/protocol';
import { boardSquares, squareJson, writtenJson } from './positionJson.js';

/**
 * The lists a square's record keeps while its side waits, to refill at its next turn: hidden from the record's
 * JSON and from copies, as a symbol that is not enumerable.
 */
const spare = Symbol('spare target lists');
type HeldPiece = BoardPiece & { [spare]?: PieceTargets };

function spareLists(piece: HeldPiece): PieceTargets {
  const held = piece[spare];
  if (held) return held;
  const lists = { deplace: [], capture: [] };
  Object.defineProperty(piece, spare, { value: lists });
  return lists;
}

const noTargets: PieceTargets = { deplace: [], capture: [] };

function refill<T>(list: T[], from: T[]): T[] {
  for (let index = 0; index < from.length; index++) list[index] = from[index];
  if (list.length !== from.length) list.length = from.length;
  return list;
}

/**
 * The position as the record shows it: the side to move carries its targets, both lists always present.
 * It is written into `pieces` when given, the game's position before the move, keeping the record and the
 * lists of each square whose piece stays: a running game then leaves almost nothing behind for the
 * collector at each move. The other side's lists are left undefined, which the record's JSON leaves out.
 * The position's JSON is noted on the way, for the record's encoding.
 */
export function positionOf(
  rules: RulesModule,
  state: RulesState,
  withTargets: boolean,
  pieces: Position = {},
): Position {
  const targets = withTargets ? rules.chess.moves(state) : {};
  const from = state.pieces;
  // By the board's squares, not by the keys: positions lose keys at every move, and an object that lost one
  // is a hash table, whose keys cost a sorted copy at each walk.
  let json = '';
  for (const square of boardSquares) {
    const source = from[square];
    if (source === undefined) {
      if (pieces[square] !== undefined) delete pieces[square];
      continue;
    }
    const { name, color } = source;
    const piece: HeldPiece = (pieces[square] ??= { name, color });
    piece.name = name;
    piece.color = color;
    if (withTargets && color === state.turn) {
      const lists = spareLists(piece);
      const { deplace, capture } = targets[square] ?? noTargets;
      piece.deplace = refill(lists.deplace, deplace);
      piece.capture = refill(lists.capture, capture);
    } else {
      piece.deplace = undefined;
      piece.capture = undefined;
    }
    json += squareJson(json === '', square, piece);
  }
  writtenJson.set(pieces, `{${json}}`);
  return pieces;
}
