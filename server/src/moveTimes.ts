import diagnostics from 'node:diagnostics_channel';
import type { GameRecord } from '@chess/protocol';

/** A point that a move passes in a process, told to whoever listens on `moveTimes`. */
export type MoveTime =
  /** An event of a connection, as it reaches this process from the connection or from another process. */
  | { stage: 'event'; packet: readonly unknown[] }
  /**
   * A game's move played and its write queued; its write begun inside a commit; its record encoded, about to
   * go out. The last two come for every write and record of the game: its latest move is the one in them.
   */
  | { stage: MoveStage; gid: string; ply: number }
  /** The writer's COMMIT sent and answered, in the order sent; what was done to other processes' connections sent on. */
  | { stage: 'commitSent' | 'commitAnswered' | 'relayed' };

type MoveStage = 'played' | 'saving' | 'published';

/**
 * Where a move's time goes, for a tool that subscribes in the process (the cluster benchmark preloads one).
 * With nobody subscribed each point costs a check and builds nothing.
 */
export const moveTimes = diagnostics.channel('chess:move-times');

export function timeEvent(packet: readonly unknown[]): void {
  if (moveTimes.hasSubscribers) moveTimes.publish({ stage: 'event', packet } satisfies MoveTime);
}

export function timeMove(stage: MoveStage, record: GameRecord): void {
  if (moveTimes.hasSubscribers) {
    moveTimes.publish({ stage, gid: record.id, ply: record.played.length } satisfies MoveTime);
  }
}

export function timePoint(stage: 'commitSent' | 'commitAnswered' | 'relayed'): void {
  if (moveTimes.hasSubscribers) moveTimes.publish({ stage } satisfies MoveTime);
}
