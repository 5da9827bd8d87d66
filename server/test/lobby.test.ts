/*
 * Checks the lobby from the outside: the lists it pushes, open games, and challenges between two
 * players. Each test gets its own server and database, signs players in, registers waiters for the
 * events it expects, and only then sends the request that causes them. Acknowledgements are
 * compared exactly, so the wording of each refusal is part of what is tested. A few tests also
 * reach into `server.server.hub` to read a live game or to write a block list directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OpenGame } from '@chess/protocol';
import { next, send, startServer, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.stop());

/**
 * Builds a `createGame` payload. With no arguments it asks for game type 0, either colour and no
 * rating limits.
 */
const open = (
  game = 0,
  color: 'white' | 'black' | null = null,
  pointsMin: number | null = null,
  pointsMax: number | null = null,
) => ({
  color,
  game,
  pointsMin,
  pointsMax,
});

describe('lobby lists', () => {
  it('pushes the complete lists to everyone in the lobby when they change', async () => {
    const ann = await server.signIn('google', 'Ann');
    // Each waiter takes the first event of its name, so all four must be listening before
    // `joinHome` is sent.
    const lists = Promise.all([
      next(ann.client, 'listGames'),
      next(ann.client, 'challengers'),
      next(ann.client, 'countConnected'),
      next(ann.client, 'countGames'),
    ]);
    await send(ann.client, 'joinHome', null);
    // Ann is alone: no open games, herself as the one challenger, one player connected and no game
    // running.
    expect(await lists).toEqual([{}, [expect.objectContaining({ uid: ann.connected.uid, name: 'Ann' })], 1, 0]);

    const refreshed = next(ann.client, 'user');
    // Passing `true` instead of `null` also brings back the player's own `user` record.
    expect(await send(ann.client, 'joinHome', true)).toEqual({ ok: true });
    expect(await refreshed).toMatchObject({ uid: ann.connected.uid, blitz: { points: 1500 }, favorites: [] });

    // Bob never sends `joinHome`, yet signing in is enough to count him and list him as a
    // challenger.
    const connected = next(ann.client, 'countConnected', (n) => n === 2);
    const challengers = next(ann.client, 'challengers', (list) => list.length === 2);
    const bob = await server.signIn('facebook', 'Bob');
    await connected;
    // Sorted because this test does not fix the order of the list.
    expect((await challengers).map((player) => player.name).sort()).toEqual(['Ann', 'Bob']);

    const listed = next(ann.client, 'listGames', (list) => Object.keys(list).length === 1);
    expect(await send(bob.client, 'createGame', open(0, 'black', 1400, 1600))).toEqual({ ok: true });
    const games = await listed;
    // Open games are keyed by their owner's uid, so a player can have one at most.
    const game: OpenGame = games[bob.connected.uid];
    expect(game).toMatchObject({
      name: 'Bob',
      points: 1500,
      color: 'black',
      pointsMin: 1400,
      pointsMax: 1600,
      game: { type: expect.stringMatching(/^(blitz|rapid)$/), time: expect.any(Number), increment: expect.any(Number) },
    });

    // Waiting for the colour to change from black to white tells the replacement from the first
    // game, as the number of entries stays at one.
    const replaced = next(ann.client, 'listGames', (list) => list[bob.connected.uid]?.color === 'white');
    await send(bob.client, 'createGame', open(1, 'white'));
    expect(Object.keys(await replaced)).toEqual([bob.connected.uid]);

    const emptied = next(ann.client, 'listGames', (list) => Object.keys(list).length === 0);
    expect(await send(bob.client, 'removeGame', null)).toEqual({ ok: true });
    await emptied;
    // Removing twice is answered with an error, not a silent success.
    expect(await send(bob.client, 'removeGame', null)).toEqual({ error: 'no open game' });

    // Lists go out at most once a second: a game published and gone within one push is never seen.
    const shown = next(ann.client, 'listGames', (list) => Object.keys(list).length === 1);
    await send(bob.client, 'createGame', open());
    await shown;
    // Both waiters are set before the disconnect, which must remove Bob's open game and lower the
    // count from 2 to 1 without any request from him.
    const gone = next(ann.client, 'listGames', (list) => Object.keys(list).length === 0);
    const left = next(ann.client, 'countConnected', (n) => n === 1);
    bob.client.disconnect();
    await Promise.all([gone, left]);
  });

  it('starts a game from an open game, with startGame to both, and counts it', async () => {
    const ann = await server.signIn('google', 'Ann');
    const bob = await server.signIn('google', 'Bob');
    await send(ann.client, 'joinHome', null);
    await send(ann.client, 'createGame', open(0, 'white'));
    const counted = next(ann.client, 'countGames', (n) => n === 1);
    // Bob is not in the lobby, but `startGame` must still reach him.
    const started = Promise.all([next(ann.client, 'startGame'), next(bob.client, 'startGame')]);
    expect(await send(bob.client, 'startGame', ann.connected.uid)).toEqual({ ok: true });
    const [gidAnn, gidBob] = await started;
    expect(gidAnn).toBe(gidBob);
    await counted;
    const record = server.server.hub.games.live(gidAnn)!.record;
    // Ann asked for white in her open game, so she holds it although Bob is the one who accepted.
    expect([record.white.uid, record.black.uid]).toEqual([ann.connected.uid, bob.connected.uid]);
    expect(await send(ann.client, 'createGame', open())).toEqual({ error: 'you are in a game' });
  });

  it('holds the rating window and the block list on the server', async () => {
    const ann = await server.signIn('google', 'Ann');
    const bob = await server.signIn('google', 'Bob');
    // A new player has 1500 points, below the minimum of 1600; `null` leaves the upper end open.
    await send(ann.client, 'createGame', open(0, null, 1600, null));
    expect(await send(bob.client, 'startGame', ann.connected.uid)).toEqual({ error: 'rating outside the window' });
    // This replaces the first window. Its upper limit includes 1500, as the last request of this
    // test shows by succeeding.
    await send(ann.client, 'createGame', open(0, null, 1000, 1500));
    // Written straight to the store while both players are online, so the server has to notice the
    // change without a new sign-in.
    await server.server.hub.store.players.saveBlackList(ann.connected.uid, [bob.connected.uid]);
    expect(await send(bob.client, 'startGame', ann.connected.uid)).toEqual({ error: 'blocked' });
    expect(await send(bob.client, 'createChallenge', { uid: ann.connected.uid, game: 0 })).toEqual({
      error: 'blocked',
    });
    await server.server.hub.store.players.saveBlackList(ann.connected.uid, []);
    // The open game must have survived the refused attempts, since Ann does not publish it again.
    expect(await send(bob.client, 'startGame', ann.connected.uid)).toEqual({ ok: true });
  });

  it('starts exactly one game when two players accept at the same moment', async () => {
    const ann = await server.signIn('google', 'Ann');
    const bob = await server.signIn('google', 'Bob');
    const cid = await server.signIn('google', 'Cid');
    await send(ann.client, 'createGame', open());
    await send(bob.client, 'createGame', open());
    // All three requests involve Ann, so at most one can succeed. The test leaves open which one
    // wins.
    const answers = await Promise.all([
      send(bob.client, 'startGame', ann.connected.uid),
      send(cid.client, 'startGame', ann.connected.uid),
      send(ann.client, 'startGame', bob.connected.uid),
    ]);
    expect(answers.filter((answer) => 'ok' in answer)).toHaveLength(1);
    expect(server.server.hub.games.countRunning()).toBe(1);
  });
});

