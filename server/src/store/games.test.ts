/*
 * Checks that a running game comes back from the SQLite store with the clocks, draw offer and
 * moves it had. One test fills a database of an earlier schema and migrates it; the others play a
 * live game, save it through the writer with `saveGame`, and compare what the store reads back.
 * Each test gets a fresh directory, and those that use `storedGame` close its store themselves
 * before the directory goes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { GamePlayer } from '@chess/protocol';
import { chess, game as rulesGame } from '../rules/index.js';
import { resumeLiveGame, startLiveGame } from '../services/liveGame.js';
import { makeOffer } from '../services/draws.js';
import { playMove } from '../services/playMove.js';
import { saveGame } from '../services/saveGame.js';
import { createWriter } from '../services/writer.js';
import { gameStatements } from './games.js';
import { openStore } from './index.js';
import { migrate } from './migrations.js';

const rules = { chess, game: rulesGame };
let dir = '';
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-games-store-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const player = (uid: string): GamePlayer => ({
  uid,
  name: uid,
  avatar: '',
  points: 1500,
  countGame: 0,
  ranking: 1,
  time: 300_000,
  timeTurn: 60_000,
  offerDraw: 0,
  possibleDraw: false,
});
/**
 * The `INSERT` names no columns, so its values must match the `players` table in number and order
 * at the schema version the caller has migrated to.
 */
const addPlayers = (db: Database.Database) => {
  for (const uid of ['w', 'b'])
    db.prepare(
      `INSERT INTO players VALUES (?, ?, 'google', ?, '', 'en', NULL, NULL, NULL, NULL, '[]', '[]',
         1500, 0, 0, 0, 0, 1500, 0, 0, 0, 0, 0)`,
    ).run(uid, uid, uid);
};

it('keeps the clocks, the draw offer and the moves of a running game through the move of the clocks', () => {
  const db = new Database(path.join(dir, 'chess.sqlite'));
  // Migrates only as far as version 3, where a game's clocks and draw offer still sit in its
  // `games` row. The rows below are written in that form, and the second `migrate` has to carry
  // them over.
  migrate(db, 3);
  addPlayers(db);
  const live = startLiveGame(
    rules,
    'g1',
    { ...rules.chess.game.options.games[7], key: 7 },
    player('w'),
    player('b'),
    0,
  );
  // These differ from the starting record on purpose: white has 299,000 ms instead of 300,000 and
  // black is to move. A read that fell back to the starting record would show.
  const clocks = {
    turn: 'black',
    check: false,
    lastTime: 900,
    white: { ...player('w'), time: 299_000 },
    black: player('b'),
  };
  db.prepare(
    `INSERT INTO games (id, type, game_key, white_id, black_id, running, archived, start_time, draw_offer, record, clocks)
     VALUES ('g1', 'blitz', 7, 'w', 'b', 1, 0, 0, 'white', ?, ?)`,
  ).run(JSON.stringify(live.record), JSON.stringify(clocks));
  db.prepare(`INSERT INTO moves VALUES ('g1', 0, 'e2', 'e4', NULL, 'e4', 900)`).run();
  migrate(db);

  // The old move carries no clocks, so `latestClocks` has to take them from the game's clocks row.
  const [stored] = gameStatements(db).running();
  expect(stored.drawOffer).toBe('white');
  expect([stored.record.turn, stored.record.lastTime, stored.record.white.time]).toEqual(['black', 900, 299_000]);
  expect(stored.record.played).toEqual([{ start: 'e2', end: 'e4', notation: 'e4', time: 900 }]);
  db.close();
});

