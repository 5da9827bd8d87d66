/*
 * Tests what the PostgreSQL store promises beyond plain reading and writing: commits fenced by a
 * lease, all-or-nothing transactions even when several are sent without waiting, running games
 * that can be resumed from their rows, and rankings that follow other processes. Each test gets
 * its own database, a store opened as holder 'a1' and a separate admin connection that sets the
 * lease and looks at tables directly. Tests that commit through that store first give 'a1' the
 * lease.
 */
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GamePlayer, GameRecord } from '@chess/protocol';
import { chess, game as rulesGame } from '../src/rules/index.js';
import { makeOffer } from '../src/services/draws.js';
import { resumeLiveGame, startLiveGame } from '../src/services/liveGame.js';
import { playMove } from '../src/services/playMove.js';
import { saveGame } from '../src/services/saveGame.js';
import { createWriter } from '../src/services/writer.js';
import { openPostgresStore } from '../src/store/postgres/index.js';
import type { Store } from '../src/store/index.js';
import { tempDatabase, testStore } from './harness.js';
import { storedPlayer } from './storedPlayer.js';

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

  // Writes the lease row directly, which lets a test hand the lease to another holder without
  // running a second server. The expiry is a minute ahead by the database's clock, in
  // milliseconds, so it does not run out in the middle of a test.
  const holdLease = (holder: string) =>
    admin.query(
      `UPDATE primary_lease SET holder = $1, expires_at = (extract(epoch from clock_timestamp()) * 1000)::bigint + 60000`,
      [holder],
    );

  it('commits only while this process holds the lease, and writes nothing once another does', async () => {
    await holdLease('a1');
    await store.transaction((tx) => tx.players.insert(storedPlayer('kept'), 1));
    await holdLease('b2');
    // The rename is a valid write, so the lease is the one reason for it to fail. The reads below
    // still work without the lease and show the old name.
    await expect(store.transaction((tx) => tx.players.signIn('kept', 'renamed', '', null))).rejects.toThrow(
      'no longer holds the lease',
    );
    await expect(store.markAlive(5)).rejects.toThrow('no longer holds the lease');
    expect((await store.players.get('kept'))?.name).toBe('kept');
    expect(await store.aliveAt()).toBeNull();
  });

  it('writes none of a commit whose one write fails, whichever came before it', async () => {
    await holdLease('a1');
    // No game 'nowhere' was inserted, so saving it fails, while the writes before and after it
    // would succeed by themselves.
    const record = { id: 'nowhere', played: [], white: {}, black: {} } as unknown as GameRecord;
    await expect(
      store.transaction(async (tx) => {
        await tx.players.insert(storedPlayer('first'), 1);
        await tx.games.save(record, null, 0);
        await tx.players.recordResult('first', 'blitz', 1600, 'wins');
      }),
    ).rejects.toThrow('nowhere is not running');
    // The insert ran before the failing save and is gone as well, so the transaction was rolled
    // back as a whole.
    expect(await store.players.get('first')).toBeUndefined();
    // The connection is usable again after the failure.
    await store.transaction((tx) => tx.players.insert(storedPlayer('second'), 1));
    expect((await store.players.get('second'))?.blitz.points).toBe(1500);
  });

  it('commits nothing sent behind a commit that fails, however many, and commits again once that failure is known', async () => {
    await holdLease('a1');
    const record = { id: 'nowhere', played: [], white: {}, black: {} } as unknown as GameRecord;
    // None waits for an answer: each goes out before the COMMIT of the one before it has returned.
    const failing = store.transaction((tx) => tx.games.save(record, null, 0));
    // The heartbeat commits beside the writer's commits: more may be on their way than the writer sends.
    const names = ['behind 1', 'behind 2', 'behind 3'];
    // `map` starts all three transactions without awaiting any, so they are under way before the
    // failure is known.
    const behind = names.map((name) => store.transaction((tx) => tx.players.insert(storedPlayer(name), 1)));
    await expect(failing).rejects.toThrow('nowhere is not running');
    // The failing commit reports its own cause, while those behind it report that an earlier one
    // failed. A caller can thus tell a bad write from one that was merely caught up and may be
    // sent again.
    for (const commit of behind) await expect(commit).rejects.toThrow('a commit before this one failed');
    for (const name of names) expect(await store.players.get(name)).toBeUndefined();
    await store.transaction((tx) => tx.players.insert(storedPlayer('after'), 1));
    expect(await store.players.get('after')).toBeDefined();
  });

  it('commits transactions sent one behind the other whatever their sizes, and the one after them', async () => {
    await holdLease('a1');
    // The second goes out before the first's COMMIT has returned.
    await Promise.all([
      store.transaction(async (tx) => {
        // Three writes in the first transaction against none in the second: answers matched to the
        // wrong transaction would show up here. The last value written, 3, is the one that must
        // remain.
        for (const at of [1, 2, 3]) await tx.markAlive(at);
      }),
      store.transaction(async () => {}),
    ]);
    await store.transaction((tx) => tx.players.insert(storedPlayer('after'), 1));
    expect(await store.aliveAt()).toBe(3);
    expect(await store.players.get('after')).toBeDefined();
  });

  it('takes a running game up as it was after every change, with a move or without, two in one commit', async () => {
    await holdLease('a1');
    const rules = { chess, game: rulesGame };
    const side = (uid: string) => ({ uid, name: uid, avatar: '', points: 1500, countGame: 0, ranking: 1 });
    const player = (uid: string) => ({ ...side(uid), time: 300_000, timeTurn: 60_000, offerDraw: 0 }) as GamePlayer;
    await store.transaction(async (tx) => {
      for (const uid of ['w', 'b']) await tx.players.insert(storedPlayer(uid), 1);
    });
    const option = { ...rules.chess.game.options.games[7], key: 7 };
    // `game` is the live copy that the steps below change. After each change, the game rebuilt
    // from the database must equal it.
    const game = startLiveGame(rules, 'g1', option, player('w'), player('b'), 0);
    await store.transaction((tx) => tx.games.insert(game.record, 7));
    const writer = createWriter(store, (error) => {
      throw error;
    });
    // Returns a function, so the move is played when its step runs in the loop and not while the
    // table of changes is being built.
    const move = (color: 'white' | 'black', start: string, end: string, at: number) => () =>
      void playMove(rules, game, color, { id: 'g1', start, end }, at);
    const offer = (color: 'white' | 'black') => () => makeOffer(game, color);
    // The order of the rows matters, as each continues the same game. Offers are mixed with moves
    // because an offer can change without a new ply, and must be saved even then.
    const changes: [string, (() => void)[]][] = [
      ['a move', [move('white', 'e2', 'e4', 1_000)]],
      ['an offer without a move', [offer('black')]],
      ["the offering side's move, which keeps it", [move('black', 'e7', 'e5', 3_000)]],
      ['a move that ends the offer, then an offer, in one commit', [move('white', 'g1', 'f3', 6_000), offer('white')]],
      ["the other side's move, which ends it", [move('black', 'b8', 'c6', 9_000)]],
      ["an offer, then the offering side's move, in one commit", [offer('white'), move('white', 'f1', 'c4', 12_000)]],
    ];
    for (const [change, steps] of changes) {
      // Each step's write goes out in the same turn, so the steps of a change share one commit.
      await Promise.all(steps.map((step) => (step(), writer.write((tx) => saveGame(tx, game)))));
      const resumed = resumeLiveGame(rules, (await store.games.get('g1'))!, []);
      // The `pieces` are blanked on both sides, which leaves them out of the comparison.
      const [record, live] = [resumed.record, game.record].map((each) => ({ ...each, pieces: {} }));
      // The name of the change stands on both sides just so that a failure tells which step broke.
      expect([change, resumed.drawOffer, record]).toEqual([change, game.drawOffer, live]);
    }
    game.record.result = { value: 0, name: 'draw_agreement' };
    await writer.write((tx) => tx.games.finish(game.record, 13_000, game.storedPlies));
    // Clocks and offers kept with the moves serve to resume a running game. Once it is finished,
    // no row may still carry them.
    const carried = await admin.query('SELECT 1 FROM moves WHERE clocks IS NOT NULL OR draw_offer IS NOT NULL');
    expect(carried.rowCount).toBe(0);
  });

  it.each([
    ['saved', (tx: Store, record: GameRecord) => tx.games.save(record, null, 0)],
    ['ended', (tx: Store, record: GameRecord) => tx.games.finish(record, 2_000, 0)],
  ])('writes no move of a game that is not running, absent or ended, %s', async (_, write) => {
    await holdLease('a1');
    await store.transaction(async (tx) => {
      for (const uid of ['w', 'b']) await tx.players.insert(storedPlayer(uid), 1);
    });
    // The record has one played move, so a write that slipped through would leave a row. The ended
    // game is stored with no moves, which is why the table must be empty at the end.
    const game = (id: string) =>
      ({
        id,
        type: 'blitz',
        startTime: 0,
        white: { uid: 'w' },
        black: { uid: 'b' },
        played: [{ start: 'e2', end: 'e4', notation: 'e4', time: 1_000 }],
        result: { value: 0, name: 'draw_agreement' },
      }) as unknown as GameRecord;
    const ended = game('ended');
    await store.transaction(async (tx) => {
      await tx.games.insert({ ...ended, played: [] }, 7);
      await tx.games.finish({ ...ended, played: [] }, 1_500, 0);
    });
    for (const record of [game('absent'), ended])
      await expect(store.transaction((tx) => write(tx, record))).rejects.toThrow(`${record.id} is not running`);
    expect((await admin.query('SELECT 1 FROM moves')).rowCount).toBe(0);
  });

  it('gives each player the place of the ranking order, and follows points written by another process', async () => {
    await holdLease('a1');
    // Ties go by id: b before c at 1500.
    const points = { a: 1600, b: 1500, c: 1500, d: 1400, e: 1700 };
    await store.transaction(async (tx) => {
      for (const [uid, blitz] of Object.entries(points)) {
        await tx.players.insert(storedPlayer(uid), 1);
        await tx.players.recordResult(uid, 'blitz', blitz, 'wins');
      }
    });
    // Points and place are read from the same store, since a place is asked for by points and id
    // together.
    const placeOf = async (on: Store, uid: string) =>
      on.rankings.position('blitz', (await on.players.get(uid))!.blitz.points, uid);
    const order = (await store.rankings.rows('blitz', 0, 10)).map((row) => row.uid);
    expect(order).toEqual(['e', 'a', 'b', 'c', 'd']);
    // Asking here also means this store has already answered from the old ranking before the other
    // process changes it.
    for (const uid of order) expect(await placeOf(store, uid)).toBe(order.indexOf(uid) + 1);

    // A second store on the same database plays the other process. It is opened without
    // `fencedBy`, and its commit goes through while 'a1' holds the lease.
    const other = await openPostgresStore({ url, initialPoints: 1500 });
    try {
      expect(await placeOf(other, 'e')).toBe(1);
      // A process's own commit shows in its next answer.
      await other.transaction((tx) => tx.players.recordResult('d', 'blitz', 1800, 'wins'));
      // With 1800 points d passes e at 1700, so e drops to second although its own points have not
      // changed.
      expect(await placeOf(other, 'e')).toBe(2);
      // This process reads the other's change within a moment: e is second once d is known to be ahead.
      while ((await placeOf(store, 'e')) !== 2) await new Promise((resolve) => setTimeout(resolve, 20));
      // One changed rating moves four other players down a place, and each of them must be
      // answered correctly, not just the one polled above.
      const places = await Promise.all(['d', 'e', 'a', 'b', 'c'].map((uid) => placeOf(store, uid)));
      expect(places).toEqual([1, 2, 3, 4, 5]);
    } finally {
      await other.close();
    }
  });
});
