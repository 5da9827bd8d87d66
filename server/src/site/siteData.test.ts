import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { GameRecord } from '@chess/protocol';
import { openStore } from '../store/index.js';
import { siteDataFromStore } from './siteData.js';

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'site-data-'));
const store = openStore({ path: path.join(directory, 'chess.sqlite'), synchronous: 'NORMAL', initialPoints: 1500 });
afterAll(() => {
  store.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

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

describe('what the public pages read from the store', () => {
  it('gives a stored game and a player without private fields', () => {
    player('u1', 'Ann');
    player('u2', 'Bob');
    const record = {
      id: 'g1',
      type: 'blitz',
      startTime: 1,
      finish: false,
      white: { uid: 'u1', name: 'Ann' },
      black: { uid: 'u2', name: 'Bob' },
    } as GameRecord;
    store.games.insert(record, 0);
    store.games.finish({ ...record, finish: true, result: { value: 1, name: 'checkmate' } }, 2);
    const data = siteDataFromStore(store, () => ({}));

    expect(data.game('g1')).toMatchObject({ finish: true, result: { value: 1 }, white: { name: 'Ann' } });
    expect(data.game('nope')).toBeUndefined();
    expect(data.player('u1')).toEqual({ uid: 'u1', name: 'Ann', avatar: 'https://a.test/u1' });
    expect(data.player('nobody')).toBeUndefined();
  });
});
