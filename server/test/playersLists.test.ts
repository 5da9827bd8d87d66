/*
 * Exercises the favourites and the block list from request to effect: the acknowledgement, the
 * stored record, the `user` event sent to the owner, and what other players get to hear. A block
 * reaches further than a favourite, since it also tells the blocked player whom to hide, ends
 * challenges and bars new games between the two. Several clients share one server in each test,
 * and listeners are set before the request that triggers them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collect, next, send, startServer, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.stop());

/**
 * Reads the server's own store, past the client protocol, so a test can tell what was saved from
 * what was merely sent. The player must exist, as the result is taken as defined.
 */
const stored = async (uid: string) => (await server.server.hub.store.players.get(uid))!;

describe('favourites and block list', () => {
  it.each([
    ['addFavorite', 'removeFavorite', 'favorites', () => []],
    // The blocked player hears only whom to hide: Ann, then nobody.
    ['addBlackList', 'removeBlackList', 'blackList', (ann: string) => [{ blockedBy: [ann] }, { blockedBy: [] }]],
  ] as const)('%s and %s change the list, store it and send it back in user', async (add, remove, list, heard) => {
    const ann = await server.signIn('google', 'Ann');
    const bob = await server.signIn('google', 'Bob');
    const cat = await server.signIn('facebook', 'Cat');
    const [annUid, bobUid, catUid] = [ann, bob, cat].map((player) => player.connected.uid);
    // Collecting starts before the first change and runs through every one of them, so a message
    // to Bob about Cat would show up in the final comparison as well.
    const toBob = collect(bob.client, 'user');

    // The rounds build on each other: the second expects Bob still in front of Cat, which pins the
    // list to the order of adding.
    for (const [other, expected] of [
      [bobUid, [bobUid]],
      [catUid, [bobUid, catUid]],
    ] as const) {
      const user = next(ann.client, 'user');
      expect(await send(ann.client, add, other)).toEqual({ ok: true });
      expect(await user).toEqual({ [list]: expected });
    }
    // A duplicate is refused and leaves the list as it was. Removing an absent id is refused the
    // same way further down.
    expect(await send(ann.client, add, bobUid)).toEqual({ error: 'already in the list' });
    expect((await stored(annUid))[list]).toEqual([bobUid, catUid]);

    const removed = next(ann.client, 'user');
    expect(await send(ann.client, remove, bobUid)).toEqual({ ok: true });
    expect(await removed).toEqual({ [list]: [catUid] });
    expect(await send(ann.client, remove, bobUid)).toEqual({ error: 'not in the list' });

    // The lists are the player's own: nobody else's record changes.
    expect(await stored(bobUid)).toMatchObject({ favorites: [], blackList: [] });
    // For favourites Bob hears nothing. For the block list he hears exactly two messages, one for
    // the block and one for its removal; the refused repeats add none.
    expect(toBob).toEqual(heard(annUid));

    ann.client.disconnect();
    const again = await server.signIn('google', 'Ann');
    const user = next(again.client, 'user');
    await send(again.client, 'joinHome', true);
    expect((await user)[list]).toEqual([catUid]);
  });

  // Each target is a function because Ann's uid exists only after sign-in. Her uid inside an array
  // is refused for its shape, not as 'not for yourself'.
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

  it('applies a block at once: each side learns whom to hide, challenges between the two end', async () => {
    const ann = await server.signIn('google', 'Ann');
    const bob = await server.signIn('google', 'Bob');
    const [annUid, bobUid] = [ann.connected.uid, bob.connected.uid];
    // Bob's open game and his challenge to Ann give the block something to end. The challenge is
    // awaited first, so the later wait for an empty list sees a real change.
    await send(bob.client, 'joinHome', null);
    await send(bob.client, 'createGame', { color: null, game: 0, pointsMin: null, pointsMax: null });
    const challenged = next(bob.client, 'challenges', (list) => list.length === 1);
    await send(bob.client, 'createChallenge', { uid: annUid, game: 0 });
    await challenged;

    // The filters matter: `user` events carry different fields, and these waits must skip those
    // without the list in question.
    const annBlocks = next(ann.client, 'user', (user) => Array.isArray(user.blackList));
    const bobHides = next(bob.client, 'user', (user) => Array.isArray(user.blockedBy));
    const noChallenges = next(bob.client, 'challenges', (list) => list.length === 0);
    // The lists themselves do not change: Bob's lobby gets them again, after the list of whom to hide.
    const heard: string[] = [];
    bob.client.on('user', (user) => user.blockedBy && heard.push('blockedBy'));
    // An update of the challengers that arrives before `blockedBy` does not count, because the
    // filter holds it back until `heard` has an entry.
    const listedAgain = next(bob.client, 'challengers', () => heard.length > 0);
    expect(await send(ann.client, 'addBlackList', bobUid)).toEqual({ ok: true });
    expect(await annBlocks).toEqual({ blackList: [bobUid] });
    expect(await bobHides).toEqual({ blockedBy: [annUid] });
    expect((await listedAgain).map((player) => player.uid)).toContain(annUid);
    await noChallenges;
    // The block works both ways: Ann, who set it, cannot start a game with Bob, and Bob cannot
    // challenge her.
    expect(await send(ann.client, 'startGame', bobUid)).toEqual({ error: 'blocked' });
    expect(await send(bob.client, 'createChallenge', { uid: annUid, game: 0 })).toEqual({ error: 'blocked' });

    // A later sign-in brings the same list with the player record.
    const again = next(bob.client, 'user', (user) => Array.isArray(user.blockedBy));
    await send(bob.client, 'joinHome', true);
    expect((await again).blockedBy).toEqual([annUid]);

    const bobFree = next(bob.client, 'user', (user) => Array.isArray(user.blockedBy));
    expect(await send(ann.client, 'removeBlackList', bobUid)).toEqual({ ok: true });
    expect(await bobFree).toEqual({ blockedBy: [] });
    // The very request refused as 'blocked' above now succeeds, so lifting a block also takes
    // effect at once.
    expect(await send(ann.client, 'startGame', bobUid)).toEqual({ ok: true });
  });

  it('tells nobody else who blocks whom: the shared lobby lists carry no block list', async () => {
    const ann = await server.signIn('google', 'Ann');
    const bob = await server.signIn('google', 'Bob');
    const carol = await server.signIn('google', 'Carol');
    await send(ann.client, 'createGame', { color: null, game: 0, pointsMin: null, pointsMax: null });
    expect(await send(ann.client, 'addBlackList', bob.connected.uid)).toEqual({ ok: true });
    const carolUser = collect(carol.client, 'user');
    const games = next(carol.client, 'listGames', (list) => ann.connected.uid in list);
    // Three players are signed in, so the wait ends on a list that holds Ann, Bob and Carol
    // together.
    const challengers = next(carol.client, 'challengers', (list) => list.length === 3);
    await send(carol.client, 'joinHome', true);
    // Searching the serialised text finds a block field at any depth. The check for Ann's uid
    // first makes sure the lists are not simply empty.
    const pushed = JSON.stringify([await games, await challengers]);
    expect(pushed).toContain(ann.connected.uid);
    expect(pushed).not.toMatch(/blackList|blockedBy/);
    // Carol's own record does carry both fields, empty, which shows that they are kept out of the
    // shared lists and not dropped everywhere.
    expect(carolUser).toEqual([expect.objectContaining({ blackList: [], blockedBy: [] })]);
  });
});
