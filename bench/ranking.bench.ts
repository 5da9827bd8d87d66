/**
 * Ranking pages, the top 100 and single positions over 100 000 seeded players: in the store, and
 * as a round trip over a real connection to the server. The baseline reads the same 50 players by
 * their ids, the least a page could cost.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io as connect } from 'socket.io-client';
import type { GameType } from '@chess/protocol';
import { createServer, initialPoints } from '../server/src/app.js';
import { createAuth, readAuthSettings } from '../server/src/auth/index.js';
import { chess, game } from '../server/src/rules/index.js';
import { createRankings, rankingPageSize } from '../server/src/services/profiles/rankings.js';
import { readSettings } from '../server/src/settings.js';
import { openStore } from '../server/src/store/index.js';

const players = 100_000;
const rounds = 200;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-ranking-bench-'));
const file = path.join(dir, 'bench.sqlite');

const store = openStore({ path: file, synchronous: 'NORMAL', initialPoints });
const seedStart = performance.now();
await store.transaction(async (tx) => {
  for (let n = 0; n < players; n++) {
    const uid = `player-${n.toString().padStart(6, '0')}`;
    const name = `Player ${n}`;
    await tx.players.insert(
      { uid, accountKey: uid, provider: 'google', name, avatar: '', lang: 'en', facebookId: null },
      0,
    );
    // Many players share a rating, as they do after a few games, so ties are part of the load.
    await tx.players.recordResult(uid, 'blitz', 1000 + ((n * 7919) % 120) * 10, 'wins');
    await tx.players.recordResult(uid, 'rapid', 1000 + ((n * 104729) % 97) * 10, 'wins');
  }
});
console.log(`${players} players seeded in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`);

const targetMs = 10;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const verdict = (ms: number) => {
  if (ms > targetMs) process.exitCode = 1;
  return `(target <= ${targetMs} ms: ${ms <= targetMs ? 'met' : 'MISSED'})`;
};
async function time(work: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < rounds + 10; round++) {
    const start = performance.now();
    await work();
    if (round >= 10) samples.push(performance.now() - start);
  }
  return median(samples);
}

const rankings = createRankings(store);
const type: GameType = 'blitz';
const lastPage = Math.ceil(players / rankingPageSize);
const middlePage = (await rankings.page(type, lastPage >> 1))!.ranking;
const middle = middlePage[0];
const bottom = (await rankings.page(type, lastPage))!.ranking.at(-1)!;
const pageIds = middlePage.map((row) => row.uid);
if ((await store.rankings.position(type, middle.points, middle.uid)) !== middle.position) {
  throw new Error('a position disagrees with its page');
}

const baseline = await time(() => Promise.all(pageIds.map((uid) => store.players.get(uid))));
const cases: [string, () => Promise<unknown>][] = [
  ['first page', () => rankings.page(type, 1)],
  ['middle page', () => rankings.page(type, lastPage >> 1)],
  ['last page', () => rankings.page(type, lastPage)],
  ['top 100', () => rankings.top100(type)],
  ['position, middle player', () => store.rankings.position(type, middle.points, middle.uid)],
  ['position, last player', () => store.rankings.position(type, bottom.points, bottom.uid)],
];
console.log(`store, ${rounds} rounds, median ms (pages of ${rankingPageSize}, ${lastPage} pages)`);
console.log(`${'50 players by id'.padEnd(26)} ${baseline.toFixed(3).padStart(8)} ms  baseline`);
for (const [name, work] of cases) {
  const ms = await time(work);
  console.log(
    `${name.padEnd(26)} ${ms.toFixed(3).padStart(8)} ms  ${(ms / baseline).toFixed(1)}x baseline ${verdict(ms)}`,
  );
}
await store.close();

// The same over the wire: the server opens the seeded file and one signed-in client asks.
const env = { PORT: '0', LOCAL_SIGNIN: '1', DATABASE_URL: `sqlite:${file}` };
const settings = { ...readSettings(env), eventBudget: { events: 1e9, windowMs: 1 } };
const server = createServer(settings, { auth: createAuth(readAuthSettings(env)), rules: { chess, game } });
const url = `http://127.0.0.1:${await server.listen()}`;
const response = await fetch(`${url}/auth/local`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ provider: 'google', name: 'Bench' }),
});
const { idToken, userId, imageUrl, displayName } = (await response.json()) as Record<string, string>;
const client = connect(url, { transports: ['websocket'], reconnection: false, forceNew: true });
await new Promise<void>((resolve) =>
  client
    .once('connected', () => resolve())
    .emit('googleConnect', {
      accessToken: idToken,
      id: userId,
      avatar: imageUrl,
      name: displayName,
      lang: 'en',
    }),
);

async function roundTrip(event: 'ranking' | 'rankingTop100', payload: unknown): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < rounds + 10; round++) {
    const start = performance.now();
    await new Promise((resolve) => {
      client.once('ranking', resolve);
      (client.emit as (event: string, payload: unknown) => void)(event, payload);
    });
    if (round >= 10) samples.push(performance.now() - start);
  }
  return median(samples);
}

console.log(`server round trip over Socket.IO, ${rounds} rounds, median ms`);
for (const [name, event, payload] of [
  ['first page', 'ranking', { type }],
  ['middle page', 'ranking', { type, page: String(lastPage >> 1) }],
  ['last page', 'ranking', { type, page: String(lastPage) }],
  ['top 100', 'rankingTop100', type],
] as const) {
  const ms = await roundTrip(event, payload);
  console.log(`${name.padEnd(26)} ${ms.toFixed(3).padStart(8)} ms  ${verdict(ms)}`);
}
client.disconnect();
await server.close();
fs.rmSync(dir, { recursive: true, force: true });
