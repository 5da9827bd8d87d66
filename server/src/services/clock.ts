import { opposite, type GamePlayer, type GameRecord } from '@chess/protocol';

/** What the side to move may still spend on this move: the move allowance, capped by the game clock. */
export const allowance = (player: GamePlayer): number => Math.min(player.time, player.timeTurn);

/** The instant at which the side to move runs out of time. */
export const flagAt = (record: GameRecord): number => record.lastTime! + allowance(record[record.turn]);

export const isFlagged = (record: GameRecord, now: number): boolean => now >= flagAt(record);

/** Charges the side to move for the time it has used up to `now` and restarts its turn there. */
export function stopClock(record: GameRecord, now: number): void {
  const player = record[record.turn];
  const used = Math.min(now - record.lastTime!, allowance(player));
  player.time -= used;
  player.timeTurn = Math.max(0, player.timeTurn - used);
  record.lastTime = now;
}

/** After the side to move has moved at `now`: charge it, add the increment, give the other side its allowance. */
export function passTurn(record: GameRecord, now: number): void {
  const mover = record[record.turn];
  stopClock(record, now);
  mover.time += record.increment;
  mover.timeTurn = Math.min(record.timeTurn, mover.time);
  const next = record[opposite(record.turn)];
  next.timeTurn = Math.min(record.timeTurn, next.time);
}
