/*
 * These tests drive `settledGames` through `receive` and `end` against a plain view object and
 * read back which rows it holds and whether the row buttons are disabled. Time is faked, so the
 * settle delay passes only when a test advances it, while the re-enabling of the buttons waits for
 * Vue's next tick. Within a test the calls build on each other: a list is compared with the rows
 * shown before it, so the first `receive` mostly sets the scene for the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { OpenGame } from '@chess/protocol';
import { SETTLE_DELAY, settledGames, type OpenGamesView } from './settledGames';

/**
 * Points come first and descending, so the expected uids below run from the highest points to the
 * lowest, apart from the own game.
 */
const sort = { keys: ['points', 'time', 'color', 'name'], descending: true };

function game(name: string, points: number, extra: Partial<OpenGame> = {}): OpenGame {
  return {
    name,
    avatar: '',
    points,
    color: null,
    game: { type: 'blitz', time: 180, increment: 2 },
    pointsMin: null,
    pointsMax: null,
    ...extra,
  };
}

/**
 * `createdGames` is left out of the view on purpose: as long as nothing has been shown, `receive`
 * shows its list at once. `shown` reads the view at each call, so it follows the replacement of
 * the whole array.
 */
function setUp() {
  const view: OpenGamesView = { disableCreatedGame: false };
  const feed = settledGames({ state: view, user: () => ({ uid: 'me', blitz: { points: 1500 } }), sort: () => sort });
  const shown = () => view.createdGames?.map((row) => row.uid);
  return { view, feed, shown };
}

describe('settled update of the open games', () => {
  // Vue's `nextTick` runs on promises and not on a timer, so awaiting it still works while timers
  // are faked.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first list at once, own game first whatever the sort, and re-enables the rows', async () => {
    const { view, feed, shown } = setUp();
    feed.receive({ a: game('A', 1200), me: game('Me', 1000), b: game('B', 1800) });
    expect(shown()).toEqual(['me', 'b', 'a']);
    expect(view.createdGames?.[1]).toMatchObject({ uid: 'b', name: 'B' });
    await nextTick();
    expect(view.disableCreatedGame).toBe(false);
  });

  it('holds a changed list back for the delay with the row buttons disabled', async () => {
    const { view, feed, shown } = setUp();
    feed.receive({ a: game('A', 1200) });
    feed.receive({ a: game('A', 1200), b: game('B', 1800) });
    expect(shown()).toEqual(['a']);
    expect(view.disableCreatedGame).toBe(true);
    // One millisecond short of the delay nothing may move yet; the single millisecond after it
    // completes the 1000 and fires the update.
    vi.advanceTimersByTime(SETTLE_DELAY - 1);
    expect(shown()).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['b', 'a']);
    // `show` registered its re-enabling callback on the same tick earlier, so it has run by the
    // time this await continues.
    await nextTick();
    expect(view.disableCreatedGame).toBe(false);
  });

  // Rows are compared position by position with those on screen, which are a (1200), b (1100). In
  // the second case b arrives at index 0, where a is shown, so equal games in another order still
  // count as changed.
  it.each([
    ['a changed field', { a: game('A', 1201), b: game('B', 1100) }],
    ['only the order', { b: game('B', 1100), a: game('A', 1200) }],
  ])('treats %s as a change', (_label, next) => {
    const { view, feed } = setUp();
    feed.receive({ a: game('A', 1200), b: game('B', 1100) });
    feed.receive(next);
    expect(view.disableCreatedGame).toBe(true);
  });

  // The incoming list is compared before it is sorted, so this holds because a (1200) and b (1100)
  // already arrive in the order shown.
  it('shows an unchanged list at once', () => {
    const { view, feed, shown } = setUp();
    feed.receive({ a: game('A', 1200), b: game('B', 1100) });
    feed.receive({ a: game('A', 1200), b: game('B', 1100) });
    expect(shown()).toEqual(['a', 'b']);
    expect(vi.getTimerCount()).toBe(0);
    expect(view.disableCreatedGame).toBe(false);
  });

  // The rows shown are me and a, while the filtered list holds just a, because the own game is
  // split off. Two rows against one are never equal, so even an identical event starts the timer.
  it('counts every list as changed while the own game is shown', () => {
    const { feed } = setUp();
    feed.receive({ me: game('Me', 1000), a: game('A', 1200) });
    feed.receive({ me: game('Me', 1000), a: game('A', 1200) });
    expect(vi.getTimerCount()).toBe(1);
  });

  // The pending update keeps the own game of the event that started the timer but reads the other
  // rows when it fires. That gives Me from the second event, with c (1400) and d (1100) from the
  // last one.
  it('makes three changes within the delay one update showing the third list with the first own game', () => {
    const { view, feed, shown } = setUp();
    feed.receive({ a: game('A', 1200) });
    feed.receive({ a: game('A', 1200), me: game('Me', 1000), b: game('B', 1300) });
    vi.advanceTimersByTime(300);
    feed.receive({ c: game('C', 1400) });
    vi.advanceTimersByTime(300);
    feed.receive({ c: game('C', 1400), d: game('D', 1100) });
    expect(vi.getTimerCount()).toBe(1);
    // 300 + 300 + 400 makes 1000 counted from the first change; later changes do not restart the
    // delay.
    vi.advanceTimersByTime(400);
    expect(shown()).toEqual(['me', 'c', 'd']);
    expect(view.createdGames?.[0].name).toBe('Me');
  });

  it('keeps one pending update when an unchanged list is shown in between', async () => {
    const { feed, shown } = setUp();
    feed.receive({ a: game('A', 1200) });
    feed.receive({ b: game('B', 1300) });
    // This equals the rows on screen, so it is shown at once, yet the timer started by b keeps
    // running. The next change, c, finds that timer and adds no second one.
    feed.receive({ a: game('A', 1200) });
    await nextTick();
    feed.receive({ c: game('C', 1400) });
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(SETTLE_DELAY);
    expect(shown()).toEqual(['c']);
  });

  // With no rows on screen nothing can move under a finger, so the list after an empty one needs
  // no delay.
  it('never holds back an empty list, nor the list after an empty one', () => {
    const { feed, shown } = setUp();
    feed.receive({});
    expect(shown()).toEqual([]);
    feed.receive({ a: game('A', 1200) });
    expect(shown()).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('changes nothing shown when the screen ends with an update pending', () => {
    const { feed, shown } = setUp();
    feed.receive({ a: game('A', 1200) });
    feed.receive({ b: game('B', 1200) });
    feed.end();
    vi.advanceTimersByTime(SETTLE_DELAY * 2);
    expect(shown()).toEqual(['a']);
  });
});
