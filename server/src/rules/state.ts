import type { Color, PieceName, Position, RulesClaim, RulesEnding, RulesState } from '@chess/protocol';
import { isInCheck, legalMoves, loadBoard, squareNames, type Board, type InternalMove } from './board.js';
import { checkSign } from './notation.js';

const pieceNames: Record<string, PieceName> = {
  p: 'pawn',
  n: 'knight',
  b: 'bishop',
  r: 'rook',
  q: 'queen',
  k: 'king',
};
export const colorNames: Record<string, Color> = { w: 'white', b: 'black' };

/** Everything a state carries over from the one before it. */
export type GameSetting = Pick<RulesState, 'id' | 'type' | 'white' | 'black'>;

/*
 * Each state keeps the board it was made from, so that a replay never parses a position text again.
 * The text is kept with it: a state whose `fen` was replaced gets a board of its own.
 */
const boards = new WeakMap<RulesState, { fen: string; board: Board; legal?: InternalMove[] }>();

function heldOf(state: RulesState): { fen: string; board: Board; legal?: InternalMove[] } {
  const held = boards.get(state);
  if (held && held.fen === state.fen) return held;
  const fresh = { fen: state.fen, board: loadBoard(state.fen) };
  boards.set(state, fresh);
  return fresh;
}

export const boardOf = (state: RulesState): Board => heldOf(state).board;

/**
 * The legal moves of the state's position. Those found to tell whether the game goes on are handed over
 * once, to the caller that lists the targets next, rather than kept for as long as the state lives.
 */
export function legalMovesOf(state: RulesState): InternalMove[] {
  const held = heldOf(state);
  const legal = held.legal ?? legalMoves(held.board);
  held.legal = undefined;
  return legal;
}

/** The position text without the move counters: what makes two positions the same one. */
function positionKey(fen: string): string {
  return fen.slice(0, fen.lastIndexOf(' ', fen.lastIndexOf(' ') - 1));
}

/** Writes the pieces of `board` into `pieces`, keeping the records of squares whose piece stays. */
function piecesInto(board: Board, pieces: Position): Position {
  for (let index = 0; index < 120; index++) {
    if (index & 0x88) continue;
    const square = squareNames[index];
    const piece = board._board[index];
    const held = pieces[square];
    if (!piece) {
      if (held) delete pieces[square];
      continue;
    }
    const name = pieceNames[piece.type];
    const color = colorNames[piece.color];
    if (!held) pieces[square] = { name, color };
    else if (held.name !== name || held.color !== color) Object.assign(held, { name, color });
  }
  return pieces;
}

// A mate on the last allowed move still counts as mate, so the automatic draws come after it.
function endingOf(board: Board, legal: InternalMove[], check: boolean, history: string[]): RulesEnding | null {
  if (legal.length === 0) return check ? 'checkmate' : 'stalemate';
  // A move that neither takes nor moves a pawn leaves the material as it was, and it was enough before the move.
  const sameMaterial = history.length > 1 && board._halfMoves > 0;
  if (!sameMaterial && board.isInsufficientMaterial()) return 'insufficient_material';
  if (repetitions(history, board._halfMoves) >= 5) return 'fivefold_repetition';
  return board._halfMoves >= 150 ? 'seventy_five_moves' : null;
}

/** Only positions since the last capture or pawn move can repeat, and only with the same side to move. */
function repetitions(history: string[], halfMoves: number): number {
  const last = history.length - 1;
  const oldest = Math.max(0, last - halfMoves);
  let count = 0;
  for (let index = last; index >= oldest; index -= 2) {
    if (history[index] === history[last]) count++;
  }
  return count;
}

function claimOf(board: Board, history: string[]): RulesClaim | null {
  if (repetitions(history, board._halfMoves) >= 3) return 'threefold_repetition';
  return board._halfMoves >= 100 ? 'fifty_moves' : null;
}

/**
 * The state of `board`, which it takes over; `history` holds the keys of the positions before it, `notation`
 * the move that led to it, without its check sign.
 */
export function stateOf(board: Board, setting: GameSetting, history: string[], notation?: string): RulesState {
  const fen = board.fen();
  const state: RulesState = {
    id: setting.id,
    type: setting.type,
    white: setting.white,
    black: setting.black,
    turn: colorNames[board._turn],
    check: false,
    pieces: {},
    fen,
    ending: null,
    claimable: null,
    history: [...history, positionKey(fen)],
  };
  describe(state, board, notation);
  return state;
}

/**
 * Turns `state` into the state of its own board after a move made on it, `notation` without its check sign;
 * its history grows in place.
 */
export function restate(state: RulesState, notation: string): RulesState {
  const board = boardOf(state);
  state.fen = board.fen();
  state.history.push(positionKey(state.fen));
  return describe(state, board, notation);
}

/**
 * Writes what follows from `board` into `state`, whose `fen` and `history` are already the board's, with the
 * notation of the move that led there completed.
 */
function describe(state: RulesState, board: Board, notation?: string): RulesState {
  const check = isInCheck(board);
  const legal = legalMoves(board, check);
  if (notation !== undefined) state.notation = notation + checkSign(check, legal.length);
  state.turn = colorNames[board._turn];
  state.check = check;
  piecesInto(board, state.pieces);
  state.ending = endingOf(board, legal, check, state.history);
  state.claimable = state.ending ? null : claimOf(board, state.history);
  const held = boards.get(state);
  if (held?.board === board) Object.assign(held, { fen: state.fen, legal });
  else boards.set(state, { fen: state.fen, board, legal });
  return state;
}
