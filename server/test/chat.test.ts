/*
 * Follows chat messages from sending to delivery, storage and replay, and checks the limits per
 * author and per game. Each test starts its own server, so no message counts carry over from one
 * test to another. The limits depend on time, which the tests move forward with `server.advance`
 * instead of waiting.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { collect, newGame, next, send, startServer, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.stop());

it('carries messages of players and spectators to every follower, and keeps them with the game', async () => {
  const { white, black, gid } = await newGame(server);
  const spectator = await server.signIn('facebook', 'Kibitzer');
  await send(spectator.client, 'initGame', gid);
  const heard = collect(black.client, 'messageGame');
  // Both listeners are set up before anything is sent. Waiting for the second message then lets
  // the exact comparison below cover the two messages and their order.
  const second = next(black.client, 'messageGame', (message) => message.message === 'go black');

  expect(await send(white.client, 'sendMessageGame', { gid, message: 'good luck' })).toEqual({ ok: true });
  expect(await send(spectator.client, 'sendMessageGame', { gid, message: 'go black' })).toEqual({ ok: true });
  await second;
  expect(heard).toEqual([
    {
      uid: white.connected.uid,
      name: 'White',
      avatar: expect.any(String),
      message: 'good luck',
      time: expect.any(Number),
    },
    expect.objectContaining({ uid: spectator.connected.uid, name: 'Kibitzer', message: 'go black' }),
  ]);

  // This player signs in after both messages were sent, so what arrives on `initGame` must come
  // from the kept history.
  const latecomer = await server.signIn('vkontakte', 'Late');
  const messages = next(latecomer.client, 'messagesGame');
  await send(latecomer.client, 'initGame', gid);
  expect((await messages).map((message) => message.message)).toEqual(['good luck', 'go black']);
  expect(await server.server.hub.store.games.messages(gid, 100)).toHaveLength(2);
});

it('refuses empty and too long messages, strangers, and more than five in ten seconds', async () => {
  const { white, gid } = await newGame(server);
  const stranger = await server.signIn('google', 'Stranger');
  expect(await send(white.client, 'sendMessageGame', { gid, message: '   ' })).toHaveProperty('error');
  expect(await send(white.client, 'sendMessageGame', { gid, message: 'x'.repeat(501) })).toHaveProperty('error');
  // Exactly 500 characters is still accepted; 501 was not.
  expect(await send(white.client, 'sendMessageGame', { gid, message: 'x'.repeat(500) })).toEqual({ ok: true });
  expect(await send(stranger.client, 'sendMessageGame', { gid, message: 'hi' })).toEqual({
    error: 'not following this game',
  });
  expect(await send(white.client, 'sendMessageGame', { gid: 'nope', message: 'hi' })).toEqual({
    error: 'unknown game',
  });
  // With the 500-character message these make five. White's three refused attempts (blank, too
  // long, unknown game) used up none of the allowance, or one of these four would fail.
  for (let i = 0; i < 4; i++)
    expect(await send(white.client, 'sendMessageGame', { gid, message: `m${i}` })).toEqual({ ok: true });
  expect(await send(white.client, 'sendMessageGame', { gid, message: 'one too many' })).toEqual({
    error: 'too many messages',
  });
  // One millisecond past ten seconds, so the five earlier messages no longer count.
  server.advance(10_001);
  expect(await send(white.client, 'sendMessageGame', { gid, message: 'later' })).toEqual({ ok: true });
  const stored = await server.server.hub.store.games.messages(gid, 100);
  expect(stored.map((message) => message.message).at(-1)).toBe('later');
});

it('limits the messages of one game from all its authors together, and keeps the most recent', async () => {
  const { white, black, gid } = await newGame(server);
  const authors = [white.client, black.client];
  for (const name of ['Kibitzer', 'Heckler']) {
    const { client } = await server.signIn('facebook', name);
    await send(client, 'initGame', gid);
    authors.push(client);
  }
  const post = (client: (typeof authors)[number], message: string) => send(client, 'sendMessageGame', { gid, message });
  let sent = 0;
  for (let round = 0; round < 6; round++) {
    // Four authors with five messages each make 20 a round, numbered on through `sent`: m0 to m19,
    // then m20 to m39, up to m119.
    for (const client of authors)
      for (let i = 0; i < 5; i++) expect(await post(client, `m${sent++}`)).toEqual({ ok: true });
    // White has now used up both limits, and the answer names the author's own.
    expect(await post(white.client, 'over')).toEqual({ error: 'too many messages' });
    const { client: late } = await server.signIn('google', `Late ${round}`);
    await send(late, 'initGame', gid);
    // A new author has a full allowance of their own, so only the game's limit can refuse this
    // message.
    expect(await post(late, 'first of mine')).toEqual({ error: 'too many messages in this game' });
    server.advance(10_001);
  }

  const newcomer = await server.signIn('vkontakte', 'Newcomer');
  const messages = next(newcomer.client, 'messagesGame');
  await send(newcomer.client, 'initGame', gid);
  // With 120 sent, the last 100 are m20 to m119. The refused texts must not appear among them.
  const expected = Array.from({ length: 100 }, (_, index) => `m${sent - 100 + index}`);
  expect((await messages).map((message) => message.message)).toEqual(expected);
  // Asking for up to 1000 still gives 100, so the older messages are gone from the store and not
  // merely left out of the replay.
  const stored = await server.server.hub.store.games.messages(gid, 1000);
  expect(stored.map((message) => message.message)).toEqual(expected);
});
