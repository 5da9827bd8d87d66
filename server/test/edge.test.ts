/*
 * Checks what the server does at its edges: event budgets, unknown events, oversized frames, plain
 * HTTP routes, sign-in limits and cross-origin headers. A server with default settings is started
 * before each test and stopped after it. Tests that need other environment values start a second
 * server and stop it themselves, because the shared hook knows only the first.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { localCredentials, send, startServer, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.stop());

it('refuses the events of an account beyond its budget of 100 in 20 seconds, across reconnections', async () => {
  const { client } = await server.signIn('google', 'Chatty');
  // Spends 60 of the 100 events, so 40 of the 41 sent after the reconnection pass and one is
  // refused. A count kept per connection would let all 41 through. The sign-ins must not draw on
  // this budget either, or fewer than 40 would be left.
  const answers = await Promise.all(Array.from({ length: 60 }, () => send(client, 'leaveHome', null)));
  expect(answers.every((answer) => 'ok' in answer)).toBe(true);
  client.disconnect();
  const again = (await server.signIn('google', 'Chatty')).client;
  const more = await Promise.all(Array.from({ length: 41 }, () => send(again, 'leaveHome', null)));
  expect(more.filter((answer) => 'ok' in answer)).toHaveLength(40);
  expect(more.at(-1)).toEqual({ error: 'too many events' });
  // Another account has a budget of its own.
  expect(await send((await server.signIn('google', 'Quiet')).client, 'leaveHome', null)).toEqual({ ok: true });
  // One millisecond past the 20-second window, so the earlier events no longer count.
  server.advance(20_001);
  expect(await send(again, 'leaveHome', null)).toEqual({ ok: true });
});

it('answers an event it does not know with an error, when asked for an answer', async () => {
  const { client } = await server.signIn('google', 'Curious');
  // The typed emit accepts known event names only; the cast lets any name through, and bind keeps
  // the client as its `this`.
  const emit = client.emit.bind(client) as unknown as (event: string, ...args: unknown[]) => void;
  const answer = await new Promise((resolve) => emit('dropTables', null, resolve));
  expect(answer).toEqual({ error: 'unknown event' });
  // Plain objects inherit a toString, so a handler looked up carelessly by name would be found
  // here. No answer is asked for; the next send shows that the connection survived.
  emit('toString');
  expect(await send(client, 'leaveHome', null)).toEqual({ ok: true });
});

it('closes a connection that sends a frame beyond the size limit', async () => {
  const { client } = await server.signIn('google', 'Bulky');
  const reason = new Promise<string>((resolve) => client.on('disconnect', resolve));
  client.emit('leaveHome', 'x'.repeat(40_000) as never, () => {});
  // Socket.IO's client gives this reason when the connection beneath it is closed, not when the
  // server disconnects the socket by a packet.
  expect(await reason).toBe('transport close');
});

it('answers the clock exchange and serves the default avatar', async () => {
  const answer = await fetch(`${server.url}/timesync`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 7, method: 'timesync' }),
  });
  const body = (await answer.json()) as { id: number; result: number };
  expect(body.id).toBe(7);
  expect(Math.abs(body.result - Date.now())).toBeLessThan(1000);
  const junk = await fetch(`${server.url}/timesync`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '"x"',
  });
  // The body is valid JSON but not a request object. Any status below 500 passes; a handler that
  // fails on it does not.
  expect(junk.status).toBeLessThan(500);
  const avatar = await fetch(`${server.url}/images/avatar.svg`);
  expect(avatar.headers.get('content-type')).toContain('svg');
});

it('counts the events before a sign-in by address, and the sign-ins of an account across connections', async () => {
  const limited = await startServer({ env: { SIGNIN_PER_MINUTE: '3' } });
  try {
    const credentials = await localCredentials(limited.url, 'google', 'Roamer');
    const attempts = [];
    // Each attempt uses a new connection, so a count kept per connection would never reach the
    // limit of 3.
    for (let i = 0; i < 4; i++) attempts.push(await send(limited.openClient(), 'googleConnect', credentials as never));
    expect(attempts.map((answer) => 'error' in answer && answer.error)).toEqual([
      false,
      false,
      false,
      'too many events',
    ]);
  } finally {
    await limited.stop();
  }
  const credentials = await localCredentials(server.url, 'google', 'Roamer');
  const answers = [];
  // Sent one after another, so the refused one is surely the last: indexes 0 to 19 pass and 20
  // fails. The different error text shows that the account's limit was met, not the address's.
  for (let i = 0; i < 21; i++) answers.push(await send(server.openClient(), 'googleConnect', credentials as never));
  expect(answers.slice(0, 20).every((answer) => 'ok' in answer)).toBe(true);
  expect(answers[20]).toEqual({ error: 'too many sign-ins' });
});

it("answers the phone app's pages across origins, and no other page", async () => {
  const rules = await fetch(`${server.url}/chess-rules.js`, { headers: { origin: 'capacitor://localhost' } });
  expect(rules.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  const preflight = await fetch(`${server.url}/timesync`, {
    method: 'OPTIONS',
    headers: {
      origin: 'https://localhost',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });
  // A browser sends this OPTIONS request ahead of a cross-origin POST with a JSON body, and posts
  // only if the answer allows it.
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('https://localhost');
  expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  const stranger = await fetch(`${server.url}/json/dictionaries/en.json`, { headers: { origin: 'https://evil.test' } });
  // The request itself may be answered; without this header a browser keeps the answer from the
  // page.
  expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
});

it('takes the allowed origins from APP_ORIGINS instead', async () => {
  const other = await startServer({ env: { APP_ORIGINS: ' https://chess.example , ' } });
  const allowed = (origin: string) =>
    fetch(`${other.url}/chess-rules.js`, { headers: { origin } }).then((answer) =>
      answer.headers.get('access-control-allow-origin'),
    );
  // The spaces are trimmed and the empty entry after the comma does no harm. The list replaces the
  // default one, so the app's own origin, allowed in the test above, gets no header here.
  expect([await allowed('https://chess.example'), await allowed('capacitor://localhost')]).toEqual([
    'https://chess.example',
    null,
  ]);
  await other.stop();
});
