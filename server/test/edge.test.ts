import { afterEach, beforeEach, expect, it } from 'vitest';
import { send, startServer, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.stop());

it('refuses the events of a connection beyond its budget of 100 in 20 seconds', async () => {
  const { client } = await server.signIn('google', 'Chatty');
  // The sign-in itself was the first event of the budget.
  const answers = await Promise.all(Array.from({ length: 100 }, () => send(client, 'leaveHome', null)));
  expect(answers.filter((answer) => 'ok' in answer)).toHaveLength(99);
  expect(answers.at(-1)).toEqual({ error: 'too many events' });
  server.advance(20_001);
  expect(await send(client, 'leaveHome', null)).toEqual({ ok: true });
});

it('closes a connection that sends a frame beyond the size limit', async () => {
  const { client } = await server.signIn('google', 'Bulky');
  const reason = new Promise<string>((resolve) => client.on('disconnect', resolve));
  client.emit('leaveHome', 'x'.repeat(40_000) as never, () => {});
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
  expect(junk.status).toBeLessThan(500);
  const avatar = await fetch(`${server.url}/images/avatar.svg`);
  expect(avatar.headers.get('content-type')).toContain('svg');
});
