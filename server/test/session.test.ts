/*
 * Exercises sign-in and stored settings through real client connections to a server started anew
 * for each test. Most cases send `googleConnect` or `updateUser` and check two channels: the
 * acknowledgement of the call and the events the server emits beside it. Waiting for an event is
 * set up before the call that triggers it, since the event may come before the acknowledgement.
 */
import { Router } from 'express';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { localCredentials, next, send, startServer, type Provider, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.stop());

describe('sign-in', () => {
  // The account is recognised by provider and name here: the same name gives the same `uid` on a
  // second connection, another name a different one. A `gid` is absent because the player has no
  // game.
  it.each<Provider>(['google', 'facebook', 'vkontakte'])('signs in with %s and keeps the account', async (provider) => {
    const first = await server.signIn(provider, 'Ada Lovelace');
    expect(first.connected).toMatchObject({ name: 'Ada Lovelace', lang: expect.any(String) });
    expect(first.connected.uid).toEqual(expect.any(String));
    expect(first.connected.gid).toBeUndefined();
    first.client.disconnect();
    const again = await server.signIn(provider, 'Ada Lovelace');
    expect(again.connected.uid).toBe(first.connected.uid);
    const other = await server.signIn(provider, 'Charles Babbage');
    expect(other.connected.uid).not.toBe(first.connected.uid);
  });

  it('sends the player record with ratings, favourites and block list after connected', async () => {
    const client = server.openClient();
    // Registered before the credentials are sent, or the record could arrive with nobody
    // listening.
    const user = next(client, 'user');
    const credentials = await localCredentials(server.url, 'google', 'Grace');
    await send(client, 'googleConnect', credentials as never);
    expect(await user).toMatchObject({
      favorites: [],
      blackList: [],
      blitz: { points: 1500, ranking: expect.any(Number) },
      rapid: { points: 1500, ranking: expect.any(Number) },
    });
  });

  it('refuses a forged credential with unauthorized', async () => {
    const client = server.openClient();
    const credentials = (await localCredentials(server.url, 'google', 'Mallory')) as { accessToken: string };
    const unauthorized = next(client, 'unauthorized');
    const parts = credentials.accessToken.split('.');
    // Swaps only the middle part, the payload, and keeps the header and signature of a genuine
    // token, so the signature no longer matches what it covers.
    const forged = [parts[0], Buffer.from(JSON.stringify({ sub: 'someone-else' })).toString('base64url'), parts[2]];
    const ack = await send(client, 'googleConnect', { ...credentials, accessToken: forged.join('.') } as never);
    expect(ack).toEqual({ error: 'unauthorized' });
    await unauthorized;
    // The refused client can still send and get an answer, but it counts as not signed in.
    expect(await send(client, 'joinHome', true)).toEqual({ error: 'not signed in' });
  });

  it('refuses a Facebook token presented as a Google one', async () => {
    const client = server.openClient();
    const facebook = (await localCredentials(server.url, 'facebook', 'Eve')) as { accessToken: string; id: string };
    const unauthorized = next(client, 'unauthorized');
    const ack = await send(client, 'googleConnect', {
      accessToken: facebook.accessToken,
      id: facebook.id,
      avatar: '',
      name: 'Eve',
      lang: 'en',
    });
    // Only the presence of an error is fixed, not its wording; the `unauthorized` event is what
    // the client acts on.
    expect(ack).toHaveProperty('error');
    await unauthorized;
  });

  it('asks for fresh credentials when the check finds them expired', async () => {
    // Stands in for a provider that answers "expired"; the mapping to the event is what is tested.
    const verify = async () => ({ ok: false as const, reason: 'expired' as const });
    // This second server takes the injected `verify` in place of its own check, and an empty
    // router because no sign-in routes are needed. `afterEach` stops only the shared server, hence
    // the `finally`.
    const stale = await startServer({ auth: { router: Router(), verify } });
    try {
      const client = stale.openClient();
      const refresh = next(client, 'refreshAccessToken');
      // These come from the other server, which doesn't matter: `verify` ignores what it is given.
      const credentials = await localCredentials(server.url, 'google', 'Late');
      expect(await send(client, 'googleConnect', credentials as never)).toEqual({ error: 'expired' });
      await refresh;
    } finally {
      await stale.stop();
    }
  });

  it('refuses every event before sign-in', async () => {
    const client = server.openClient();
    expect(await send(client, 'createGame', { color: null, game: 0, pointsMin: null, pointsMax: null })).toEqual({
      error: 'not signed in',
    });
    expect(await send(client, 'initGame', 'abc')).toEqual({ error: 'not signed in' });
  });

  it('closes the older connection of the same account from the server', async () => {
    const first = await server.signIn('facebook', 'Twice');
    // The listener has to be in place before the second sign-in, which is what cuts this
    // connection.
    const reason = new Promise<string>((resolve) => first.client.on('disconnect', resolve));
    const second = await server.signIn('facebook', 'Twice');
    // Socket.IO gives this reason when the server ends the connection, as opposed to a lost
    // network or a client that leaves.
    expect(await reason).toBe('io server disconnect');
    expect(second.client.connected).toBe(true);
    expect(await send(second.client, 'joinHome', null)).toEqual({ ok: true });
  });
});

