import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInDialog, signInThroughDialog } from './frameHelpers';

interface Seen {
  url: URL;
  at: number;
  kind: 'request' | 'finished';
  method: string;
  status?: number;
}

/** Every request of the page, as it starts and as it finishes, in order. */
function recordRequests(page: Page): Seen[] {
  const seen: Seen[] = [];
  const note = (kind: Seen['kind']) => async (request: Request) => {
    const entry: Seen = { url: new URL(request.url()), at: Date.now(), kind, method: request.method() };
    seen.push(entry);
    if (kind === 'finished') entry.status = (await request.response())?.status();
  };
  page.on('request', note('request'));
  page.on('requestfinished', note('finished'));
  return seen;
}

/** The bootstrap: the page's entry script and the modules it preloads, as the served page names them. */
function bootstrapScripts(html: string): string[] {
  return [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => new URL(match[1], 'http://page').pathname);
}

test('the start: rules module first, the dictionary of the device language, the clock exchange', async ({
  openPage,
}) => {
  const page = await openPage({ locale: 'de-DE' });
  const seen = recordRequests(page);
  const dictionary = page.waitForResponse((answer) => answer.url().endsWith('/json/dictionaries/de.json'));
  const served = await page.goto('/');
  const bootstrap = bootstrapScripts((await served?.text()) ?? '');

  expect((await dictionary).ok()).toBe(true);
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');

  const rulesLoaded = seen.findIndex((entry) => entry.kind === 'finished' && entry.url.pathname === '/chess-rules.js');
  const ownScripts = seen.filter(
    (entry) =>
      entry.kind === 'request' && entry.url.pathname.endsWith('.js') && entry.url.pathname !== '/chess-rules.js',
  );
  const clientCode = ownScripts.filter((entry) => !bootstrap.includes(entry.url.pathname));
  expect(rulesLoaded).toBeGreaterThanOrEqual(0);
  expect(clientCode.length).toBeGreaterThan(0);
  for (const script of clientCode) expect(seen.indexOf(script)).toBeGreaterThan(rulesLoaded);

  // Watch the exchange with the server's clock for a few seconds: about one a second, every one answered.
  const since = Date.now();
  await page.waitForTimeout(4_500);
  const exchanges = seen.filter((entry) => entry.url.pathname === '/timesync' && entry.at >= since);
  const asked = exchanges.filter((entry) => entry.kind === 'request' && entry.method === 'POST');
  const answered = exchanges.filter((entry) => entry.kind === 'finished' && entry.status === 200);
  expect(asked.length).toBeGreaterThanOrEqual(3);
  expect(asked.length).toBeLessThanOrEqual(6);
  expect(answered.length).toBeGreaterThanOrEqual(asked.length - 1);
});

test('a sign-in opens the one channel to the server, which answers with connected', async ({ openPage }) => {
  const page = await openPage({ locale: 'de-DE' });
  const channels: string[] = [];
  const connected = new Promise<void>((resolve) =>
    page.on('websocket', (channel) => {
      channels.push(new URL(channel.url()).pathname);
      channel.on('framereceived', ({ payload }) => {
        if (String(payload).startsWith('42["connected"')) resolve();
      });
    }),
  );
  await page.goto('/');
  // Nothing opens the channel before a sign-in: the dialog asks first.
  await expect(signInDialog(page)).toBeVisible();
  expect(channels).toEqual([]);
  await signInThroughDialog(page, 'google', 'Greta', 'de');
  await connected;
  expect(channels).toEqual(['/socket.io/']);
});

test('an Arabic device lays the window out from right to left; another language from left to right', async ({
  openPage,
}) => {
  const arabic = await openPage({ locale: 'ar-EG' });
  await arabic.goto('/');
  await expect(arabic.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(signInDialog(arabic)).toHaveCSS('direction', 'rtl');

  const french = await openPage({ locale: 'fr-CA' });
  await french.goto('/');
  await expect(french.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(french.locator('html')).toHaveAttribute('dir', 'ltr');
});

test('the site names its own icon, and the server serves it', async ({ openPage }) => {
  const page = await openPage();
  await page.goto('/');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const response = await page.request.get(icon!);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^image\/svg\+xml/);
});
