/*
 * Runs the server as a process of its own on a temporary database, kills it with SIGKILL in
 * mid-game, and checks that a new process on the same port and database carries the game on. The
 * first kill comes while black is thinking and tests the clocks; the second comes right after an
 * acknowledgement and tests the last move. Clients sign in again after a restart, and the record
 * they then receive is compared with what was known before the kill.
 */
import { afterEach, expect, it } from 'vitest';
import type { GameRecord } from '@chess/protocol';
import { next, send, sleep, tempDatabase, type Client } from './harness.js';
import { freePort } from './postgres.js';
import { serverProcesses } from './processes.js';

const processes = serverProcesses({});
afterEach(() => processes.killAll());

const startProcess = (port: number, DATABASE_URL: string) => processes.start(port, { DATABASE_URL });
const signIn = (url: string, name: string) => processes.signIn(url, name);

/**
 * Plays one move given as two squares, 'e2e4' say, and returns the record that shows it. The
 * listener is set before the send, so a record that overtakes the acknowledgement is not lost. It
 * matches on the end square of the last move, here 'e4'.
 */
async function move(client: Client, id: string, squares: string): Promise<GameRecord> {
  const record = next(client, 'game', (game) => game!.played.at(-1)?.end === squares.slice(2));
  const ack = await send(client, 'moveGame', { id, start: squares.slice(0, 2), end: squares.slice(2) });
  expect(ack).toEqual({ ok: true });
  return (await record)!;
}

it('keeps every acknowledged move and the clocks through a kill -9', async () => {
  const port = await freePort();
  const databaseUrl = await tempDatabase();
  const url = `http://127.0.0.1:${port}`;
  const first = await startProcess(port, databaseUrl);

  const white = await signIn(url, 'Before');
  const black = await signIn(url, 'After');
  await send(white.client, 'createGame', { color: 'white', game: 0, pointsMin: null, pointsMax: null });
  const started = next(white.client, 'startGame');
  await send(black.client, 'startGame', white.connected.uid);
  const gid = await started;
  await send(white.client, 'initGame', gid);
  await send(black.client, 'initGame', gid);
  const moves = ['e2e4', 'e7e5', 'g1f3', 'b8c6', 'f1c4'];
  // Even indexes are white's: 0 is e2e4, 1 is black's e7e5. Five moves leave black on turn.
  for (const [i, squares] of moves.entries()) await move(i % 2 ? black.client : white.client, gid, squares);
  // White's draw offer stands across the restart.
  const offered = next(white.client, 'game', (game) => game!.white.offerDraw === 1);
  await send(white.client, 'offerDraw', gid);
  const last = (await offered)!;
  expect(last.white.hasOfferDraw).toBe(true);
  // Black is on turn and thinks for a while; then the process dies at once.
  await sleep(400);
  // Read before the kill, so that restartedAt - killedAt covers the whole downtime.
  const killedAt = Date.now();
  first.kill('SIGKILL');
  await new Promise((resolve) => first.once('exit', resolve));
  await sleep(1500);

  const second = await startProcess(port, databaseUrl);
  const restartedAt = Date.now();
  const again = await signIn(url, 'After');
  expect(again.connected.gid).toBe(gid);
  const resumed = next(again.client, 'game');
  await send(again.client, 'initGame', gid);
  const record = (await resumed)!;

  expect(record.played).toEqual(last.played);
  expect(record.pieces).toEqual(last.pieces);
  expect(record.white).toEqual(last.white);
  expect(record.black).toEqual(last.black);
  // Black's clock stood at about 400 ms used when the server died, and the downtime is not charged.
  const usedAtResume = restartedAt - record.lastTime!;
  expect(usedAtResume).toBeGreaterThanOrEqual(0);
  expect(usedAtResume).toBeLessThan(400 + 600);
  // The start of the turn is moved forward by about the downtime. With the last move at 0, a kill
  // at 400 and a restart at 2100, lastTime lands near 1700, which leaves 400 ms used. The 600 ms
  // are slack for slow steps.
  expect(record.lastTime! - last.lastTime!).toBeGreaterThanOrEqual(restartedAt - killedAt - 600);

  const next5 = await move(again.client, gid, 'g8f6');
  expect(next5.played).toHaveLength(6);
  expect(next5.black.time).toBeLessThan(last.black.time);
  // Black pays for its thinking on both sides of the restart, and the net loss must stay between 0
  // and 2000 ms.
  expect(next5.black.time).toBeGreaterThan(last.black.time - 2000);

  // A move acknowledged the instant before the process dies is there after the restart.
  const whiteAgain = await signIn(url, 'Before');
  const ack = await send(whiteAgain.client, 'moveGame', { id: gid, start: 'e1', end: 'g1' });
  // Nothing is awaited between the acknowledgement and this kill, so the move must already be
  // stored when it is acknowledged.
  second.kill('SIGKILL');
  expect(ack).toEqual({ ok: true });
  await new Promise((resolve) => second.once('exit', resolve));
  await startProcess(port, databaseUrl);
  const third = await signIn(url, 'Before');
  const castled = next(third.client, 'game');
  await send(third.client, 'initGame', gid);
  expect((await castled)!.played.map((played) => played.notation).slice(-2)).toEqual(['Nf6', 'O-O']);
}, 40_000);