/** A store on a fresh file, its writer, and a game started in it between two players. */
async function storedGame() {
  const file = path.join(dir, 'chess.sqlite');
  const store = openStore({ path: file, synchronous: 'NORMAL', initialPoints: 1500 });
  await store.transaction(async (tx) => {
    for (const uid of ['w', 'b'])
      await tx.players.insert(
        { uid, accountKey: uid, provider: 'google', name: uid, avatar: '', lang: 'en', facebookId: null },
        0,
      );
  });
  const writer = createWriter(store, (error) => {
    throw error;
  });
  const game = startLiveGame(
    rules,
    'g1',
    { ...rules.chess.game.options.games[7], key: 7 },
    player('w'),
    player('b'),
    0,
  );
  // The game is inserted once, as it starts; the tests change the same `game` object in memory and
  // save it again.
  await store.games.insert(game.record, 7);
  return { store, writer, game, file };
}

it('stores every move played before a commit, though each queued its own write', async () => {
  const { store, writer, game } = await storedGame();
  // Both moves land in the same turn of the event loop, before their shared commit.
  playMove(rules, game, 'white', { id: 'g1', start: 'e2', end: 'e4' }, 10);
  // Not awaited, so that black's move is played before the commit. The callback reads the live
  // game when it runs, not when it was queued, so the first write may already find both moves and
  // the second must not store one twice.
  const first = writer.write((tx) => saveGame(tx, game));
  playMove(rules, game, 'black', { id: 'g1', start: 'e7', end: 'e5' }, 20);
  const second = writer.write((tx) => saveGame(tx, game));
  await Promise.all([first, second]);
  // A move in a write of its own after the shared commit: if the count of stored moves were wrong
  // by now, this one would be lost or an earlier one repeated.
  playMove(rules, game, 'white', { id: 'g1', start: 'g1', end: 'f3' }, 30);
  await writer.write((tx) => saveGame(tx, game));

  const stored = (await store.games.get('g1'))!.record;
  expect(stored.played.map((move) => move.end)).toEqual(['e4', 'e5', 'f3']);
  expect([stored.turn, stored.lastTime]).toEqual(['black', 30]);
  await store.close();
});

it('stores the clocks and the draw offer of every change, with a move or without, until the game ends', async () => {
  const { store, writer, game, file } = await storedGame();
  // The steps build on each other and switch between the two sources of `latestClocks`. After the
  // first move (ply 0) the offer writes a clocks row that follows 1 move; 0 is less than 1, so the
  // row counts. The next move has ply 1, which is not less than 1, so its own clocks count again.
  const changes: [string, () => void][] = [
    ['a move', () => playMove(rules, game, 'white', { id: 'g1', start: 'e2', end: 'e4' }, 1_000)],
    ['an offer without a move', () => makeOffer(game, 'black')],
    [
      "the offering side's move, which keeps it",
      () => playMove(rules, game, 'black', { id: 'g1', start: 'e7', end: 'e5' }, 3_000),
    ],
    [
      "the other side's move, which ends it",
      () => playMove(rules, game, 'white', { id: 'g1', start: 'g1', end: 'f3' }, 6_000),
    ],
    ['a second offer without a move', () => makeOffer(game, 'white')],
  ];
  for (const [change, make] of changes) {
    make();
    await writer.write((tx) => saveGame(tx, game));
    // As a restart would take the game up.
    const resumed = resumeLiveGame(rules, (await store.games.get('g1'))!, []);
    // The store leaves the position of a running game empty, so `pieces` is blanked on both sides
    // and everything else must match.
    const [record, live] = [resumed.record, game.record].map((each) => ({ ...each, pieces: {} }));
    // The name of the change stands on both sides only so that a failure tells which step broke.
    expect([change, resumed.drawOffer, record]).toEqual([change, game.drawOffer, live]);
  }

  game.record.result = { value: 0, name: 'draw_agreement' };
  await writer.write((tx) => tx.games.finish(game.record, 7_000, game.storedPlies));
  // A second, read-only connection looks at the raw rows, as the store's own reads do not show
  // which row the clocks came from.
  const db = new Database(file, { readonly: true });
  // Clocks on moves serve only to resume a running game, so finishing it is expected to clear them
  // from every move.
  expect(
    db.prepare('SELECT COUNT(*) FROM moves WHERE clocks IS NOT NULL OR draw_offer IS NOT NULL').pluck().get(),
  ).toBe(0);
  db.close();
  await store.close();
});
