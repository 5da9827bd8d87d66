import { expect, it, vi } from 'vitest';
import { send, sleep, startServer } from './harness.js';

it('leaves no game timer behind when it closes while a game is being started', async () => {
  const server = await startServer();
  const white = await server.signIn('google', 'White');
  const black = await server.signIn('google', 'Black');
  const { games } = server.server.hub;
  const starting = games.create(white.connected.uid, black.connected.uid, 0);
  await server.stop();
  const record = await starting;
  expect(games.live(record.id)?.timer).toBeNull();
});

it('lets the pushes under way finish before the store closes', async () => {
  const server = await startServer();
  const ann = await server.signIn('google', 'Ann');
  const bob = await server.signIn('google', 'Bob');
  const cid = await server.signIn('google', 'Cid');
  await send(ann.client, 'createChallenge', { uid: bob.connected.uid, game: 0 });
  await send(cid.client, 'createChallenge', { uid: ann.connected.uid, game: 0 });
  // A slow read, as under load, so that the store would close while the pushes still need it.
  const { views } = server.server.hub;
  const get = views.get.bind(views);
  views.get = async (uid) => {
    await sleep(100);
    return get(uid);
  };
  const errors = vi.spyOn(console, 'error');
  try {
    // As when Ann and Bob begin a game together: Ann's list, with Cid's challenge, is read and pushed.
    server.server.hub.challenges.drop(ann.connected.uid, bob.connected.uid);
    await server.stop();
    await sleep(200);
    expect(errors).not.toHaveBeenCalled();
  } finally {
    errors.mockRestore();
  }
});
