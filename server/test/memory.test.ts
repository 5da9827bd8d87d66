import { setImmediate as turn } from 'node:timers/promises';
import v8 from 'node:v8';
import vm from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import type { Hub } from '../src/services/hub.js';
import { newGame, play, send, sleep, startServer, type TestServer } from './harness.js';

// A context made after this flag is set gets the collector's `gc`, without a flag for the whole test run.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

let server: TestServer;
afterEach(() => server.stop());

/** Weak references to what a live game holds: its record, its rules' state and its chat. */
function watch(hub: Hub, gid: string): WeakRef<object>[] {
  const game = hub.games.live(gid)!;
  return [game, game.record, game.state, game.messages].map((held) => new WeakRef(held));
}

/** How many of `refs` still reach their object after full collections, each once the current turn is over. */
async function survivors(refs: WeakRef<object>[]): Promise<number> {
  for (let round = 0; round < 3; round++) {
    await turn();
    collectGarbage();
  }
  return refs.filter((ref) => ref.deref() !== undefined).length;
}

describe('memory of a game', () => {
  it('is all released once the finished game is archived', async () => {
    server = await startServer();
    const { hub } = server.server;
    const { white, black, gid } = await newGame(server);
    await play({ white: white.client, black: black.client }, gid, ['e2e4', 'e7e5', 'g1f3']);
    await send(white.client, 'sendMessageGame', { gid, message: 'good luck' });
    await send(white.client, 'offerDraw', gid);
    await send(black.client, 'acceptDraw', gid);
    const refs = watch(hub, gid);

    // Finished but not archived, the game is still held: the players may chat or ask for a rematch.
    expect(await survivors(refs)).toBe(refs.length);

    await send(white.client, 'leaveGame', gid);
    await send(black.client, 'leaveGame', gid);
    expect(hub.games.live(gid)).toBeUndefined();
    expect(await survivors(refs)).toBe(0);
  });
});

describe('memory of a connection', () => {
  it('is all released once the connection closes, lobby entries and open game included', async () => {
    server = await startServer();
    const { io, hub } = server.server;
    const { client, connected } = await server.signIn('google', 'Visitor');
    await send(client, 'joinHome', null);
    await send(client, 'createGame', { color: 'white', game: 7, pointsMin: null, pointsMax: null });
    const socket = new WeakRef(io.of('/').sockets.get(client.id!)!);

    client.disconnect();
    while (hub.sessions.isOnline(connected.uid)) await sleep(10);
    expect(await survivors([socket])).toBe(0);
  });
});
