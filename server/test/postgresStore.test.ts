import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GameRecord } from '@chess/protocol';
import { openPostgresStore } from '../src/store/postgres/index.js';
import type { Store } from '../src/store/index.js';
import { tempDatabase, testStore } from './harness.js';

const newPlayer = (uid: string) => ({
  uid,
  accountKey: `google:${uid}`,
  provider: 'google',
  name: uid,
  avatar: '',
  lang: 'en',
  facebookId: null,
});

describe.skipIf(testStore !== 'postgres')('the PostgreSQL store', () => {
  let url = '';
  let store: Store;
  let admin: pg.Client;
  beforeEach(async () => {
    url = await tempDatabase();
    store = await openPostgresStore({ url, initialPoints: 1500, fencedBy: 'a1' });
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
  });
  afterEach(async () => {
    await admin.end();
    await store.close();
  });

  const holdLease = (holder: string) =>
    admin.query(
      `UPDATE primary_lease SET holder = $1, expires_at = (extract(epoch from clock_timestamp()) * 1000)::bigint + 60000`,
      [holder],
    );

  it('commits only while this process holds the lease, and writes nothing once another does', async () => {
    await holdLease('a1');
    await store.transaction((tx) => tx.players.insert(newPlayer('kept'), 1));
    await holdLease('b2');
    await expect(store.transaction((tx) => tx.players.signIn('kept', 'renamed', '', null))).rejects.toThrow(
      'no longer holds the lease',
    );
    await expect(store.markAlive(5)).rejects.toThrow('no longer holds the lease');
    expect((await store.players.get('kept'))?.name).toBe('kept');
    expect(await store.aliveAt()).toBeNull();
  });

  it('writes none of a commit whose one write fails, whichever came before it', async () => {
    await holdLease('a1');
    const record = { id: 'nowhere', played: [], white: {}, black: {} } as unknown as GameRecord;
    await expect(
      store.transaction(async (tx) => {
        await tx.players.insert(newPlayer('first'), 1);
        await tx.games.save(record, null, 0);
        await tx.players.recordResult('first', 'blitz', 1600, 'wins');
      }),
    ).rejects.toThrow('game nowhere is not running');
    expect(await store.players.get('first')).toBeUndefined();
    // The connection is usable again after the failure.
    await store.transaction((tx) => tx.players.insert(newPlayer('second'), 1));
    expect((await store.players.get('second'))?.blitz.points).toBe(1500);
  });
});
