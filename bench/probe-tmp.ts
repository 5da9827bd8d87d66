/*
 * Starts a server and Chromium, has two socket players begin a game, then opens that game in a
 * page under a third name and leaves a screenshot, the page's console output and its final URL.
 */
import { chromium } from '@playwright/test';
import { startServer } from '../e2e/fixtures/server.js';
import { googlePlayer, localAnswer, rememberSignIn, send } from '../e2e/frameHelpers.js';
const server = await startServer();
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const baseURL = server.baseURL;
  const white = await googlePlayer(baseURL, await localAnswer(baseURL, 'google', 'Bench White'));
  const black = await googlePlayer(baseURL, await localAnswer(baseURL, 'google', 'Bench Black'));
  // Listens before either send: an event emitted earlier would be lost, and the await of the
  // game's id would never end.
  const started = new Promise<string>((resolve) => black.socket.once('startGame', resolve));
  await send(white.socket, 'createGame', { color: 'white', game: 7, pointsMin: null, pointsMax: null });
  await send(black.socket, 'startGame', white.uid);
  const gid = await started;
  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  page.on('console', (m) => console.log('console', m.text()));
  page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto('/');
  await rememberSignIn(page, 'google', 'Bench Spectator');
  await page.goto(`/#/game/${gid}`);
  // The step from / to /#/game/ changes only the hash, which loads no new document; the reload
  // starts the page afresh at the game's address.
  await page.reload();
  await page.waitForTimeout(5000);
  await page.screenshot({ path: '/tmp/board/probe.png' });
  console.log(page.url());
} finally { await browser.close(); await server.stop(); }
