import type { Color, GamePlayer, GameRecord } from '@chess/protocol';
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

/** What a side's clocks show: its game time and its time for the current move, in ms. */
export interface ClockReading {
  time: number;
  timeTurn: number;
}
export type ClockReadings = Record<Color, ClockReading>;

/** What the clocks are computed from: the record as received, which the ticker may not write. */
export type ClockSource = Readonly<Pick<GameRecord, 'finish' | 'turn' | 'lastTime'>> & {
  readonly [C in Color]: Readonly<Pick<GamePlayer, 'time' | 'timeTurn'>>;
};

/** The clocks as the record brings them, as at its `lastTime`. */
export function readingsOf(record: ClockSource): ClockReadings {
  const { white, black } = record;
  return {
    white: { time: white.time, timeTurn: white.timeTurn },
    black: { time: black.time, timeTurn: black.timeTurn },
  };
}

/**
 * Recomputes the readings of the side to move from the record's own clocks, so a late tick cannot
 * drift, and says what the low-time warning should do. The record is left as it came.
 */
export function tickClocks(
  record: ClockSource | undefined,
  readings: ClockReadings | undefined,
  now: number,
  signedInOnTurn: boolean,
): TimerSound {
  if (!record || !readings || record.finish) return 'pause';
  const base = record[record.turn];
  const reading = readings[record.turn];
  const elapsed = now - (record.lastTime ?? now);
  const turnLeft = base.timeTurn - elapsed;
  if (turnLeft < tickPeriod) {
    reading.time = 0;
    reading.timeTurn = 0;
  } else {
    reading.time = base.time - elapsed;
    reading.timeTurn = turnLeft;
  }
  if (!signedInOnTurn) return 'pause';
  return reading.time < lowTime || reading.timeTurn < lowTime ? 'play' : 'keep';
}

export interface TimerEffect {
  play(): unknown;
  pause(): unknown;
}

export interface TickerDeps {
  record(): ClockSource | undefined;
  /** Where the ticker writes what the clocks show. */
  readings(): ClockReadings | undefined;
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
    const sound = tickClocks(deps.record(), deps.readings(), now, deps.signedInOnTurn());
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