describe('challenges', () => {
  it('lists a challenge to both players with their create flags, and withdraws it', async () => {
    const ann = await server.signIn('google', 'Ann');
    const bob = await server.signIn('vkontakte', 'Bob');
    // Each player's entry describes the other one: `create` is true for the challenger, and
    // `color` is the side the opponent will play. Ann asks for white, so she sees Bob as black and
    // Bob sees her as white.
    const forAnn = next(ann.client, 'challenges', (list) => list.length === 1);
    const forBob = next(bob.client, 'challenges', (list) => list.length === 1);
    expect(await send(ann.client, 'createChallenge', { uid: bob.connected.uid, color: 'white', game: 0 })).toEqual({
      ok: true,
    });
    expect(await forAnn).toEqual([
      expect.objectContaining({ uid: bob.connected.uid, name: 'Bob', create: true, color: 'black', points: 1500 }),
    ]);
    expect(await forBob).toEqual([
      expect.objectContaining({ uid: ann.connected.uid, name: 'Ann', create: false, color: 'white' }),
    ]);
    // `startChallenge` takes the challenger's uid. Bob has not challenged Ann, so she cannot
    // accept her own challenge this way.
    expect(await send(ann.client, 'startChallenge', bob.connected.uid)).toEqual({ error: 'no such challenge' });

    const cleared = next(bob.client, 'challenges', (list) => list.length === 0);
    // Here the challenged player withdraws it, again naming the challenger.
    expect(await send(bob.client, 'removeChallenge', ann.connected.uid)).toEqual({ ok: true });
    await cleared;
    expect(await send(bob.client, 'removeChallenge', ann.connected.uid)).toEqual({ error: 'no such challenge' });
    expect(await send(ann.client, 'createChallenge', { uid: ann.connected.uid, game: 0 })).toEqual({
      error: 'cannot challenge yourself',
    });
  });

  it('starts one game when both accept each other’s challenges at once, with the challenger’s colour', async () => {
    const ann = await server.signIn('google', 'Ann');
    const bob = await server.signIn('google', 'Bob');
    // Two separate challenges now exist, one in each direction, with different colours and game
    // types.
    await send(ann.client, 'createChallenge', { uid: bob.connected.uid, color: 'black', game: 1 });
    await send(bob.client, 'createChallenge', { uid: ann.connected.uid, color: null, game: 0 });
    const started = next(ann.client, 'startGame');
    const emptied = next(ann.client, 'challenges', (list) => list.length === 0);
    const answers = await Promise.all([
      send(bob.client, 'startChallenge', ann.connected.uid),
      send(ann.client, 'startChallenge', bob.connected.uid),
    ]);
    // The first acceptance starts the game; the second then finds its players busy and is refused.
    expect(answers).toEqual([{ ok: true }, { error: 'a player is in a game' }]);
    const record = server.server.hub.games.live(await started)!.record;
    // Bob accepted Ann's challenge, in which she chose black. His own challenge, with no colour,
    // must not decide the sides.
    expect(record.black.uid).toBe(ann.connected.uid);
    // Starting the game clears the challenge that was not accepted as well.
    await emptied;
  });

  it('drops the challenges of a player who goes offline', async () => {
    const ann = await server.signIn('google', 'Ann');
    const bob = await server.signIn('google', 'Bob');
    await send(ann.client, 'createChallenge', { uid: bob.connected.uid, game: 0 });
    // Ann stays online and must be told that her list is empty, although she sent nothing.
    const cleared = next(ann.client, 'challenges', (list) => list.length === 0);
    bob.client.disconnect();
    await cleared;
    expect(await send(ann.client, 'createChallenge', { uid: bob.connected.uid, game: 0 })).toEqual({
      error: 'player is offline',
    });
  });
});
