import type { GameRecord } from '@chess/protocol';
import { sprintf } from '../global/utils';

/** The ticker's period, also the move clock's zeroing threshold. */
export const tickPeriod = 100;
/** Below this many milliseconds a clock is short of time. */
export const lowTime = 10_000;

/** Clock text "mm:ss.t", minutes within the hour; the same in every time zone. */
export function formatTime(ms: number | null | undefined): string {
  if (ms === undefined || ms === null) return '';
  // A game clock that ran out before the move clock shows zero rather than a negative reading.
  const t = Math.max(0, ms);
  const minutes = Math.floor(t / 60_000) % 60;
  const seconds = Math.floor(t / 1000) % 60;
  const tenths = Math.floor(t / 100) % 10;
  return `${sprintf(minutes)}:${sprintf(seconds)}.${tenths}`;
}

export type TimerSound = 'play' | 'pause' | 'keep';

/**
 * Recomputes the clocks of the side to move from the record's base, so a late tick cannot drift,
 * and says what the low-time warning should do.
 */
export function tickClocks(record: GameRecord | undefined, now: number, signedInOnTurn: boolean): TimerSound {
  if (!record || record.finish) return 'pause';
  const player = record[record.turn];
  const elapsed = now - (record.lastTime ?? now);
  const turnLeft = (player.currentTimeTurn ?? player.timeTurn) - elapsed;
  if (turnLeft < tickPeriod) {
    player.time = 0;
    player.timeTurn = 0;
  } else {
    player.time = (player.currentTime ?? player.time) - elapsed;
    player.timeTurn = turnLeft;
  }
  if (!signedInOnTurn) return 'pause';
  return player.time < lowTime || player.timeTurn < lowTime ? 'play' : 'keep';
}

export interface TimerEffect {
  play(): unknown;
  pause(): unknown;
}

export interface TickerDeps {
  record(): GameRecord | undefined;
  now(): number;
  signedInOnTurn(): boolean;
  timer: TimerEffect;
  /** Runs after the clocks of each tick, for the conditions that follow the time. */
  afterTick?(now: number): void;
}

/** The game screen's 100 ms clock ticker. */
export function clockTicker(deps: TickerDeps) {
  let interval: ReturnType<typeof setInterval> | undefined;
  let stopped = false;

  function tick(): void {
    const now = deps.now();
    const sound = tickClocks(deps.record(), now, deps.signedInOnTurn());
    if (sound === 'play') deps.timer.play();
    else if (sound === 'pause') deps.timer.pause();
    deps.afterTick?.(now);
  }

  return {
    tick,
    start(): void {
      if (!stopped) interval ??= setInterval(tick, tickPeriod);
    },
    /** Stops for good and silences the warning. */
    stop(): void {
      stopped = true;
      clearInterval(interval);
      deps.timer.pause();
    },
  };
}
