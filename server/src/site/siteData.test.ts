/*
 * Checks what the public pages read against a real SQLite store in a temporary directory. The test
 * stores two players and a game between them, ends the game, and reads everything back through
 * `siteDataFromStore`. The store is opened as the file loads and is closed before its directory is
 * removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { GamePlayer, GameRecord } from '@chess/protocol';
import { openStore } from '../store/index.js';
import { siteDataFromStore } from './siteData.js';

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'site-data-'));
const store = openStore({ path: path.join(directory, 'chess.sqlite'), synchronous: 'NORMAL', initialPoints: 1500 });
afterAll(async () => {
  await store.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

/**
 * The row holds more than the pages may show, such as the account key and the provider, so the
 * test has private fields to find missing.
 */
const player = (uid: string, name: string) =>
  store.players.insert(
    {
      uid,
      accountKey: `google:${uid}`,
      provider: 'google',
      name,
      avatar: `https://a.test/${uid}`,
      lang: 'en',
      facebookId: null,
    },
    0,
  );

const side = (uid: string, name: string): GamePlayer => ({
  uid,
  name,
  avatar: '',
  points: 1500,
  countGame: 0,
  ranking: 1,
  time: 180_000,
  timeTurn: 60_000,
  offerDraw: 0,
  possibleDraw: false,
});

describe('what the public pages read from the store', () => {
  it('gives a stored game and a player without private fields', async () => {
    await player('u1', 'Ann');
    await player('u2', 'Bob');
    const record: GameRecord = {
      id: 'g1',
      type: 'blitz',
      time: 180_000,
      increment: 2000,
      timeTurn: 60_000,
      startTime: 1,
      lastTime: 1,
      finish: false,
      archived: false,
      turn: 'white',
      check: false,
      pieces: {},
      played: [],
      white: side('u1', 'Ann'),
      black: side('u2', 'Bob'),
      maxOfferDraw: 3,
    };
    await store.games.insert(record, 0);
    await store.games.finish({ ...record, finish: true, result: { value: 1, name: 'checkmate' } }, 2, 0);
    // The trophies come from a function outside the store; an empty answer is enough, as nothing
    // here reads them.
    const data = siteDataFromStore(store, async () => ({}));

    expect(await data.game('g1')).toMatchObject({ finish: true, result: { value: 1 }, white: { name: 'Ann' } });
    expect(await data.game('nope')).toBeUndefined();
    // `toEqual` compares the whole object, so a private field that slipped through would fail
    // here, which `toMatchObject` would let pass.
    expect(await data.player('u1')).toEqual({ uid: 'u1', name: 'Ann', avatar: 'https://a.test/u1' });
    expect(await data.player('nobody')).toBeUndefined();
  });
});
