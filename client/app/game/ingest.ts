import type { Color, GameRecord, Position, PublishedRules } from '@chess/protocol';
import {
  lostPiecesOf,
  inMilliseconds,
  outcomeOf,
  sideResults,
  type LostPieces,
  type SideResults,
} from '../global/gameRecord';
import { buildMoveList, playersTimes, thinkTimes, type MovePair } from './moveList';
import { orientation, type Orientation } from './orientation';
import { setTurn, type ReplayCursor } from './replay';
import type { Received } from '../global/received';

export type MoveSound = 'capture' | 'deplace';

/** A finished game after one of its moves: the position and both game clocks. */
export interface Snapshot {
  pieces: Received<Position>;
  playersTime: { white: number; black: number };
}

export interface Ingested extends Orientation {
  /** The record as the screen keeps it: a finished one with its durations in milliseconds. */
  game: Received<GameRecord>;
  played: MovePair[];
  /** One per move of a finished game, for its replay. */
  snapshots?: Snapshot[];
  /** Each side's star and rating change, once the game is finished. */
  results?: SideResults;
  lostPieces: Record<Color, LostPieces>;
  /** The replay cursor of a finished game. */
  turn?: ReplayCursor;
  /** The sound of a move that this record added, if any. */
  moveSound?: MoveSound;
}

export interface IngestDeps {
  rules: { newGame: PublishedRules['game']['newGame']; engine: PublishedRules['chess']['engine'] };
  uid?: string;
  lang?: string;
}

/** Only the destination square of the previous position is looked at, so en passant and castling sound as plain moves. */
export function moveSound(
  record: Received<GameRecord>,
  previous: Received<GameRecord> | undefined,
): MoveSound | undefined {
  const last = record.played.at(-1);
  if (!previous || !last || record.played.length === previous.played.length) return undefined;
  return previous.pieces[last.end] ? 'capture' : 'deplace';
}

function copyPosition(pieces: Received<Position>): Position {
  const copy: Position = {};
  for (const square in pieces) copy[square] = { name: pieces[square].name, color: pieces[square].color };
  return copy;
}

/** Rebuilds every position of a finished game through the rules module, one snapshot per move. */
function snapshotsOf(record: Received<GameRecord>, rules: IngestDeps['rules'], thinks: number[]): Snapshot[] {
  let state = rules.newGame(record.id, record.white, record.black, record.type);
  const readings = playersTimes(record, thinks);
  return record.played.map((move, i) => {
    state = rules.engine(state, move.start, move.end, move.promotion);
    return { pieces: copyPosition(state.pieces), playersTime: readings[i] };
  });
}

/** Turns a fresh record from the server into the screen's state, derived beside it; the record is left as it came. */
export function ingestRecord(
  received: Received<GameRecord>,
  previous: Received<GameRecord> | undefined,
  deps: IngestDeps,
): Ingested {
  const record = received.finish ? inMilliseconds(received) : received;
  const results = record.finish ? sideResults(record, outcomeOf(record.result?.value)) : undefined;
  const sound = moveSound(record, previous);
  const thinks = thinkTimes(record);
  const played = buildMoveList(record, thinks);
  const snapshots = record.finish ? snapshotsOf(record, deps.rules, thinks) : undefined;
  const turn = record.finish ? setTurn(record, record.played.length - 1) : undefined;
  return {
    game: record,
    ...orientation(record, deps.uid, deps.lang),
    played,
    snapshots,
    results,
    lostPieces: lostPiecesOf(record.pieces),
    turn,
    moveSound: sound,
  };
}
