import { expect, it } from 'vitest';
import { startServer } from './harness.js';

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
