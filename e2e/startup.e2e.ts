import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { rememberSignIn, signInDialog, signInThroughDialog } from './frameHelpers';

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

/** The scripts and styles that the served page names, by path, and those of them it preloads ahead of its bootstrap. */
function namedInPage(html: string): { named: string[]; ahead: string[] } {
  const paths = (part: string, pattern: RegExp) =>
    [...part.matchAll(pattern)].map((match) => new URL(match[1], 'http://page').pathname);
  const bootstrap = html.indexOf('<script type="module"');
  return {
    named: paths(html, /(?:src|href)="([^"]+\.(?:js|css))"/g),
    ahead: paths(html.slice(0, bootstrap), /rel="modulepreload"[^>]*href="([^"]+)"/g),
  };
}

test('the start fetches the rules module, the client and the dictionary side by side, then keeps the clock', async ({
  openPage,
}) => {
  const page = await openPage({ locale: 'de-DE' });
  const { named, ahead } = namedInPage(await (await page.request.get('/')).text());
  expect(ahead).toContain('/chess-rules.js');
  expect(ahead.length).toBeGreaterThan(1);
  // Each of them is held back until all have been asked for: fetched one after the other, or the dictionary
  // only once a script has run, they would be asked for only when the wait runs out.
  const together = [...named, '/json/dictionaries/de.json'];
  const asked = new Set<string>();
  let waitRanOut = false;
  let allAskedInTime = false;
  let allAsked: () => void = () => {};
  const barrier = new Promise<void>((resolve) => (allAsked = resolve));
  const timeout = new Promise<void>((resolve) => setTimeout(() => resolve(void (waitRanOut = true)), 10_000));
  await page.route(
    (url) => together.includes(url.pathname),
    async (route) => {
      asked.add(new URL(route.request().url()).pathname);
      if (asked.size === together.length) {
        allAskedInTime = !waitRanOut;
        allAsked();
      }
      await Promise.race([barrier, timeout]);
      await route.continue();
    },
  );
  const seen = recordRequests(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  await expect(signInDialog(page)).toBeVisible();
  expect([...asked].sort()).toEqual([...together].sort());
  expect(allAskedInTime).toBe(true);
  // The dictionary is fetched once: the translator takes the preloaded answer.
  expect(seen.filter((entry) => entry.kind === 'request' && entry.url.pathname.endsWith('de.json'))).toHaveLength(1);
  // Nothing but what the page names, and the clock's client once the dialog is shown: every screen behind loads later.
  const notNamed = () =>
    seen
      .filter((entry) => entry.kind === 'request' && /\.(?:js|css)$/.test(entry.url.pathname))
      .map((entry) => entry.url.pathname)
      .filter((pathname) => !named.includes(pathname));
  await expect.poll(notNamed).toEqual([expect.stringMatching(/^\/assets\/timesync/)]);

  // Watch the exchange with the server's clock for a few seconds: about one a second, every one answered.
  const since = Date.now();
  await page.waitForTimeout(4_500);
  const exchanges = seen.filter((entry) => entry.url.pathname === '/timesync' && entry.at >= since);
  const sent = exchanges.filter((entry) => entry.kind === 'request' && entry.method === 'POST');
  const answered = exchanges.filter((entry) => entry.kind === 'finished' && entry.status === 200);
  expect(sent.length).toBeGreaterThanOrEqual(3);
  expect(sent.length).toBeLessThanOrEqual(6);
  expect(answered.length).toBeGreaterThanOrEqual(sent.length - 1);
});

test('the client waits for the rules module, however late it arrives', async ({ openPage }) => {
  const page = await openPage({ locale: 'en-GB' });
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // The client's own code arrives at once; the rules module only long after it.
  let rulesSentAt = 0;
  await page.route('**/chess-rules.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    rulesSentAt = Date.now();
    await route.continue();
  });
  await page.goto('/');
  await expect(signInDialog(page)).toBeVisible();
  // The start, which shows the dialog, ran only once the rules module was there.
  expect(rulesSentAt).toBeGreaterThan(0);
  await signInThroughDialog(page, 'google', 'Late Rules');
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  expect(errors).toEqual([]);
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

test("a returning player's channel opens before the client's scripts arrive, and carries the sign-in", async ({
  openPage,
}) => {
  const page = await openPage();
  await page.goto('/');
  // Remembered only once this first start has settled on the dialog, so that it opens no channel of its own.
  await expect(signInDialog(page)).toBeVisible();
  await rememberSignIn(page, 'google', 'Early Riser');
  const order: string[] = [];
  const channels: string[] = [];
  let channelOpened: () => void = () => {};
  const opened = new Promise<void>((resolve) => (channelOpened = resolve));
  page.on('websocket', (channel) => {
    channels.push(new URL(channel.url()).pathname);
    order.push('channel');
    channelOpened();
  });
  // The client's scripts wait for the channel, or for long enough that waiting alone cannot make the test pass.
  await page.route('**/assets/*.js', async (route) => {
    await Promise.race([opened, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    order.push('script');
    await route.continue();
  });
  await page.reload();
  await expect(page.locator('[data-screen="home"] .count-connected')).toBeVisible();
  expect(order[0]).toBe('channel');
  expect(channels).toEqual(['/socket.io/']);
});

test('a channel that closes before the client takes it is replaced by one of its own', async ({ openPage }) => {
  const page = await openPage();
  await page.goto('/');
  await expect(signInDialog(page)).toBeVisible();
  await rememberSignIn(page, 'google', 'Second Try');
  let attempts = 0;
  await page.routeWebSocket('**/socket.io/**', (channel) => {
    attempts += 1;
    if (attempts === 1) void channel.close();
    else channel.connectToServer();
  });
  await page.reload();
  await expect(page.locator('[data-screen="home"] .count-connected')).toBeVisible();
  await expect(page.locator('.connection-overlay')).toHaveCount(0);
  expect(attempts).toBe(2);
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