describe('updateUser', () => {
  it('stores the settings and answers with them, and the preferences, in connected next time', async () => {
    const { client } = await server.signIn('google', 'Settler');
    // With `edited` set, the acknowledgement carries the settings back; the call below without it
    // gets a plain `ok`.
    expect(await send(client, 'updateUser', { edited: true, lang: 'fr', colorGame: 'green', sound: false })).toEqual({
      lang: 'fr',
      colorGame: 'green',
      sound: false,
    });
    const dataGame = { color: 'black' as const, game: 1, pointsMin: 1200, pointsMax: null };
    // A null `colorGame` leaves the stored colour alone. After both calls the account holds "fr"
    // and "green" from the first, and `sound` true and `dataGame` from the second, which the next
    // sign-in confirms.
    expect(await send(client, 'updateUser', { dataGame, colorGame: null, sound: true })).toEqual({ ok: true });
    client.disconnect();
    const again = await server.signIn('google', 'Settler');
    expect(again.connected).toMatchObject({ lang: 'fr', colorGame: 'green', sound: true, dataGame });
  });

  // A region is cut off when the language itself is offered, so "pt-BR" gives "pt", while "ko-KR"
  // falls back to "en".
  it.each([
    ['ko-KR', 'en'],
    ['pt-BR', 'pt'],
    ['ar', 'ar'],
  ])('gives a device in %s the language %s in connected', async (device, lang) => {
    const client = server.openClient();
    const connected = next(client, 'connected');
    const credentials = (await localCredentials(server.url, 'google', `Device ${device}`)) as object;
    // The device's language replaces the one in the prepared credentials. Each case has its own
    // player name, so no language stored earlier can interfere.
    await send(client, 'googleConnect', { ...credentials, lang: device } as never);
    expect((await connected).lang).toBe(lang);
  });

  it('answers a language stored before the check with English', async () => {
    const first = await server.signIn('google', 'Old Timer');
    // Goes straight to the store to plant "ko", a value that sign-in would have turned into "en".
    server.server.hub.store.players.saveSettings(first.connected.uid, { lang: 'ko', colorGame: null, sound: null });
    first.client.disconnect();
    const again = await server.signIn('google', 'Old Timer');
    expect(again.connected.lang).toBe('en');
  });

  it('leaves out what was never stored', async () => {
    const { connected } = await server.signIn('vkontakte', 'Fresh');
    // The keys themselves must be missing, so a null value would fail here.
    expect(connected).not.toHaveProperty('dataGame');
    expect(connected).not.toHaveProperty('colorGame');
    expect(connected).not.toHaveProperty('sound');
  });
});
