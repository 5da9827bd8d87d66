import { resultPrints } from '@chess/protocol';
import type { Color, GamePlayer, GameRecord, PieceName, Position, ResultValue } from '@chess/protocol';
import { game } from './rules';
import type { Received } from './received';

/** A result value as the game screen reads it: anything but 1 or 2, also a missing one, is a draw. */
export function outcomeOf(value: unknown): ResultValue {
  return value === 1 || value === 2 ? value : 0;
}

/** "1-0", "0-1" or "½-½": how a finished record's result prints. */
export const resultPrintOf = (record: Pick<GameRecord, 'result'>): string =>
  resultPrints[outcomeOf(record.result?.value)];

/**
 * The record with its durations in milliseconds, as the screens keep it. Records without `lastTime` bring
 * them in seconds and come back as a copy; time stamps are milliseconds in every record.
 */
export function inMilliseconds(record: GameRecord): GameRecord;
export function inMilliseconds(record: Received<GameRecord>): Received<GameRecord>;
export function inMilliseconds(record: Received<GameRecord>): Received<GameRecord> {
  if (record.lastTime) return record;
  const side = (player: Received<GamePlayer>): Received<GamePlayer> => ({
    ...player,
    time: player.time * 1000,
    timeTurn: player.timeTurn * 1000,
  });
  return {
    ...record,
    time: record.time * 1000,
    increment: record.increment * 1000,
    timeTurn: record.timeTurn * 1000,
    white: side(record.white),
    black: side(record.black),
  };
}

const scores: Record<ResultValue, { white: number; black: number }> = {
  1: { white: 1, black: 0 },
  2: { white: 0, black: 1 },
  0: { white: 0.5, black: 0.5 },
};

function ratingChange(player: Received<GamePlayer>, opponent: Received<GamePlayer>, score: number): number {
  return game.getPoints(player.points, opponent.points, score, player.countGame);
}

/** What a finished game shows of each side: the winner's star and the rating change. */
export interface SideResult {
  isWinner: boolean;
  resultPoints: number;
}
export type SideResults = Record<Color, SideResult>;

/** The winner and both sides' rating changes for the outcome. */
export function sideResults(record: Pick<GameRecord, Color>, outcome: ResultValue): SideResults {
  const { white, black } = record;
  return {
    white: { isWinner: outcome === 1, resultPoints: ratingChange(white, black, scores[outcome].white) },
    black: { isWinner: outcome === 2, resultPoints: ratingChange(black, white, scores[outcome].black) },
  };
}

/** The full set of each side's pieces, in the order the player panels show the groups; the king has none. */
export const defaultPieces: Readonly<Partial<Record<PieceName, number>>> = {
  pawn: 8,
  bishop: 2,
  knight: 2,
  rook: 2,
  queen: 1,
};

export type LostPieces = Partial<Record<PieceName, number>>;

/** Counts the pieces each side is missing from a position, never below 0. */
export function lostPiecesOf(pieces: Received<Position>): Record<Color, LostPieces> {
  const lost = { white: { ...defaultPieces }, black: { ...defaultPieces } };
  for (const piece of Object.values(pieces)) {
    const counts = lost[piece.color];
    const count = counts?.[piece.name];
    if (count) counts[piece.name] = count - 1;
  }
  return lost;
}
