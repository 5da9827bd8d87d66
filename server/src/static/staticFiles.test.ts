/*
 * Starts the app of `createHttpApp` on a local port and checks how built files are answered: their
 * encoding, type, caching and conditional requests, and which files stay out of reach. The setup
 * writes a small client and two modules to a temporary directory, compresses them, and leaves the
 * server's address in `base` for `get`. Bodies arrive as they were sent, so `decode` unpacks them
 * before their content is compared. The last group calls `precompress` on a directory of its own
 * and needs no server.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Router } from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpApp } from '../http.js';
import { readSettings } from '../settings.js';
import { precompress } from './precompress.js';

// Text that compresses well, as built code does.
const script = `export const squares = ${JSON.stringify(Array.from({ length: 64 }, (_, i) => `square-${i}`))};\n`;
/**
 * The repeated rows make both compressed copies smaller than the page. Without them `precompress`
 * would write no copy, and the encoding tests would get the plain file.
 */
const page = `<!doctype html><title>Chess</title>${'<div class="row"></div>'.repeat(40)}`;
const rules = `export const chess = { game: { options: ${JSON.stringify({ colors: ['white', 'black'].join(' ').repeat(20) })} } };`;
const options = `export const options = ${JSON.stringify({ colors: ['white', 'black'].join(' ').repeat(20) })};`;

let root: string;
let base: string;
let server: http.Server;

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * `http.get` neither asks for an encoding by itself nor unpacks the answer, so the tests see
 * exactly the headers and bytes of the server. Every status resolves, 304 and 404 too; only a
 * failed request rejects.
 */
function get(pathname: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(`${base}${pathname}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function decode(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString();
  // An encoding that is neither brotli nor gzip fails here, before its bytes are taken for text.
  expect(encoding).toBeUndefined();
  return answer.body.toString();
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-static-'));
  const clientDir = path.join(root, 'client');
  fs.mkdirSync(path.join(clientDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(clientDir, 'index.html'), page);
  fs.writeFileSync(path.join(clientDir, 'assets/app-Bx3f9Qa1.js'), script);
  // Two bytes only grow when compressed, so this file gets no copy and is served as it is even to
  // a client that accepts brotli.
  fs.writeFileSync(path.join(clientDir, 'tiny.json'), '{}');
  const rulesBundle = path.join(root, 'server/chess-rules.js');
  fs.mkdirSync(path.dirname(rulesBundle));
  fs.writeFileSync(rulesBundle, rules);
  const optionsModule = path.join(root, 'server/chess-options.js');
  fs.writeFileSync(optionsModule, options);
  // Another file beside the bundle, which the rules route must not give away.
  fs.writeFileSync(path.join(root, 'server/main.js'), 'secret');
  // The copies have to exist before the app is created: express-static-gzip looks for compressed
  // files once, when its handler is made, and does not notice later ones.
  precompress(clientDir);
  precompress(rulesBundle);
  precompress(optionsModule);
  const app = createHttpApp({ ...readSettings({}), clientDir, rulesBundle, optionsModule }, Router());
  server = http.createServer(app);
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // is therefore built after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  fs.rmSync(root, { recursive: true, force: true });
});

describe('built files', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'identity', encoding: undefined },
    { accept: '', encoding: undefined },
  ])('answer "$accept" with $encoding, the same content either way', async ({ accept, encoding }) => {
    // Each case covers the client's files and both modules. With `br;q=0, gzip` the client refuses
    // brotli, so gzip is expected although the server prefers brotli.
    for (const [pathname, content] of [
      ['/assets/app-Bx3f9Qa1.js', script],
      ['/', page],
      ['/chess-rules.js', rules],
      ['/chess-options.js', options],
    ]) {
      // The empty case sends no header at all, rather than one with an empty value.
      const answer = await get(pathname, accept ? { 'accept-encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // `Vary` is expected on plain answers as well: a shared cache that kept one without it could
      // give it to clients that accept another encoding, or the reverse.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(answer)).toBe(content);
    }
  });

  // What is sent comes from a file ending in `.br` or `.gz`. A type taken from that name would be
  // wrong, and browsers refuse a module script without a JavaScript type.
  it('types a compressed answer by the original file', async () => {
    const answer = await get('/assets/app-Bx3f9Qa1.js', { 'accept-encoding': 'br' });
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect((await get('/', { 'accept-encoding': 'gzip' })).headers['content-type']).toMatch(/^text\/html/);
  });

  it('caches hashed assets for good and revalidates the page and the rules module', async () => {
    expect((await get('/assets/app-Bx3f9Qa1.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // `/tiny.json` has no compressed copy, so the list also covers the headers of a file served as
    // it is.
    for (const pathname of ['/', '/index.html', '/chess-rules.js', '/chess-options.js', '/tiny.json']) {
      const answer = await get(pathname, { 'accept-encoding': 'br' });
      expect(answer.headers['cache-control']).toBe('no-cache');
      expect(answer.headers.etag).toBeTruthy();
    }
  });

  it.each(['/', '/chess-rules.js'])('answers a revalidation of %s with 304 while it is unchanged', async (pathname) => {
    const first = await get(pathname, { 'accept-encoding': 'br' });
    const again = await get(pathname, { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another representation: its ETag differs, so the brotli one does not match.
    const other = await get(pathname, { 'accept-encoding': 'gzip', 'if-none-match': first.headers.etag! });
    expect(other.status).toBe(200);
    expect(decode(other)).toBe(pathname === '/' ? page : rules);
  });

  it('serves nothing else from the directory of the rules module', async () => {
    // The file does exist beside the bundle, so a 404 shows that the directory itself is not
    // published.
    expect((await get('/main.js')).status).toBe(404);
    expect((await get('/chess-rules.js/../main.js')).body.toString()).not.toBe('secret');
  });
});

describe('precompress', () => {
  it('writes copies only where they are smaller and removes stale ones', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-precompress-'));
    fs.writeFileSync(path.join(dir, 'app.js'), script);
    fs.writeFileSync(path.join(dir, 'tiny.json'), '{}');
    // Both results for `{}` are longer than its 2 bytes, so this leftover must be deleted, not
    // just left without a replacement.
    fs.writeFileSync(path.join(dir, 'tiny.json.br'), 'stale');
    // The content would compress well; only the extension keeps this file from getting copies.
    fs.writeFileSync(path.join(dir, 'sound.mp3'), script);
    precompress(dir);
    // The exact listing also shows that no `.tmp` file is left behind by the renames.
    expect(fs.readdirSync(dir).sort()).toEqual(['app.js', 'app.js.br', 'app.js.gz', 'sound.mp3', 'tiny.json']);
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, 'app.js.br'))).toString()).toBe(script);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'app.js.gz'))).toString()).toBe(script);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
