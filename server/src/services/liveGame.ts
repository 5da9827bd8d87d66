import type { ChatMessage, Color, GameOption, GamePlayer, GameRecord, RulesModule, RulesState } from '@chess/protocol';
import type { StoredGame } from '../store/index.js';
import { setDrawFlags } from './draws.js';
import { positionOf } from './position.js';

export const maxOfferDraw = 3;

/** A time control's durations in milliseconds (the options give seconds); a move never gets more than the game. */
export function clockDurations(option: GameOption): { time: number; increment: number; timeTurn: number } {
  return {
    time: option.time * 1000,
    increment: option.increment * 1000,
    timeTurn: Math.min(option.timeTurn, option.time) * 1000,
  };
}

/** A game held in memory while it is played, and for a while after its end. */
export interface LiveGame {
  record: GameRecord;
  state: RulesState;
  gameKey: number;
  /** The side whose draw offer stands; it lapses when the other side moves. */
  drawOffer: Color | null;
  messages: ChatMessage[];
  /** Time of the last message given out, committed or not. */
  lastMessageTime: number;
  timer: NodeJS.Timeout | null;
  /** When the timer, if it watches the clock, fires, on the monotonic clock (`performance.now()`). */
  flagDue: number | null;
  /** Players who have left the finished game's screen. */
  leftBy: Set<string>;
  /** Changes made to the record, so that of those committed together only the last is sent. */
  changes: number;
  /** The last of those changes known to be committed: the record is on disk when it equals `changes`. */
  savedChanges: number;
  /** Moves of the record written to the store, or queued in a write: the next write starts there. */
  storedPlies: number;
}

export function startLiveGame(
  rules: RulesModule,
  id: string,
  option: GameOption & { key: number },
  white: GamePlayer,
  black: GamePlayer,
  now: number,
): LiveGame {
  const state = rules.game.newGame(id, { ...white }, { ...black }, option.type);
  const record: GameRecord = {
    id,
    type: option.type,
    ...clockDurations(option),
    startTime: now,
    lastTime: now,
    finish: false,
    archived: false,
    turn: state.turn,
    check: state.check,
    pieces: positionOf(rules, state, true),
    played: [],
    white,
    black,
    maxOfferDraw,
  };
  return {
    record,
    state,
    gameKey: option.key,
    drawOffer: null,
    messages: [],
    lastMessageTime: 0,
    timer: null,
    flagDue: null,
    leftBy: new Set(),
    storedPlies: 0,
    changes: 0,
    savedChanges: 0,
  };
}

/** Rebuilds the rules' state of a stored running game by replaying its moves. */
export function resumeLiveGame(rules: RulesModule, stored: StoredGame, messages: ChatMessage[]): LiveGame {
  const { record } = stored;
  const state = rules.game.newGame(record.id, { ...record.white }, { ...record.black }, record.type);
  for (const move of record.played) rules.chess.advance(state, move.start, move.end, move.promotion);
  record.pieces = positionOf(rules, state, true);
  const game: LiveGame = {
    record,
    state,
    gameKey: stored.gameKey,
    drawOffer: stored.drawOffer,
    messages,
    lastMessageTime: messages.at(-1)?.time ?? 0,
    timer: null,
    flagDue: null,
    leftBy: new Set(),
    storedPlies: record.played.length,
    changes: 0,
    savedChanges: 0,
  };
  setDrawFlags(game);
  return game;
}

export function colorOf(record: GameRecord, uid: string): Color | null {
  if (record.white.uid === uid) return 'white';
  if (record.black.uid === uid) return 'black';
  return null;
}
