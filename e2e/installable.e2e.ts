/*
 * These browser tests cover the app as an installable page: the first checks the linked web
 * manifest and the pictures it names, the other two check what the service worker keeps and
 * answers. The worker tests sign in and then wait until a worker controls the page, because before
 * that a reload or navigation goes to the network whatever the caches hold. Cached addresses are
 * read inside the page, since Cache Storage belongs to its origin.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInDialog, signInThroughDialog } from './frameHelpers';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header. */
function pngSize(data: Buffer): string {
  // The first byte of a PNG is not text; the letters stand in bytes 1 to 3, and the end index 4 is
  // exclusive.
  expect(data.subarray(1, 4).toString()).toBe('PNG');
  // The signature takes 8 bytes, the length and type of the first chunk 8 more, so the big-endian
  // width starts at byte 16 and the height at 20. The result, such as 192x192, has the form the
  // manifest uses for sizes.
  return `${data.readUInt32BE(16)}x${data.readUInt32BE(20)}`;
}

const lobby = (page: Page) => page.locator('[data-screen="home"]');

/** Every address the page's caches hold, by path. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    // This body runs in the browser, and Request objects cannot cross back to the test, so plain
    // strings are collected.
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test('the page links a manifest that installs the app standalone, with icons of every size it names', async ({
  openPage,
}) => {
  const page = await openPage();
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const answer = await page.request.get(href!);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    name: 'Chess online',
    short_name: 'Chess',
    display: 'standalone',
    start_url: '/',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color as string);
  for (const icon of manifest.icons) {
    const picture = await page.request.get(icon.src);
    expect(picture.ok(), icon.src).toBe(true);
    expect(icon.type).toBe('image/png');
    expect(pngSize(await picture.body())).toBe(icon.sizes);
  }
  // An icon without a purpose counts as "any", the standard default. The field is a
  // space-separated list, so an icon marked "any maskable" is counted under both.
  const sizes = (purpose: string) =>
    manifest.icons.filter((icon) => (icon.purpose ?? 'any').split(' ').includes(purpose)).map((icon) => icon.sizes);
  expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(sizes('maskable')).toContain('512x512');
});

test('after a first start the app starts offline with the overlay and connects by itself when the network returns', async ({
  openPage,
}) => {
  const page = await openPage();
  await page.goto('/');
  await signInThroughDialog(page, 'google', 'Offline Olga');
  await expect(lobby(page)).toBeVisible();
  // The worker takes the page it was installed from, once it has kept every file of the app.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  const kept = await cachedPaths(page);
  for (const path of [
    '/index.html',
    '/chess-rules.js',
    '/chess-options.js',
    '/json/dictionaries/ar.json',
    '/sounds/capture.mp3',
  ]) {
    expect(kept).toContain(path);
  }
  expect(kept).toContain('/images/game-1/knight-black.svg');
  // The live server routes must stay out of the caches, or a stored answer could stand in for the
  // server.
  expect(kept.filter((path) => /^\/(?:socket\.io|auth|timesync)\b/.test(path))).toEqual([]);

  await page.context().setOffline(true);
  const offline = await page.reload();
  expect(offline?.fromServiceWorker()).toBe(true);
  await expect(page.locator('.connection-overlay')).toBeVisible();
  await expect(page.locator('.connection-overlay .overlay-logo')).toBeVisible();
  await expect(signInDialog(page)).toBeHidden();
  await expect(lobby(page)).toHaveCount(0);

  await page.context().setOffline(false);
  await expect(lobby(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('.connection-overlay')).toHaveCount(0);
  // The caches are read again after the reconnection, as the traffic of a live session must not
  // have been stored either.
  expect(await cachedPaths(page)).not.toContainEqual(expect.stringMatching(/^\/(?:socket\.io|auth)\b/));
});

test('while the worker runs, the public pages of shared links still come from the server', async ({ openPage }) => {
  const page = await openPage();
  await page.goto('/');
  await signInThroughDialog(page, 'facebook', 'Shared Sam');
  await expect(lobby(page)).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  const shared = await page.goto('/en');
  expect(shared?.status()).toBe(200);
  // The worker already controls the page here, so an answer from the network shows that it let
  // this navigation through.
  expect(shared?.fromServiceWorker()).toBe(false);
  await expect(page.locator('#app')).toHaveCount(0);
});
