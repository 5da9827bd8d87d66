/*
 * Starts real chess servers for the tests and drives them through socket.io clients. `startServer`
 * reads settings from a made-up environment, listens, and returns an object whose methods sign
 * players in, move the clock and shut everything down. Requests go out through `send`, which
 * resolves with the server's acknowledgement, while `next` and `collect` listen for pushed events.
 * A waiter has to be registered before the request that triggers its event, because an event that
 * arrives with no listener is lost. `newGame` and `play` are built from these pieces in that
 * order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { inject } from 'vitest';
import type { ClientPayloads, ClientToServerEvents, ServerPayloads, ServerToClientEvents } from '@chess/protocol';
import { createServer, type ServerDeps } from '../src/app.js';
import { createAuth, readAuthSettings, type Provider } from '../src/auth/index.js';
import { chess, game } from '../src/rules/index.js';
import { readSettings, type Settings } from '../src/settings.js';
import { createDatabase } from './postgres.js';

export type Client = Socket<ServerToClientEvents, ClientToServerEvents>;
export type { Provider };

/** The engine the tests run on: SQLite, or PostgreSQL in the project that sets `TEST_STORE`. */
export const testStore = process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** The DATABASE_URL of a fresh, empty database of the engine under test. */
export async function tempDatabase(): Promise<string> {
  // `inject` reads a value that the vitest project provides, so this branch works only where
  // `postgresUrl` has been provided.
  if (testStore === 'postgres') return createDatabase(inject('postgresUrl'));
  // `mkdtempSync` adds a random suffix, so servers running at the same time never share a SQLite
  // file.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-server-'));
  return `sqlite:${path.join(dir, 'chess.sqlite')}`;
}

