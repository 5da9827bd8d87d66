/*
 * Runs a fresh server per test and checks what players can ask about each other: profiles, game
 * histories and trophies. Answers come back as events beside the acknowledgement, so each test
 * starts listening before it sends. Finished games are made by playing a short mate through two
 * clients, and refused requests are checked for their error text and for the empty answer that
 * goes with it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { trophyCount } from '@chess/protocol';
import { newGame, next, play, send, startServer, type Client, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.stop());

/**
 * Black mates on the fourth ply. That is why the tests expect result value 2, a win on Black's
 * blitz profile and the longer list of trophies for Black.
 */
const foolsMate = ['f2f3', 'e7e5', 'g2g4', 'd8h4'];

async function ask<E extends 'profile' | 'profileGames'>(
  client: Client,
  event: E,
  payload: Parameters<typeof send<E>>[2],
) {
  // Listening starts before the request goes out, because the answer may arrive ahead of the
  // acknowledgement awaited on the next line.
  const answer = next(client, event);
  expect(await send(client, event, payload)).toEqual({ ok: true });
  return answer;
}

describe('the end of a game', () => {
  it('puts the game first in both histories, moves the profiles on and announces the trophies won', async () => {
    const { white, black, gid } = await newGame(server);
    const whiteTrophies = next(white.client, 'trophies');
    const blackTrophies = next(black.client, 'trophies');
    await play({ white: white.client, black: black.client }, gid, foolsMate);

    const [forWhite, forBlack] = await Promise.all([whiteTrophies, blackTrophies]);
    expect(forWhite.newTrophies).toEqual({ 1: 100 });
    // The keys listed here have reached 100. The next check names some that have not, such as 8 at
    // 33, and the length check after it covers the keys that `toMatchObject` would let pass
    // unnoticed.
    expect(forBlack.newTrophies).toEqual({ 1: 100, 2: 100, 11: 100, 13: 100, 21: 100 });
    expect(forBlack.trophies).toMatchObject({ 3: 10, 6: 10, 8: 33, 12: 10, 15: 0, 22: 0 });
    expect(Object.keys(forBlack.trophies)).toHaveLength(trophyCount);

    const blackUid = black.connected.uid;
    const profile = await ask(white.client, 'profile', blackUid);
    expect(profile).toMatchObject({
      uid: blackUid,
      name: 'Black',
      blitz: { ranking: 1, wins: 1, draws: 0, losses: 0 },
      rapid: { points: 1500, wins: 0, draws: 0, losses: 0 },
      trophies: forBlack.trophies,
    });
    expect(profile!.blitz.points).toBeGreaterThan(1500);

    for (const { client, connected } of [white, black]) {
      const blitz = await ask(client, 'profileGames', { uid: connected.uid, type: 'blitz', offset: 0 });
      // The returned offset is where the next page starts: 0 asked plus 1 game given makes 1. The
      // empty rapid history below stays at 0.
      expect(blitz).toMatchObject({ type: 'blitz', count: 1, offset: 1 });
      expect(blitz.games[0]).toMatchObject({
        _id: gid,
        result: 2,
        data: { id: gid, result: { value: 2, name: 'checkmate' } },
      });
      // The stored game keeps the points each side had when it began, although the profile has
      // moved above 1500 by now.
      expect(blitz.games[0].data.white.points).toBe(1500);
      const rapid = await ask(client, 'profileGames', { uid: connected.uid, type: 'rapid', offset: 0 });
      expect(rapid).toEqual({ type: 'rapid', games: [], count: 0, offset: 0 });
    }
  });

  it('keeps the trophies, and sends them in the player record', async () => {
    const { white, black, gid } = await newGame(server);
    const announced = next(black.client, 'trophies');
    await play({ white: white.client, black: black.client }, gid, foolsMate);
    const { trophies } = await announced;
    black.client.disconnect();
    // The same provider and name lead back to the same account, so the trophies read below come
    // from the store and not from the old connection.
    const again = await server.signIn('google', 'Black');
    expect(again.connected.uid).toBe(black.connected.uid);
    const user = next(again.client, 'user');
    await send(again.client, 'joinHome', true);
    expect((await user).trophies).toEqual(trophies);
  });
});

describe('profile requests', () => {
  // The rows with uid 'x' expect 'invalid payload', not 'unknown player': the shape of a request
  // is checked before the player is looked up.
  it.each<[string, 'profile' | 'profileGames', unknown, string]>([
    ['an unknown player', 'profile', 'nobody', 'unknown player'],
    ['the history of an unknown player', 'profileGames', { uid: 'nobody', type: 'blitz', offset: 0 }, 'unknown player'],
    ['an unknown type', 'profileGames', { uid: 'x', type: 'bullet', offset: 0 }, 'invalid payload'],
    ['a negative offset', 'profileGames', { uid: 'x', type: 'blitz', offset: -10 }, 'invalid payload'],
    ['a fractional offset', 'profileGames', { uid: 'x', type: 'blitz', offset: 1.5 }, 'invalid payload'],
    ['a number for an id', 'profile', 42, 'invalid payload'],
  ])('refuses %s', async (_case, event, payload, reason) => {
    const { client } = await server.signIn('google', 'Asker');
    const answer = await send(client, event, payload as never);
    expect(answer).toEqual({ error: expect.stringContaining(reason) });
  });

  it.each([
    ['an unknown player', 'nobody'],
    ['an id that is no text', 42],
  ])('answers the profile of %s with the null profile', async (_case, uid) => {
    const { client } = await server.signIn('google', 'Asker');
    // A refused profile request gets two replies, an error in the acknowledgement and a null
    // `profile` event, so a client waiting for the event is not left hanging.
    const answer = next(client, 'profile');
    expect(await send(client, 'profile', uid as never)).toEqual({ error: expect.any(String) });
    expect(await answer).toBeNull();
  });

  it('refuses a connection that has not signed in', async () => {
    const client = server.openClient();
    expect(await send(client, 'rankingTop100', 'blitz')).toEqual({ error: 'not signed in' });
  });
});
