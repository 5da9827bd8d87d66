/*
 * Checks how long lists are cut into pages: game histories by offset and rankings by page number.
 * Players and games are written straight into the store, because playing that many games would be
 * slow, and are then read back through a signed-in client as a user would. The seeds are laid out
 * so that a wrong filter, a wrong tie order or an overlap between pages changes the result. The
 * signed-in reader is a player too and counts in the rankings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { GameRecord, GameType, RankingRow } from '@chess/protocol';
import { historyPageSize } from '../src/services/profiles/profiles.js';
import { rankingPageSize } from '../src/services/profiles/rankings.js';
import { next, send, startServer, type Client, type TestServer } from './harness.js';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.stop());

const store = () => server.server.hub.store;

async function addPlayer(uid: string, blitz: number, rapid: number): Promise<void> {
  await store().players.insert(
    { uid, accountKey: uid, provider: 'google', name: uid, avatar: '', lang: 'en', facebookId: null },
    0,
  );
  // Ratings are set by recording a win in each type, since the insert takes no points.
  await store().players.recordResult(uid, 'blitz', blitz, 'wins');
  await store().players.recordResult(uid, 'rapid', rapid, 'wins');
}

/** A stored game between two players; it stays running unless `finished`. */
async function addGame(id: string, type: GameType, white: string, black: string, startTime: number, finished = true) {
  // The record holds just what these tests need, hence the cast. Its result value follows from the
  // start time, for example 1004 % 3 = 2, so a reader of the page can work it out again.
  const record = {
    id,
    type,
    startTime,
    white: { uid: white, points: 1500 },
    black: { uid: black, points: 1500 },
    played: [],
    result: { value: startTime % 3, name: 'resign' },
  } as unknown as GameRecord;
  await store().games.insert(record, 0);
  // Ending one tick after the start keeps the order of ends equal to the order of starts.
  if (finished) await store().games.finish(record, startTime + 1, 0);
}

async function history(client: Client, uid: string, type: GameType, offset: number) {
  const answer = next(client, 'profileGames');
  expect(await send(client, 'profileGames', { uid, type, offset })).toEqual({ ok: true });
  return answer;
}

/**
 * The tuple ties each event to its own payload type. Both events are answered by `ranking`, so one
 * helper serves the two.
 */
async function ranking(
  client: Client,
  ...[event, payload]: ['ranking', { type: GameType; page?: string }] | ['rankingTop100', GameType]
) {
  const answer = next(client, 'ranking');
  expect(await send(client, event, payload as never)).toEqual({ ok: true });
  return answer;
}

describe('game history pages', () => {
  // Two full pages and a short third. The ids written out below fit a page of 10: 23 games,
  // numbered 22 down to 0.
  const blitzGames = 2 * historyPageSize + 3;

  beforeEach(async () => {
    await addPlayer('ann', 1500, 1500);
    await addPlayer('bob', 1500, 1500);
    for (let n = 0; n < blitzGames; n++) {
      // Ann and Bob swap colours every game, so a history that looked at one side alone would miss
      // about half of them.
      const [white, black] = n % 2 === 0 ? ['ann', 'bob'] : ['bob', 'ann'];
      await addGame(`blitz-${String(n).padStart(2, '0')}`, 'blitz', white, black, 1000 + n);
    }
    // The games from here on must stay out of Ann's blitz history: one is rapid, one is still
    // running and one is not hers. All start later than the blitz games, so any that slipped in
    // would head the first page.
    await addGame('rapid-0', 'rapid', 'bob', 'ann', 5000);
    await addGame('running', 'blitz', 'ann', 'bob', 9000, false);
    await addPlayer('cat', 1500, 1500);
    await addGame('others', 'blitz', 'bob', 'cat', 9001);
  });

  // Counts down and includes both ends: `ids(2, 0)` gives blitz-02, blitz-01 and blitz-00.
  const ids = (from: number, to: number) =>
    Array.from({ length: from - to + 1 }, (_, index) => `blitz-${String(from - index).padStart(2, '0')}`);

  // The next offset is the one asked plus the games given: 20 + 3 = 23 on the last page. Past the
  // end nothing is added, so 500 comes back as 500.
  it.each([
    ['first', 0, ids(22, 13), historyPageSize],
    ['middle', historyPageSize, ids(12, 3), 2 * historyPageSize],
    ['last', 2 * historyPageSize, ids(2, 0), blitzGames],
    ['past-the-end', blitzGames, [], blitzGames],
    ['far past-the-end', 500, [], 500],
  ])('gives the %s page, newest first, with the offset of the next', async (_page, offset, expected, nextOffset) => {
    const { client } = await server.signIn('google', 'Reader');
    const page = await history(client, 'ann', 'blitz', offset);
    expect(page.games.map((game) => game._id)).toEqual(expected);
    expect(page).toMatchObject({ type: 'blitz', count: blitzGames, offset: nextOffset });
    for (const game of page.games) {
      expect(game.result).toBe(game.data.startTime % 3);
      expect(game.data.archived).toBe(false);
    }
  });

  it('keeps the types apart', async () => {
    const { client } = await server.signIn('google', 'Reader');
    const rapid = await history(client, 'ann', 'rapid', 0);
    expect(rapid).toMatchObject({ type: 'rapid', count: 1, offset: 1, games: [{ _id: 'rapid-0' }] });
    const cat = await history(client, 'cat', 'blitz', 0);
    expect(cat.games.map((game) => game._id)).toEqual(['others']);
  });
});

