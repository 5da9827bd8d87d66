import type { GamePlayer, GameRecord, PromotionPiece, ResultValue, RulesState, Square } from '@chess/protocol';
import { chess, game as serverGame } from '../../../../server/src/rules/index';
import * as published from '../../../../server/src/rules/published';
import { installRules } from '../../global/rules';

// The records are written by the server's rules; the screen replays them through the module it is served.
installRules(published);
export const rules = { newGame: published.game.newGame, engine: published.chess.engine };
export const { game } = published;

export function player(uid: string, fields: Partial<GamePlayer> = {}): GamePlayer {
  return {
    uid,
    name: uid.toUpperCase(),
    avatar: `/images/${uid}.svg`,
    points: 1500,
    countGame: 40,
    ranking: 1200,
    time: 180_000,
    timeTurn: 60_000,
    offerDraw: 0,
    possibleDraw: false,
    ...fields,
  };
}

export type MoveStep = [Square, Square, PromotionPiece?];

/** The position after `moves`, with the targets of the side to move as the server sends them. */
function positionAfter(moves: MoveStep[]): { state: RulesState; notations: string[] } {
  let state = serverGame.newGame('g', player('w'), player('b'), 'blitz');
  const notations: string[] = [];
  for (const [start, end, promotion] of moves) {
    state = chess.engine(state, start, end, promotion);
    notations.push(state.notation ?? '');
  }
  const targets = chess.moves(state);
  for (const [square, piece] of Object.entries(state.pieces)) {
    if (piece.color === state.turn) Object.assign(piece, targets[square] ?? { deplace: [], capture: [] });
  }
  return { state, notations };
}

/**
 * A running game of white "w" against black "b" after `moves`, the n-th made `moveTimes[n]` ms after
 * the start (default: a second apart).
 */
export function runningRecord(
  moves: MoveStep[] = [],
  fields: Partial<GameRecord> = {},
  moveTimes?: number[],
): GameRecord {
  const startTime = 1_000_000;
  const { state, notations } = positionAfter(moves);
  return {
    id: 'g1',
    type: 'blitz',
    time: 180_000,
    increment: 2000,
    timeTurn: 60_000,
    startTime,
    lastTime: startTime + (moveTimes?.at(-1) ?? moves.length * 1000),
    finish: false,
    archived: false,
    turn: state.turn,
    check: state.check,
    pieces: state.pieces,
    played: moves.map(([start, end, promotion], i) => ({
      start,
      end,
      ...(promotion ? { promotion } : {}),
      notation: notations[i],
      time: startTime + (moveTimes?.[i] ?? (i + 1) * 1000),
    })),
    white: player('w'),
    black: player('b'),
    maxOfferDraw: 3,
    rematch: { uid: 'w', color: null, game: 2 },
    ...fields,
  };
}

/** The same game finished with `value`, as a live record in milliseconds. */
export function finishedRecord(
  moves: MoveStep[],
  value: ResultValue = 1,
  fields: Partial<GameRecord> = {},
  moveTimes?: number[],
): GameRecord {
  return runningRecord(moves, { finish: true, result: { value, name: 'checkmate' }, ...fields }, moveTimes);
}

export const scholarsMate: MoveStep[] = [
  ['e2', 'e4'],
  ['e7', 'e5'],
  ['d1', 'h5'],
  ['b8', 'c6'],
  ['f1', 'c4'],
  ['g8', 'f6'],
  ['h5', 'f7'],
];

/** White's b-pawn walks to c7 while black's knight comes and goes; it may then promote on b8, c8 or d8. */
export const toPromotion: MoveStep[] = [
  ['b2', 'b4'],
  ['g8', 'f6'],
  ['b4', 'b5'],
  ['f6', 'g8'],
  ['b5', 'b6'],
  ['g8', 'f6'],
  ['b6', 'c7'],
  ['f6', 'g8'],
];