/** A real server on a free port over a fresh database, with a clock that tests may move forward. */
export async function startServer(
  options: Partial<ServerDeps> & {
    databaseUrl?: string;
    env?: Record<string, string>;
    settings?: Partial<Settings>;
  } = {},
) {
  // Passing the `databaseUrl` returned by an earlier server starts a new one over the same data.
  const databaseUrl = options.databaseUrl ?? (await tempDatabase());
  const keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-key-'));
  // `options.env` is spread last and wins over these defaults. `options.settings` is applied later
  // still, over the values already parsed from this record.
  const env = {
    PORT: '0',
    LOCAL_SIGNIN: '1',
    DATABASE_URL: databaseUrl,
    // Every test player comes from this one address; the tests of these limits set their own.
    LOCAL_SIGNIN_PER_MINUTE: '100000',
    SIGNIN_PER_MINUTE: '100000',
    CONNECTIONS_PER_ADDRESS: '100000',
    ...options.env,
  };
  // Milliseconds added to the real clock. `advance` changes what `now` returns but fires no
  // pending `setTimeout`.
  let offset = 0;
  const server = createServer(
    { ...readSettings(env), ...options.settings },
    {
      auth: createAuth(readAuthSettings(env, keyDir)),
      rules: { chess, game },
      now: () => Date.now() + offset,
      ...options,
    },
  );
  // Port 0 lets the system pick a free port, so the URLs need the number `listen` returns.
  const port = await server.listen();
  const clients: Client[] = [];
  return {
    server,
    databaseUrl,
    url: `http://127.0.0.1:${port}`,
    advance(ms: number) {
      offset += ms;
    },
    /** Signs in through the local sign-in, as the phone's plugin and provider would. */
    async signIn(provider: Provider, name: string) {
      // The client starts connecting at once, and the `connected` waiter is set before the
      // credentials are fetched, so its five seconds also cover that fetch.
      const client = openClient(`http://127.0.0.1:${port}`);
      clients.push(client);
      const connected = next(client, 'connected');
      const credentials = await localCredentials(`http://127.0.0.1:${port}`, provider, name);
      const ack = await send(
        client,
        `${provider}Connect` as 'googleConnect',
        credentials as ClientPayloads['googleConnect'],
      );
      if ('error' in ack) throw new Error(`sign-in refused: ${ack.error}`);
      return { client, connected: await connected };
    },
    openClient() {
      const client = openClient(`http://127.0.0.1:${port}`);
      clients.push(client);
      return client;
    },
    async stop() {
      // Covers the clients opened through this object's `signIn` and `openClient`; one made with
      // the module's own `openClient` must be disconnected by its test.
      for (const client of clients) client.disconnect();
      await server.close();
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startServer>>;

export function openClient(url: string): Client {
  // `forceNew` gives each call its own connection, so several players can share one process.
  // Without reconnection, a dropped client stays offline, which the disconnect tests rely on.
  return connect(url, { transports: ['websocket'], reconnection: false, forceNew: true });
}

/** Maps the local sign-in's answer, shaped like each plugin's, to the credentials record the client sends. */
export async function localCredentials(url: string, provider: Provider, name: string): Promise<unknown> {
  const response = await fetch(`${url}/auth/local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider, name }),
  });
  if (!response.ok) throw new Error(`local sign-in answered ${response.status}`);
  const answer = (await response.json()) as Record<string, unknown>;
  return credentialsOf(provider, answer);
}

export function credentialsOf(provider: Provider, answer: Record<string, unknown>): unknown {
  if (provider === 'google') {
    // Google's ID token travels in the field called `accessToken`.
    const { idToken, userId, imageUrl, displayName } = answer as Record<string, string>;
    return { accessToken: idToken, id: userId, avatar: imageUrl, name: displayName, lang: 'en' };
  }
  if (provider === 'facebook') {
    const { userID, accessToken } = (answer as { authResponse: Record<string, string> }).authResponse;
    return { id: userID, accessToken };
  }
  // What remains is VKontakte, whose `user` is an array with the profile in its first element.
  // Trimming turns "Ann " into "Ann" when the last name is empty.
  const { token, user } = answer as { token: string; user: Record<string, string>[] };
  const [vk] = user;
  return {
    accessToken: token,
    mobile: true,
    user: { name: `${vk.first_name} ${vk.last_name}`.trim(), picture: vk.photo, lang: 'ru' },
  };
}

type Answer = { error: string } | Record<string, unknown>;

/**
 * A refusal resolves as `{ error }` instead of rejecting, so callers check for it. There is no
 * timeout: without an acknowledgement the promise stays pending.
 */
export function send<E extends keyof ClientPayloads>(
  client: Client,
  event: E,
  payload: ClientPayloads[E],
): Promise<Answer> {
  return new Promise((resolve) => {
    (client.emit as (event: string, payload: unknown, ack: (answer: Answer) => void) => void)(event, payload, resolve);
  });
}

/** The next event of that name that passes `test`. */
export function next<E extends keyof ServerPayloads>(
  client: Client,
  event: E,
  test: (payload: ServerPayloads[E]) => boolean = () => true,
  timeoutMs = 5000,
): Promise<ServerPayloads[E]> {
  return new Promise((resolve, reject) => {
    // The casts avoid the per-event listener types. A method taken off its object loses `this`,
    // hence the `call(client, ...)` below.
    const on = client.on as unknown as (event: string, listener: (payload: ServerPayloads[E]) => void) => void;
    const off = client.off as unknown as (event: string, listener: (payload: ServerPayloads[E]) => void) => void;
    const timer = setTimeout(() => {
      off.call(client, event, listener);
      reject(new Error(`no ${event} within ${timeoutMs} ms`));
    }, timeoutMs);
    function listener(payload: ServerPayloads[E]) {
      // A payload that fails the test is dropped and the wait goes on under the same timer.
      if (!test(payload)) return;
      clearTimeout(timer);
      off.call(client, event, listener);
      resolve(payload);
    }
    on.call(client, event, listener);
  });
}

/** Every payload of that event from now on, in order. */
export function collect<E extends keyof ServerPayloads>(client: Client, event: E): ServerPayloads[E][] {
  // The returned array keeps growing after the call, since the listener is never removed.
  const seen: ServerPayloads[E][] = [];
  (client.on as unknown as (event: string, listener: (payload: ServerPayloads[E]) => void) => void).call(
    client,
    event,
    (payload) => seen.push(payload),
  );
  return seen;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Two signed-in players in a new game: the first plays white. */
export async function newGame(server: TestServer, game = 0, names = ['White', 'Black']) {
  const white = await server.signIn('google', names[0]);
  const black = await server.signIn('google', names[1]);
  const dataGame = { color: 'white' as const, game, pointsMin: null, pointsMax: null };
  const created = await send(white.client, 'createGame', dataGame);
  if ('error' in created) throw new Error(created.error as string);
  // Both waiters exist before Black accepts, because `startGame` may arrive ahead of the
  // acknowledgement.
  const started = [next(white.client, 'startGame'), next(black.client, 'startGame')];
  const ack = await send(black.client, 'startGame', white.connected.uid);
  if ('error' in ack) throw new Error(ack.error as string);
  // Both players get the same game id, so the first one is enough.
  const [gid] = await Promise.all(started);
  for (const player of [white, black]) {
    const record = next(player.client, 'game');
    await send(player.client, 'initGame', gid);
    await record;
  }
  return { white, black, gid };
}

/** Plays moves given as "e2e4" or "g7h8q", alternating from the side to move; returns every record seen. */
export async function play(
  players: { white: Client; black: Client },
  gid: string,
  moves: string[],
  first: 'white' | 'black' = 'white',
) {
  const promotions = { q: 'queen', r: 'rook', b: 'bishop', n: 'knight' } as const;
  let side = first;
  for (const move of moves) {
    const client = players[side];
    // Waits for a record whose last move ends on this move's target square: for "g1f3" that is
    // "f3". Earlier records are passed over.
    const record = next(
      client,
      'game',
      (game) => game !== null && game.played.length > 0 && game.played.at(-1)!.end === move.slice(2, 4),
    );
    // "e2e4" has no fifth character, so this is undefined and the spread below adds no field;
    // "g7h8q" gives `queen`.
    const promotion = promotions[move[4] as keyof typeof promotions];
    const ack = await send(client, 'moveGame', {
      id: gid,
      start: move.slice(0, 2),
      end: move.slice(2, 4),
      ...(promotion && { promotion }),
    });
    if ('error' in ack) throw new Error(`${move}: ${ack.error}`);
    await record;
    side = side === 'white' ? 'black' : 'white';
  }
}
