import type { Color, GamePlayer, GameRecord, PromotionPiece } from '@chess/protocol';

type Side = Pick<GamePlayer, 'time' | 'timeTurn' | 'offerDraw' | 'possibleDraw'>;
/** What a move changes in a running game besides the move itself. */
interface Clocks {
  turn: Color;
  check: boolean;
  lastTime?: number;
  white: Side;
  black: Side;
}

const sideOf = ({ time, timeTurn, offerDraw, possibleDraw }: GamePlayer): Side => ({
  time,
  timeTurn,
  offerDraw,
  possibleDraw,
});
export const clocksOf = ({ turn, check, lastTime, white, black }: GameRecord): Clocks => ({
  turn,
  check,
  lastTime,
  white: sideOf(white),
  black: sideOf(black),
});

/** A game's row as both stores read it, with its clocks row joined. */
export interface GameColumns {
  id: string;
  record: string;
  clocks: string | null;
  running: number;
  game_key: number;
  draw_offer: Color | null;
  archived: number;
  /** How many moves the clocks row follows; null in rows written before moves carried their clocks. */
  plies: number | null;
}

/** The latest move that carries the clocks and the draw offer after it. */
export interface ClockedMove {
  ply: number;
  clocks: string;
  draw_offer: Color | null;
}

/**
 * A running game's latest clocks and draw offer: from its last clocked move, unless its clocks row was written
 * after that move by a change without one.
 */
export function latestClocks(
  row: GameColumns,
  last: ClockedMove | undefined,
): Pick<GameColumns, 'clocks' | 'draw_offer'> {
  // Rows written before moves carried their clocks say nothing of the moves they follow, which carry none.
  return last && (row.plies === null || last.ply >= row.plies) ? last : row;
}

export interface MoveRow {
  start: string;
  end: string;
  promotion: PromotionPiece | null;
  notation: string;
  time: number;
}

/** A running game's record is its first record with its latest clocks and its moves; the position is left empty. */
export function withClocks(record: GameRecord, clocksText: string, moves: MoveRow[]): void {
  const { white, black, ...clocks } = JSON.parse(clocksText) as Clocks;
  Object.assign(record, clocks, { pieces: {} });
  Object.assign(record.white, white);
  Object.assign(record.black, black);
  record.played = moves.map(({ promotion, ...move }) => ({ ...move, ...(promotion && { promotion }) }));
}
