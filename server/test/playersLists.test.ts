import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collect, next, send, sleep, startServer, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.stop());

const stored = async (uid: string) => (await server.server.hub.store.players.get(uid))!;

describe('favourites and block list', () => {
  it.each([
    ['addFavorite', 'removeFavorite', 'favorites'],
    ['addBlackList', 'removeBlackList', 'blackList'],
  ] as const)('%s and %s change the list, store it and send it back in user', async (add, remove, list) => {
    const ann = await server.signIn('google', 'Ann');
    const bob = await server.signIn('google', 'Bob');
    const cat = await server.signIn('facebook', 'Cat');
    const [annUid, bobUid, catUid] = [ann, bob, cat].map((player) => player.connected.uid);
    const toBob = collect(bob.client, 'user');

    for (const [other, expected] of [
      [bobUid, [bobUid]],
      [catUid, [bobUid, catUid]],
    ] as const) {
      const user = next(ann.client, 'user');
      expect(await send(ann.client, add, other)).toEqual({ ok: true });
      expect(await user).toEqual({ [list]: expected });
    }
    expect(await send(ann.client, add, bobUid)).toEqual({ error: 'already in the list' });
    expect((await stored(annUid))[list]).toEqual([bobUid, catUid]);

    const removed = next(ann.client, 'user');
    expect(await send(ann.client, remove, bobUid)).toEqual({ ok: true });
    expect(await removed).toEqual({ [list]: [catUid] });
    expect(await send(ann.client, remove, bobUid)).toEqual({ error: 'not in the list' });

    // The lists are the player's own: nobody else's record changes, and nobody else hears of it.
    expect(await stored(bobUid)).toMatchObject({ favorites: [], blackList: [] });
    expect(toBob).toEqual([]);

    ann.client.disconnect();
    const again = await server.signIn('google', 'Ann');
    const user = next(again.client, 'user');
    await send(again.client, 'joinHome', true);
    expect((await user)[list]).toEqual([catUid]);
  });

  it.each([
    ['yourself', (own: string) => own, 'not for yourself'],
    ['an unknown player', () => 'nobody-at-all', 'unknown player'],
    ['an empty id', () => '', 'invalid payload'],
    ['a list of ids', (own: string) => [own], 'invalid payload'],
  ])('refuses to add %s', async (_case, target, reason) => {
    const ann = await server.signIn('google', 'Ann');
    const payload = target(ann.connected.uid) as string;
    for (const event of ['addFavorite', 'addBlackList'] as const) {
      expect(await send(ann.client, event, payload)).toEqual({ error: expect.stringContaining(reason) });
    }
    expect(await stored(ann.connected.uid)).toMatchObject({ favorites: [], blackList: [] });
  });

  it('refuses a connection that has not signed in', async () => {
    const bob = await server.signIn('google', 'Bob');
    const anonymous = server.openClient();
    expect(await send(anonymous, 'addBlackList', bob.connected.uid)).toEqual({ error: 'not signed in' });
  });

  it('applies a block to the lobby at once: the lists are pushed again and challenges between the two end', async () => {
    const ann = await server.signIn('google', 'Ann');
    const bob = await server.signIn('google', 'Bob');
    const [annUid, bobUid] = [ann.connected.uid, bob.connected.uid];
    await send(bob.client, 'joinHome', null);
    await send(bob.client, 'createGame', { color: null, game: 0, pointsMin: null, pointsMax: null });
    await send(bob.client, 'createChallenge', { uid: annUid, game: 0 });
    await sleep(50);

    const annListed = next(bob.client, 'challengers', (list) =>
      list.some((player) => player.uid === annUid && player.blackList?.includes(bobUid)),
    );
    const noChallenges = next(bob.client, 'challenges', (list) => list.length === 0);
    expect(await send(ann.client, 'addBlackList', bobUid)).toEqual({ ok: true });
    await Promise.all([annListed, noChallenges]);
    expect(await send(ann.client, 'startGame', bobUid)).toEqual({ error: 'blocked' });
    expect(await send(bob.client, 'createChallenge', { uid: annUid, game: 0 })).toEqual({ error: 'blocked' });

    const annFree = next(bob.client, 'challengers', (list) =>
      list.some((player) => player.uid === annUid && player.blackList?.length === 0),
    );
    expect(await send(ann.client, 'removeBlackList', bobUid)).toEqual({ ok: true });
    await annFree;
    expect(await send(ann.client, 'startGame', bobUid)).toEqual({ ok: true });
  });
});