describe('ranking pages', () => {
  // With the signed-in reader, 2 full pages and 20 players on the last; ratings repeat, so ties abound.
  const seeded = 2 * rankingPageSize + 19;
  const total = seeded + 1;
  let reader: Awaited<ReturnType<TestServer['signIn']>>;

  beforeEach(async () => {
    for (let n = 0; n < seeded; n++) {
      // Stepping by 37 inserts the ids out of order, so insertion order cannot pass for id order.
      // They stay distinct as long as `seeded` is not a multiple of 37. For n = 1 the player is
      // p037 with 1425 in blitz and 1550 in rapid.
      await addPlayer(`p${String((n * 37) % seeded).padStart(3, '0')}`, 1400 + (n % 9) * 25, 1600 - (n % 5) * 50);
    }
    reader = await server.signIn('google', 'Reader');
  });

  // Works the expected order out independently of the store: higher points first, then the smaller
  // id by plain string comparison.
  const inOrder = (rows: RankingRow[]) =>
    [...rows].sort((a, b) => b.points - a.points || (a.uid < b.uid ? -1 : 1)).map((row) => row.uid);

  it.each([
    ['first', undefined, 1, { page: 1, last: 3, prev: null, next: 2 }],
    ['middle', '2', 1 + rankingPageSize, { page: 2, last: 3, prev: 1, next: 3 }],
    ['last', '3', 1 + 2 * rankingPageSize, { page: 3, last: 3, prev: 2, next: null }],
  ])('gives the %s page with its paging record', async (_page, page, firstPosition, pages) => {
    // Without a page the field is left out altogether, and the first page is expected.
    const answer = await ranking(reader.client, 'ranking', { type: 'blitz', ...(page && { page }) });
    // The last page starts at 1 + 2 * `rankingPageSize`, which leaves 20 of `total`; the pages
    // before it are full.
    const size = Math.min(rankingPageSize, total - firstPosition + 1);
    expect(answer).toMatchObject({ count: total, pages });
    expect(answer!.ranking.map((row) => row.position)).toEqual(
      Array.from({ length: size }, (_, i) => firstPosition + i),
    );
  });

  it.each(['4', '0', '9999999'])('answers null for page %s, which does not exist', async (page) => {
    expect(await ranking(reader.client, 'ranking', { type: 'rapid', page })).toBeNull();
  });

  it.each<GameType>(['blitz', 'rapid'])(
    'orders %s by points then id, as the pages, the top 100, the profiles and the player record agree',
    async (type) => {
      const pages = [];
      for (const page of ['1', '2', '3'])
        pages.push(...(await ranking(reader.client, 'ranking', { type, page }))!.ranking);
      expect(pages.map((row) => row.uid)).toEqual(inOrder(pages));
      // Ordered pages could still repeat a player at a seam and lose another. As many distinct ids
      // as there are players rules that out.
      expect(new Set(pages.map((row) => row.uid)).size).toBe(total);

      const top = await ranking(reader.client, 'rankingTop100', type);
      expect(top).toEqual({ count: total, ranking: pages.slice(0, 100) });

      // Three samples, the top, one further down and the very last, compare the rank worked out
      // for a single player with the place in the paged list.
      for (const row of [pages[0], pages[57], pages.at(-1)!]) {
        const profile = next(reader.client, 'profile');
        await send(reader.client, 'profile', row.uid);
        expect((await profile)![type]).toMatchObject({ points: row.points, ranking: row.position });
      }
      const user = next(reader.client, 'user');
      await send(reader.client, 'joinHome', true);
      const own = pages.find((row) => row.uid === reader.connected.uid)!;
      expect((await user)[type]).toEqual({ points: own.points, ranking: own.position });
    },
  );

  const invalid = { error: expect.stringContaining('invalid payload') };
  // Two kinds of bad input differ in the acknowledgement. A page given as a text of up to 30
  // digits is accepted and finds no page, while a wrong type, a number or a text of 40 digits is
  // an invalid payload. The event is null in both cases.
  it.each([
    ['an unknown type', 'ranking', { type: 'bullet' }, invalid],
    ['a page that is no number', 'ranking', { type: 'blitz', page: 'abc' }, { ok: true }],
    ['a page of more than seven digits', 'ranking', { type: 'blitz', page: '12345678901' }, { ok: true }],
    ['a page beyond any integer', 'ranking', { type: 'blitz', page: '9'.repeat(30) }, { ok: true }],
    ['a page text too long to read', 'ranking', { type: 'blitz', page: '1'.repeat(40) }, invalid],
    ['a numeric page', 'ranking', { type: 'blitz', page: 2 }, invalid],
    ['a top 100 of no type', 'rankingTop100', 'all', invalid],
  ])('answers %s with the null ranking', async (_case, event, payload, ack) => {
    const answer = next(reader.client, 'ranking');
    expect(await send(reader.client, event as 'ranking', payload as never)).toEqual(ack);
    expect(await answer).toBeNull();
  });
});
