/*
 * Checks how the lobby limits its lists and how often it pushes them. The limits are lowered to
 * two or three entries so that a handful of players overflows them, then put back after each test.
 * Because the limits live in one object shared with the lobby service, they are changed in place.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { lobbyBounds } from '../src/services/lobby.js';
import { collect, newGame, next, send, sleep, startServer, type TestServer } from './harness.js';

let server: TestServer;
/**
 * A copy, because `Object.assign` below overwrites the shared object itself.
 */
const bounds = { ...lobbyBounds };
beforeEach(async () => {
  server = await startServer();
  // Applied once the server is already running, so the tests need the limits to be read at use,
  // not at startup.
  Object.assign(lobbyBounds, { openGames: 2, challengers: 3, favorites: 2 });
});
afterEach(async () => {
  // Restored before the shutdown is awaited, so a failing `stop` cannot leave the small limits
  // behind.
  Object.assign(lobbyBounds, bounds);
  await server.stop();
});

const open = { color: null, game: 0, pointsMin: null, pointsMax: null };

async function signInAll(names: string[]) {
  const players = [];
  // One at a time, since the order of arrival decides who has been free longest.
  for (const name of names) players.push(await server.signIn('google', name));
  return players;
}

it('shows everyone the challengers free longest and the oldest open games, each player their own too', async () => {
  const players = await signInAll(['P0', 'P1', 'P2', 'P3', 'P4', 'P5']);
  const [viewer, plain] = await signInAll(['Viewer', 'Plain']);
  for (const favourite of [players[4], players[5], players[1]]) {
    expect(await send(viewer.client, 'addFavorite', favourite.connected.uid)).toEqual({ ok: true });
  }
  // With room for two open games, P2 and P3 fill the shared list; the viewer's, created third,
  // shows only to the viewer.
  for (const player of [players[2], players[3], viewer])
    expect(await send(player.client, 'createGame', open)).toEqual({ ok: true });

  const names = (list: { name: string }[]) => list.map((player) => player.name);
  const lists = (client: typeof viewer.client) =>
    Promise.all([next(client, 'listGames'), next(client, 'challengers'), next(client, 'countConnected')]);
  const seen = lists(viewer.client);
  await send(viewer.client, 'joinHome', null);
  const [games, challengers, count] = await seen;
  // Favourites on top of the shared three, at most two of them, none twice.
  expect(names(challengers)).toEqual(['P0', 'P1', 'P2', 'P4', 'P5']);
  expect(Object.keys(games).sort()).toEqual([players[2], players[3], viewer].map((p) => p.connected.uid).sort());
  // Six players plus Viewer and Plain: the count is not cut to the limit of three challengers.
  expect(count).toBe(8);

  // A favourite dropped during the visit gives its place to the next one.
  const changed = next(viewer.client, 'challengers', (list) => !names(list).includes('P4'));
  expect(await send(viewer.client, 'removeFavorite', players[4].connected.uid)).toEqual({ ok: true });
  expect(names(await changed)).toEqual(['P0', 'P1', 'P2', 'P5']);

  const plainSeen = lists(plain.client);
  await send(plain.client, 'joinHome', null);
  const [plainGames, plainChallengers] = await plainSeen;
  expect(names(plainChallengers)).toEqual(['P0', 'P1', 'P2']);
  expect(Object.keys(plainGames).sort()).toEqual([players[2], players[3]].map((p) => p.connected.uid).sort());

  // Two players who start a game leave the list to the next ones who are free; the counters still count them.
  const after = next(plain.client, 'challengers', (list) => !names(list).includes('P0'));
  const counted = next(plain.client, 'countGames', (n) => n === 1);
  // Signs P0 and P1 in again under the same names, and their game moves P3 and P4 up into the
  // three places.
  await newGame(server, 0, ['P0', 'P1']);
  expect(names(await after)).toEqual(['P2', 'P3', 'P4']);
  await counted;
});

it('pushes each list at most once a second, however often it changes', async () => {
  const [viewer] = await signInAll(['Viewer']);
  // Collecting starts before `joinHome`, so the lists sent for the visit itself are counted too.
  const counts = collect(viewer.client, 'countConnected');
  const challengers = collect(viewer.client, 'challengers');
  await send(viewer.client, 'joinHome', null);
  const everyone = next(viewer.client, 'countConnected', (n) => n === 13);
  const started = Date.now();
  // The pauses alone take 1.8 s. If the whole run took 1.9 s, the bound would be 1 + 2 = 3 pushes,
  // far fewer than the twelve arrivals.
  for (let i = 0; i < 12; i++) {
    await server.signIn('google', `Arrival ${i}`);
    await sleep(150);
  }
  await everyone;
  const seconds = (Date.now() - started) / 1000;
  // The visit's own lists, then one push a second at most, the last with everyone.
  expect(counts.at(-1)).toBe(13);
  expect(counts.length).toBeLessThanOrEqual(1 + Math.ceil(seconds));
  expect(challengers.length).toBeLessThanOrEqual(1 + Math.ceil(seconds));
});
