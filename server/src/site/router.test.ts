/*
 * Runs the site router in a real Express server on a free local port and checks what it answers
 * over HTTP: the HTML of games, trophies and the root page, their preview tags, and the PNG
 * pictures. Games, players and trophies come from objects in memory, while dictionaries and
 * pictures are read from the client's public directory. A handler behind the router answers
 * `server 404`, which tells a path the router passed on from one it refused itself with `not
 * found`. The server must be listening before `base` is set, as every request is built on it.
 */
import { get as httpGet, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import express from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { trophyCount, type GamePlayer, type GameRecord, type PlayerRef, type TrophyProgress } from '@chess/protocol';
import { createSiteRouter } from './router.js';
import type { SiteData } from './siteData.js';

/**
 * These are the client's own dictionaries, so expected texts such as `Schachmatt` depend on their
 * content.
 */
const dictionariesDir = fileURLToPath(new URL('../../../client/public/json/dictionaries', import.meta.url));
const picturesDir = fileURLToPath(new URL('../../../client/public/images', import.meta.url));

/**
 * An avatar that is neither a web address nor a path of the site, so the pages must show the
 * default picture in its place.
 */
const side = (uid: string, name: string, points: number): GamePlayer =>
  ({ uid, name, avatar: 'javascript:alert(1)', points }) as GamePlayer;

/**
 * Because `lastTime` is present, the times count as milliseconds: 180,000 is 180 seconds and 2,000
 * is 2, shown as 3 + 2. Result value 2 is printed as 0-1. The names carry markup, an ampersand and
 * quotes to exercise escaping.
 */
const finished = {
  id: 'g1',
  type: 'blitz',
  time: 180_000,
  increment: 2000,
  lastTime: 1,
  finish: true,
  result: { value: 2, name: 'checkmate' },
  white: side('u1', 'Ann <b>bold</b>', 1500),
  black: side('u2', 'Bob & "Co"', 1512),
  // A mate on h4: two kings and the queen that gave it.
  pieces: {
    e1: { name: 'king', color: 'white' },
    e8: { name: 'king', color: 'black' },
    h4: { name: 'queen', color: 'black' },
  } satisfies GameRecord['pieces'],
} as unknown as GameRecord;
const running = { ...finished, id: 'g2', finish: false, result: undefined } as GameRecord;

const players: Record<string, PlayerRef> = {
  u1: { uid: 'u1', name: 'Ann <script>', avatar: 'https://pictures.test/ann.png' },
  u2: { uid: 'u2', name: 'Bob', avatar: '' },
};
const data: SiteData = {
  game: async (id) => [finished, running].find((game) => game.id === id),
  // The own-property check keeps a uid such as `constructor` from finding something inherited from
  // the object's prototype.
  player: async (uid) => (Object.hasOwn(players, uid) ? players[uid] : undefined),
  // Trophy 3 is won at 100 and trophy 4 is under way; a trophy without an entry is expected to
  // show as 0 %.
  trophies: async (uid): Promise<TrophyProgress> => (uid === 'u1' ? { 3: 100, 4: 40 } : {}),
};

// The deployment's public address, which previews name whatever Host the request came with.
const site = 'https://chess.example';
let server: Server;
let base: string;
beforeAll(async () => {
  const app = express().use(createSiteRouter({ data, dictionariesDir, picturesDir, publicUrl: site }));
  // Must come after the router, so that it sees only what the router leaves.
  app.use((_req, res) => void res.status(404).send('server 404'));
  server = app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => void server.close());

const get = async (path: string) => {
  const response = await fetch(base + path);
  return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
};

/**
 * The content as it stands in the page, still escaped, or undefined when the tag is absent.
 * Matching up to the next quote works because quotes inside a value are written as `&quot;`.
 */
const meta = (body: string, property: string) =>
  new RegExp(`<meta property="${property}" content="([^"]*)"`).exec(body)?.[1];

/** A PNG file's width and height, from its header; fails on anything that is not a PNG. */
async function pngSize(path: string): Promise<{ width: number; height: number }> {
  const response = await fetch(base + path);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await response.arrayBuffer());
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // A PNG's first chunk follows the 8-byte signature: 4 bytes of length, then its type at 12, then
  // width at 16 and height at 20, both big-endian.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('public pages', () => {
  it('shows a finished game with its players and result in the language of the link, names as text', async () => {
    const page = await get('/de/game/g1');
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.body).toContain('<html lang="de" dir="ltr">');
    expect(page.body).toContain('Ann &lt;b&gt;bold&lt;/b&gt;');
    expect(page.body).toContain('Bob &amp; &quot;Co&quot;');
    expect(page.body).not.toContain('<b>bold');
    expect(page.body).toContain('<strong dir="ltr">0-1</strong> (Schachmatt)');
    expect(page.body).toContain('Blitz · <bdi dir="ltr">3 + 2</bdi>');
    expect(page.body).not.toContain('javascript:');
  });

  it('isolates names, the time control, the score and a progress on a right-to-left page', async () => {
    const game = await get('/ar/game/g1');
    expect(game.body).toContain('<html lang="ar" dir="rtl">');
    expect(game.body).toContain(
      '<h1><bdi>Ann &lt;b&gt;bold&lt;/b&gt;</bdi> – <bdi>Bob &amp; &quot;Co&quot;</bdi></h1>',
    );
    // A title can't hold `bdi` elements, so the names are wrapped in isolate characters there
    // instead.
    expect(game.body).toContain(
      '<title>\u2068Ann &lt;b&gt;bold&lt;/b&gt;\u2069 – \u2068Bob &amp; &quot;Co&quot;\u2069 ·',
    );
    expect(game.body).toContain('<bdi dir="ltr">3 + 2</bdi>');
    expect(game.body).toContain('<strong dir="ltr">0-1</strong>');
    expect(game.body).toContain('<div class="name" dir="auto">Bob &amp; &quot;Co&quot;</div>');
    const trophy = await get('/ar/user/u1/trophies/4');
    expect(trophy.body).toContain('<bdi dir="ltr">40 %</bdi>');
    expect(trophy.body).toContain('<div class="name" dir="auto">Ann &lt;script&gt;</div>');
    expect(trophy.body).toContain('· \u2068Ann &lt;script&gt;\u2069');
  });

  it('previews a game with its players, its result, its address and its final position as PNG', async () => {
    const { body } = await get('/de/game/g1');
    expect(meta(body, 'og:title')).toBe(
      '\u2068Ann &lt;b&gt;bold&lt;/b&gt;\u2069 – \u2068Bob &amp; &quot;Co&quot;\u2069',
    );
    expect(meta(body, 'og:description')).toBe('Blitz · 3 + 2 · 0-1 (Schachmatt)');
    expect(meta(body, 'og:url')).toBe(`${site}/de/game/g1`);
    expect(meta(body, 'og:image')).toBe(`${site}/de/game/g1/board.png`);
    // The board is 8 squares of 45, so 360 wide, and is drawn at twice that.
    expect(await pngSize('/de/game/g1/board.png')).toEqual({ width: 720, height: 720 });
  });

  it('names previews from the local address, not from a Host header, where no public address is set', async () => {
    // A server of its own, because the shared one is given a public address.
    const local = express().use(createSiteRouter({ data, dictionariesDir, picturesDir })).listen(0, '127.0.0.1');
    await new Promise((resolve) => local.once('listening', resolve));
    const { port } = local.address() as AddressInfo;
    try {
      const body = await new Promise<string>((resolve, reject) => {
        // The request connects to the local address but names another host in its header, so the
        // two can be told apart in the page.
        const request = httpGet({ host: '127.0.0.1', port, path: '/en/game/g1', headers: { host: 'evil.example' } });
        request.on('response', (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk)).on('end', () => resolve(text));
        });
        request.on('error', reject);
      });
      expect(meta(body, 'og:url')).toBe(`http://localhost:${port}/en/game/g1`);
      expect(body).not.toContain('evil.example');
    } finally {
      local.close();
    }
  });

  it('shows the final position as its own board: 64 squares, a picture on each occupied one', async () => {
    const { body } = await get('/en/game/g1');
    // `[^]` also matches line breaks. Without a board the empty string has no match, and the count
    // of squares fails.
    const board = /<figure class="board">(<svg[^]*?<\/svg>)<\/figure>/.exec(body)?.[1] ?? '';
    expect(board.match(/<rect /g)).toHaveLength(64);
    const pieces = [...board.matchAll(/<image x="(\d+)" y="(\d+)"[^>]*href="data:image\/svg\+xml;base64,([^"]+)"/g)];
    // Rank 8 on top, file a on the left, 45 to a square.
    expect(pieces.map(([, x, y]) => `${x},${y}`)).toEqual(['180,0', '315,180', '180,315']);
    // The second picture is the queen on h4, and its third group is the base64 data.
    const queen = Buffer.from(pieces[1][3], 'base64').toString();
    expect(queen).toContain('<svg');
  });

  it('previews a trophy with its description and its picture as PNG, and the service with its logo', async () => {
    const { body } = await get('/en/user/u1/trophies/3');
    expect(meta(body, 'og:url')).toBe(`${site}/en/user/u1/trophies/3`);
    expect(meta(body, 'og:image')).toBe(`${site}/images/trophies/trophy-3.png`);
    expect(meta(body, 'og:description')).toBeTruthy();
    expect(await pngSize('/images/trophies/trophy-3.png')).toEqual({ width: 720, height: 720 });
    const root = await get('/en');
    expect(meta(root.body, 'og:image')).toBe(`${site}/images/logo.png`);
    expect(root.body).toContain('<link rel="icon" href="/images/logo.svg"');
    expect(await pngSize('/images/logo.png')).toEqual({ width: 720, height: 720 });
  });

  it('shows a running game without a result', async () => {
    const page = await get('/en/game/g2');
    expect(page.status).toBe(200);
    expect(page.body).not.toContain('class="result"');
  });

  it('shows a won trophy with its picture and a trophy on its way with its progress', async () => {
    const won = await get('/ar/user/u1/trophies/3');
    expect(won.body).toContain('dir="rtl"');
    expect(won.body).toContain('/images/trophies/trophy-3.svg');
    expect(won.body).toContain('Ann &lt;script&gt;');
    expect(won.body).toContain('https://pictures.test/ann.png');
    const progress = await get('/en/user/u1/trophies/4');
    expect(progress.body).toContain('40 %');
    // The preview tag still names `trophy-4.png`, so only the SVG address tells whether the
    // picture is shown in the page.
    expect(progress.body).not.toContain('trophy-4.svg');
    // The highest trophy number is still accepted, and u2 has no progress at all.
    expect((await get(`/en/user/u2/trophies/${trophyCount}`)).body).toContain('0 %');
  });

  it('shows the service in a language at its root', async () => {
    const page = await get('/fr/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<html lang="fr"');
  });

  it.each([
    '/en/game/nope',
    '/en/game/nope/board.png',
    '/en/user/nobody/trophies/3',
    '/en/user/u1/trophies/26',
    '/en/user/u1/trophies/0',
    '/en/user/u1/trophies/1e1',
  ])('answers 404 for %s', async (path) => {
    const page = await get(path);
    expect(page.status).toBe(404);
    // The exact body shows that the router answered itself. The language is known in each path, so
    // the game, the player or the trophy number is what fails; `1e1` would be 10 if it were simply
    // converted to a number.
    expect(page.body).toBe('not found');
  });

  it.each([
    '/xx/game/g1',
    '/constructor/game/g1',
    '/..%2F..%2Fpackage/game/g1',
    '/index.html',
    '/xx/game/g1/board.png',
    '/images/trophies/trophy-26.png',
    '/images/trophies/trophy-..%2F..%2Flogo.png',
  ])('leaves %s, a path without a known language, to the rest of the server', async (path) => {
    // Here the router must pass the request on. `constructor` is no language though plain objects
    // inherit that name, and the encoded slashes must not lead to files outside the directories.
    expect((await get(path)).body).toBe('server 404');
  });
});
