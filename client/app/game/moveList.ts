import type { GameRecord, PlayedMove } from '@chess/protocol';
import type { Received } from '../global/received';

/** A move as the lists show it: `time` is the thinking time in seconds, two decimals. */
export interface MoveView extends Pick<PlayedMove, 'start' | 'end' | 'promotion' | 'notation'> {
  index: number;
  time: string;
}

/** One numbered row: white's move and black's reply, absent while there is none. */
export interface MovePair {
  white: MoveView;
  black?: MoveView;
}

/** Milliseconds as seconds with two decimals, halves up: 125 ms reads 0.13. */
export function thinkingTime(ms: number): string {
  return (Math.round(ms / 10) / 100).toFixed(2);
}

/** How long each move took: from the move before, or from the start for the first. */
export function thinkTimes(record: Received<GameRecord>): number[] {
  return record.played.map((move, i) => move.time - (i === 0 ? record.startTime : record.played[i - 1].time));
}

/** The numbered pairs of the move list, taken from the moves before anything is added to them. */
export function buildMoveList(record: Received<GameRecord>, thinks: number[] = thinkTimes(record)): MovePair[] {
  const pairs: MovePair[] = [];
  record.played.forEach(({ start, end, promotion, notation }, index) => {
    const view: MoveView = { start, end, notation, index, time: thinkingTime(thinks[index]) };
    if (promotion) view.promotion = promotion;
    if (index % 2 === 0) pairs.push({ white: view });
    else pairs[pairs.length - 1].black = view;
  });
  return pairs;
}

/**
 * Both game clocks after every move of a finished game: the mover's previous reading less the
 * thinking time plus the increment, the other side's carried over; the last move has the final times.
 */
export function playersTimes(
  record: Received<GameRecord>,
  thinks: number[] = thinkTimes(record),
): { white: number; black: number }[] {
  const { time, increment, played } = record;
  const readings: { white: number; black: number }[] = [];
  played.forEach((_move, i) => {
    if (i === played.length - 1) {
      readings.push({ white: record.white.time, black: record.black.time });
    } else if (i % 2 === 0) {
      const white = (i === 0 ? time : readings[i - 2].white) - thinks[i] + increment;
      readings.push({ white, black: i === 0 ? time : readings[i - 1].black });
    } else {
      const black = (i === 1 ? time : readings[i - 2].black) - thinks[i] + increment;
      readings.push({ white: readings[i - 1].white, black });
    }
  });
  return readings;
}
