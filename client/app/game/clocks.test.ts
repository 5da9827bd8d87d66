/*
 * Checks the clock text and the countdown arithmetic against explicit times, then the interval
 * that runs them. `whiteOnMove` gives a record as the base and separate readings as the output,
 * and a tick recomputes the readings from that base. The countdown cases pass the time in directly
 * and need no timers; the ticker's case fakes them and moves its own `now` by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockTicker, formatTime, readingsOf, tickClocks } from './clocks';
import { runningRecord } from './testing/records';

describe('formatTime', () => {
  // Tenths are cut, not rounded, so 9950 ms reads 9.9 s; 3_725_000 ms is 62 min 5 s, and the
  // minutes wrap to 02.
  it.each([
    [65_432, '01:05.4'],
    [180_000, '03:00.0'],
    [9950, '00:09.9'],
    [0, '00:00.0'],
    [3_725_000, '02:05.0'],
    [-250, '00:00.0'],
    [undefined, ''],
    [null, ''],
  ])('%s ms reads %j', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});

/** White to move, turn begun at `lastTime`, with the clocks the ticker counts from and what they show. */
function whiteOnMove(time: number, timeTurn: number) {
  const record = runningRecord();
  Object.assign(record.white, { time, timeTurn });
  Object.assign(record.black, { time: 170_000, timeTurn: 60_000 });
  return { record, readings: readingsOf(record) };
}

describe('tickClocks', () => {
  // At 4901 ms only 99 ms of the move remain, under the 100 ms tick period, so both clocks drop to
  // zero although the game clock had 55 s; at 4899 ms the 101 ms left are still shown.
  it.each([
    [4950, '00:00.0', '00:00.0'],
    [4800, '00:55.2', '00:00.2'],
    [4899, '00:55.1', '00:00.1'],
    [4901, '00:00.0', '00:00.0'],
  ])('%s ms into a 5 s move with a minute left shows %s and %s', (elapsed, time, timeTurn) => {
    const { record, readings } = whiteOnMove(60_000, 5000);
    tickClocks(record, readings, record.lastTime! + elapsed, false);
    expect([formatTime(readings.white.time), formatTime(readings.white.timeTurn)]).toEqual([time, timeTurn]);
    expect(readings.black.time).toBe(170_000);
    // The record stays as it came: the next tick counts from it again.
    expect([record.white.time, record.white.timeTurn]).toEqual([60_000, 5000]);
  });

  it.each([
    ['on turn and short of game time', 9_999, 60_000, true, 'play'],
    ['on turn and short of move time', 60_000, 9_999, true, 'play'],
    ['on turn with time to spare', 60_000, 60_000, true, 'keep'],
    ['not on turn, the opponent short of time', 9_999, 60_000, false, 'pause'],
  ] as const)('signed-in player %s: %s', (_case, time, timeTurn, onTurn, sound) => {
    const { record, readings } = whiteOnMove(time, timeTurn);
    expect(tickClocks(record, readings, record.lastTime!, onTurn)).toBe(sound);
  });

  it('idles with the warning paused while no record or a finished one is held', () => {
    expect(tickClocks(undefined, undefined, 0, true)).toBe('pause');
    const finished = runningRecord([], { finish: true });
    const readings = readingsOf(finished);
    // A running game would show 175_000 here; a finished one returns before the readings are
    // written.
    expect(tickClocks(finished, readings, finished.lastTime! + 5000, true)).toBe('pause');
    expect(readings.white.time).toBe(180_000);
  });
});

describe('clockTicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('recomputes from the base every 100 ms, so skipped ticks do not drift, and stops for good', () => {
    const { record, readings } = whiteOnMove(60_000, 60_000);
    let now = record.lastTime!;
    const timer = { play: vi.fn(), pause: vi.fn() };
    const ticker = clockTicker({
      record: () => record,
      readings: () => readings,
      now: () => now,
      signedInOnTurn: () => true,
      timer,
    });
    ticker.start();
    now += 1234;
    vi.advanceTimersByTime(100);
    expect(readings.white.time).toBe(60_000 - 1234);
    // One tick after a 50 s gap still lands on the full 51_234 ms elapsed. The 8_766 ms left is
    // the first reading under the low mark, hence a single `play`.
    now += 50_000;
    vi.advanceTimersByTime(100);
    expect(readings.white.time).toBe(60_000 - 51_234);
    expect(timer.play).toHaveBeenCalledTimes(1);
    ticker.stop();
    // A stopped ticker ignores `start`, so the ten periods that pass change nothing.
    ticker.start();
    now += 1000;
    vi.advanceTimersByTime(1000);
    expect(readings.white.time).toBe(60_000 - 51_234);
    expect(timer.pause).toHaveBeenCalled();
  });
});
