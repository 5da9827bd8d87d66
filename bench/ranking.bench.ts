/**
 * Ranking pages, the top 100 and single positions over 100 000 seeded players: in the store, against the
 * one indexed query that reads a page (the least a page could cost), and as a round trip over a real
 * connection to the server, which runs in a process of its own.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { io as connect } from 'socket.io-client';
import type { GameType } from '@chess/protocol';
import Database from 'better-sqlite3';
import { initialPoints } from '../server/src/app.js';
import { createRankings, rankingPageSize } from '../server/src/services/profiles/rankings.js';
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
/** Median ms of each piece of work, in rounds where they take turns to go first; 10 warm-up rounds are dropped. */
async function time(works: (() => unknown)[]): Promise<number[]> {
  const samples = works.map((): number[] => []);
  for (let round = 0; round < rounds + 10; round++) {
    const order = works.map((_, index) => index);
    if (round % 2 === 1) order.reverse();
    for (const index of order) {
      const start = performance.now();
      await works[index]();
      if (round >= 10) samples[index].push(performance.now() - start);
    }
  }
  return samples.map(median);
}

const rankings = createRankings(store);
const type: GameType = 'blitz';
const lastPage = Math.ceil(players / rankingPageSize);
const middle = (await rankings.page(type, lastPage >> 1))!.ranking[0];
const bottom = (await rankings.page(type, lastPage))!.ranking.at(-1)!;
if ((await store.rankings.position(type, middle.points, middle.uid)) !== middle.position) {
  throw new Error('a position disagrees with its page');
}

// One statement for the middle page, its ids read from the ranking index alone, and no positions: the least a
// page costs. It runs on a connection of its own.
const reader = new Database(file, { readonly: true });
const column = `${type}_points`;
const pageQuery = reader.prepare(
  `SELECT id, name, avatar, ${column} FROM players
   WHERE id IN (SELECT id FROM players ORDER BY ${column} DESC, id LIMIT ? OFFSET ?) ORDER BY ${column} DESC, id`,
);
const middleOffset = ((lastPage >> 1) - 1) * rankingPageSize;
const cases: [string, () => unknown][] = [
  ['first page', () => rankings.page(type, 1)],
  ['middle page', () => rankings.page(type, lastPage >> 1)],
  ['last page', () => rankings.page(type, lastPage)],
  ['top 100', () => rankings.top100(type)],
  ['position, middle player', () => store.rankings.position(type, middle.points, middle.uid)],
  ['position, last player', () => store.rankings.position(type, bottom.points, bottom.uid)],
];
const [baseline, ...figures] = await time([
  () => pageQuery.all(rankingPageSize, middleOffset),
  ...cases.map(([, work]) => work),
]);
console.log(`store, ${rounds} rounds, median ms (pages of ${rankingPageSize}, ${lastPage} pages)`);
console.log(`${'middle page, one query'.padEnd(26)} ${baseline.toFixed(3).padStart(8)} ms  baseline`);
cases.forEach(([name], index) => {
  const ms = figures[index];
  console.log(
    `${name.padEnd(26)} ${ms.toFixed(3).padStart(8)} ms  ${(ms / baseline).toFixed(1)}x baseline ${verdict(ms)}`,
  );
});
reader.close();
await store.close();

// The same over the wire: a server process opens the seeded file and one signed-in client asks.
const server = fork(path.join(import.meta.dirname, 'benchServer.ts'), {
  execArgv: ['--import', 'tsx'],
  env: { ...process.env, MODE: 'game', DIR: dir },
});
const { port } = await new Promise<{ port: number }>((resolve) => server.once('message', resolve));
const url = `http://127.0.0.1:${port}`;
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
await new Promise((resolve) => server.once('exit', resolve).send('stop'));
fs.rmSync(dir, { recursive: true, force: true });
