import {
  oldEnoughToResign,
  opposite,
  type ClientPayloads,
  type Color,
  type GamePlayer,
  type GameRecord,
  type PublishedRules,
} from '@chess/protocol';
import type { Received } from '../global/received';

/** The signed-in player's colour, or false for a spectator. */
export function getPlayerColor(record: Received<GameRecord> | undefined, uid: string | undefined): Color | false {
  if (!record || uid === undefined) return false;
  if (record.white.uid === uid) return 'white';
  if (record.black.uid === uid) return 'black';
  return false;
}

export function possibleResign(record: Received<GameRecord> | undefined, now: number): boolean {
  return !!record && !record.finish && oldEnoughToResign(record, now);
}

export function possibleOfferDraw(
  record: Received<GameRecord> | undefined,
  side: Received<GamePlayer> | undefined,
): boolean {
  if (!record || record.finish || !side || side.possibleDraw || side.hasOfferDraw) return false;
  return typeof side.offerDraw === 'number' && side.offerDraw < record.maxOfferDraw;
}

/** The side's own draw offer stands, until it is accepted or the other side moves. */
export function offerStands(record: Received<GameRecord> | undefined, side: Received<GamePlayer> | undefined): boolean {
  return !!record && !record.finish && !!side?.hasOfferDraw;
}

export function possibleDraw(
  record: Received<GameRecord> | undefined,
  side: Received<GamePlayer> | undefined,
): boolean {
  return !!record && !record.finish && !!side?.possibleDraw;
}

/** The challenge a rematch sends: the terms' colour is stated from the side of their `uid`. */
export function rematchChallenge(
  record: Received<GameRecord>,
  uid: string,
): ClientPayloads['createChallenge'] | undefined {
  const terms = record.rematch;
  if (!terms) return undefined;
  const opponent = record.white.uid === uid ? record.black.uid : record.white.uid;
  const color = terms.color === null ? null : terms.uid === uid ? terms.color : opposite(terms.color);
  return { uid: opponent, color, game: terms.game };
}

type Game = PublishedRules['game'];

/** One side's rating change for a score against the other side. */
export function getPoints(game: Game, side: Received<GamePlayer>, other: Received<GamePlayer>, score: number): number {
  return game.getPoints(side.points, other.points, score, side.countGame);
}

/** The side's expected score in percent, rounded halves up. */
export function getPercentage(game: Game, side: Received<GamePlayer>, other: Received<GamePlayer>): number {
  return Math.round(game.getElo(side.points, other.points) * 100);
}

export interface StatisticsRow {
  color: Color;
  win: number;
  draw: number;
  lose: number;
  percentage: number;
}

/** The table of what each outcome would bring each side. */
export function statistics(game: Game, record: Received<GameRecord>): StatisticsRow[] {
  const whitePercentage = getPercentage(game, record.white, record.black);
  return (['white', 'black'] as const).map((color) => {
    const side = record[color];
    const other = record[opposite(color)];
    return {
      color,
      win: getPoints(game, side, other, 1),
      draw: getPoints(game, side, other, 0.5),
      lose: getPoints(game, side, other, 0),
      percentage: color === 'white' ? whitePercentage : 100 - whitePercentage,
    };
  });
}

/** Where a finished game is shared: the language and the game's id under the service's site. */
export function shareResultLink(lang: string | undefined, id: string): string {
  return `/${lang ?? ''}/game/${id}`;
}
