import diagnostics from 'node:diagnostics_channel';
import { afterEach, expect, it } from 'vitest';
import type { MoveTime } from '../src/moveTimes.js';
import { newGame, next, send, startServer, testStore, type TestServer } from './harness.js';

let server: TestServer;
let listener: ((message: unknown) => void) | undefined;
afterEach(async () => {
  if (listener) diagnostics.unsubscribe('chess:move-times', listener);
  await server.stop();
});

// What times a move joins these points by their order: the commit that carries its write comes after its
// write begins and before its record goes out.
it('tells the points a move passes, in order, named by its game and ply', async () => {
  // No heartbeat commits beside the move's.
  server = await startServer({ settings: { heartbeatMs: 60_000 } });
  const { white, black, gid } = await newGame(server);
  const points: string[] = [];
  listener = (message) => {
    const point = message as MoveTime;
    if ('gid' in point && point.gid === gid) points.push(`${point.stage} ${point.ply}`);
    else if (point.stage === 'commitSent' || point.stage === 'commitAnswered') points.push(point.stage);
  };
  diagnostics.subscribe('chess:move-times', listener);

  const seen = next(black.client, 'game');
  expect(await send(white.client, 'moveGame', { id: gid, start: 'e2', end: 'e4' })).toEqual({ ok: true });
  await seen;

  expect(points).toEqual(
    testStore === 'postgres'
      ? ['played 1', 'saving 1', 'commitSent', 'commitAnswered', 'published 1']
      : ['played 1', 'saving 1', 'published 1'],
  );
});
