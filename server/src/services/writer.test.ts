/*
 * Drives the writer against a fake store whose commits stay open until the test ends them, so
 * sending a commit and settling its writes can be observed apart. Writes are named functions that
 * leave their name in the list of the transaction they ran in. A test queues some, runs the faked
 * `setImmediate` to let the writer flush, reads `commits`, then calls `finish` and asks a tracker
 * which promises have settled. The timers must be run between these steps, since nothing is sent
 * in the turn that queued it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from '../store/index.js';
import { createWriter, openCommits } from './writer.js';

/**
 * A store whose commits end when the test says so: `commits` lists, for each transaction, the writes
 * it ran; `finish` ends the oldest open one (or the `which`-th oldest), failing it when given an error.
 */
function fakeStore() {
  const commits: string[][] = [];
  // Transactions whose work has run but which have not ended, oldest first. An ended one is
  // removed, so `which` counts only those still open.
  const open: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const store = {
    async transaction(work: (tx: Store) => Promise<unknown>) {
      const ran: string[] = [];
      commits.push(ran);
      await work({ ran } as unknown as Store);
      await new Promise<void>((resolve, reject) => open.push({ resolve, reject }));
    },
  } as unknown as Store;
  const finish = async (error?: unknown, which = 0) => {
    await vi.waitFor(() => expect(open.length).toBeGreaterThan(which));
    const [commit] = open.splice(which, 1);
    if (error) commit.reject(error);
    else commit.resolve();
    // The end of a commit may make the writer schedule its next flush; running it here means that
    // flush has already happened when `finish` returns.
    await vi.runAllTimersAsync();
  };
  return { store, commits, finish };
}

const named = (name: string) => (tx: Store) => void (tx as unknown as { ran: string[] }).ran.push(name);

/** Which of `promises` have settled so far, by index. */
function tracker(promises: Promise<unknown>[]) {
  const settled = new Set<number>();
  // A rejection is recorded as a negative number, so it can't pass for a settlement: promise 0
  // rejecting gives -1, promise 1 gives -2.
  promises.forEach((promise, index) => promise.then(() => settled.add(index)).catch(() => settled.add(-1 - index)));
  return async () => {
    await vi.advanceTimersByTimeAsync(0);
    return [...settled].sort();
  };
}

// The writer flushes by `setImmediate`, so faking it holds every commit back until the test runs
// the timers.
beforeEach(() => vi.useFakeTimers({ toFake: ['setImmediate'] }));
afterEach(() => vi.useRealTimers());

describe('the writer', () => {
  it('commits the writes of one turn together and settles them once that commit is done', async () => {
    const { store, commits, finish } = fakeStore();
    const writer = createWriter(store, () => {});
    const settled = tracker([writer.write(named('a')), writer.write(named('b'))]);
    expect(commits).toEqual([]);
    await vi.runAllTimersAsync();
    expect(commits).toEqual([['a', 'b']]);
    // Both writes have run, but their transaction is still open.
    expect(await settled()).toEqual([]);
    await finish();
    expect(await settled()).toEqual([0, 1]);
  });

  it('sends the writes that arrive during a commit at once, and settles them only after the commit before', async () => {
    const { store, commits, finish } = fakeStore();
    const writer = createWriter(store, () => {});
    const first = writer.write(named('a'));
    await vi.runAllTimersAsync();
    const settled = tracker([first, writer.write(named('b')), writer.write(named('c'))]);
    await vi.runAllTimersAsync();
    expect(commits).toEqual([['a'], ['b', 'c']]);
    // The later commit returns first: its writes wait for the earlier one's.
    await finish(undefined, 1);
    // The second commit has ended, yet its handler still awaits the settling of the first.
    expect(await settled()).toEqual([]);
    await finish();
    expect(await settled()).toEqual([0, 1, 2]);
  });

  it('gathers the writes into one commit while the most commits are on their way', async () => {
    const { store, commits, finish } = fakeStore();
    const writer = createWriter(store, () => {});
    for (let n = 0; n < openCommits; n++) {
      void writer.write(named(`open ${n}`));
      // Flushing after each write gives it a commit of its own; without this they would all share
      // one.
      await vi.runAllTimersAsync();
    }
    const settled = tracker([writer.write(named('x')), writer.write(named('y'))]);
    await vi.runAllTimersAsync();
    // With the limit reached, x and y stay queued and no flush is scheduled.
    expect(commits).toHaveLength(openCommits);
    await finish();
    expect(commits).toHaveLength(openCommits + 1);
    expect(commits.at(-1)).toEqual(['x', 'y']);
    // One commit of the four has ended by now, so three more calls end the rest, the last being
    // that of x and y.
    for (let n = 0; n < openCommits; n++) await finish();
    expect(await settled()).toEqual([0, 1]);
  });

  it('reports a failed commit once, and settles none of its writes nor those of the commits after it', async () => {
    const { store, commits, finish } = fakeStore();
    const failures: unknown[] = [];
    const writer = createWriter(store, (error) => failures.push(error));
    const first = writer.write(named('a'));
    await vi.runAllTimersAsync();
    const settled = tracker([first, writer.write(named('b'))]);
    await vi.runAllTimersAsync();
    // The later commit succeeds here, which shows that even then its write doesn't settle once the
    // earlier one fails.
    await finish(undefined, 1);
    await finish(new Error('disk full'));
    const later = tracker([writer.write(named('c'))]);
    await vi.runAllTimersAsync();
    expect(failures).toEqual([new Error('disk full')]);
    expect(await settled()).toEqual([]);
    expect(await later()).toEqual([]);
    expect(commits).toEqual([['a'], ['b']]);
  });

  it.each(['settled', 'close'] as const)('answers %s at once when nothing is queued', async (operation) => {
    const { store, commits } = fakeStore();
    await expect(createWriter(store, () => {})[operation]()).resolves.toBeUndefined();
    expect(commits).toEqual([]);
  });

  it.each([
    ['settled', 'waits for what is queued, and takes more writes', ['a', 'b']],
    ['close', 'writes what is queued, then refuses more', ['a']],
  ] as const)('%s %s', async (operation, _, written) => {
    const { store, commits, finish } = fakeStore();
    const writer = createWriter(store, () => {});
    // Behind a queued write, both operations add an empty write to the same batch and return its
    // promise. It pushes no name, so `commits` shows only a.
    const settled = tracker([writer.write(named('a')), writer[operation]()]);
    await vi.runAllTimersAsync();
    expect(await settled()).toEqual([]);
    await finish();
    expect(await settled()).toEqual([0, 1]);
    const later = writer.write(named('b'));
    // After `close` this promise rejects at once but is asserted only further down; the early
    // handler keeps it from counting as an unhandled rejection.
    later.catch(() => {});
    await vi.runAllTimersAsync();
    expect(commits.flat()).toEqual(written);
    if (operation === 'close') await expect(later).rejects.toThrow('the store is closing');
  });
});
