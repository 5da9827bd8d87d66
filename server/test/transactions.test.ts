/*
 * Checks that store transactions are all or nothing and run one after another, on a new database
 * for each test. Rows are inserted inside transactions and looked up through the store afterwards,
 * so only committed work is seen.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { GameRecord } from '@chess/protocol';
import { readSettings } from '../src/settings.js';
import { openDatabase } from '../src/store/open.js';
import type { Store } from '../src/store/index.js';
import { tempDatabase } from './harness.js';
import { storedPlayer } from './storedPlayer.js';

let store: Store;
beforeEach(async () => {
  const { database } = readSettings({ DATABASE_URL: await tempDatabase() });
  store = openDatabase(database, { synchronous: 'NORMAL', initialPoints: 1500 });
});
afterEach(() => store.close());

/**
 * Its id belongs to no game in the new database; the cast lets the incomplete record past the type
 * check.
 */
const notRunning = { id: 'nowhere', played: [], white: {}, black: {} } as unknown as GameRecord;

it.each([
  ['a refused statement', (tx: Store) => tx.games.save(notRunning, null, 0)],
  [
    'a fault thrown at once',
    (tx: Store): Promise<void> => {
      // Left unawaited so that the fault strikes while the insert is under way; the empty catch
      // keeps a failed insert from surfacing as an unhandled rejection.
      tx.players.insert(storedPlayer('also'), 1).catch(() => {});
      throw new Error('fault');
    },
  ],
])('writes none of a transaction that fails by %s, and commits the next one', async (_, failing) => {
  await expect(
    store.transaction(async (tx) => {
      await tx.players.insert(storedPlayer('first'), 1);
      await failing(tx);
    }),
  ).rejects.toThrow();
  // Here nothing is awaited before the failure, so the second case throws straight out of the
  // callback instead of rejecting a promise.
  await expect(store.transaction((tx) => failing(tx))).rejects.toThrow();
  await store.transaction((tx) => tx.players.insert(storedPlayer('next'), 1));
  expect(await store.players.get('first')).toBeUndefined();
  expect(await store.players.get('also')).toBeUndefined();
  expect(await store.players.get('next')).toBeDefined();
});

it('begins a transaction asked for while another is open once that one has ended, whatever it ended in', async () => {
  // Holds the first transaction open until `giveUp` is called, by which time the other two have
  // been requested.
  let giveUp = () => {};
  const given = new Promise<void>((resolve) => (giveUp = resolve));
  const first = store.transaction(async (tx) => {
    await tx.players.insert(storedPlayer('first'), 1);
    await given;
    throw new Error('given up');
  });
  const second = store.transaction((tx) => tx.players.insert(storedPlayer('second'), 1));
  const third = store.transaction((tx) => tx.players.insert(storedPlayer('third'), 1));
  giveUp();
  await expect(first).rejects.toThrow('given up');
  // Both must commit although the transaction ahead of them was rolled back.
  await Promise.all([second, third]);
  expect(await store.players.get('first')).toBeUndefined();
  expect((await store.players.get('second'))?.name).toBe('second');
  expect((await store.players.get('third'))?.name).toBe('third');
});
