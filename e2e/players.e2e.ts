import type { Page } from '@playwright/test';
import type { Socket } from 'socket.io-client';
import { expect, test } from './fixtures';
import { dictionary, googlePlayer, localAnswer, send, signInThroughDialog } from './frameHelpers';

const en = dictionary('en');
const ar = dictionary('ar');
const wide = { viewport: { width: 1280, height: 900 } };
const gameRoute = /#\/game\/([^/]+)$/;

type OpenPage = (options?: object) => Promise<Page>;

async function signedIn(openPage: OpenPage, name: string): Promise<Page> {
  const page = await openPage(wide);
  await page.goto('/');
  await signInThroughDialog(page, 'google', name);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  return page;
}

/** A player over a socket of its own, waiting in the lobby. */
async function socketPlayer(baseURL: string, name: string): Promise<{ socket: Socket; uid: string }> {
  const player = await googlePlayer(baseURL, await localAnswer(baseURL, 'google', name));
  await send(player.socket, 'joinHome', null);
  return player;
}

const section = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);
const lobbyRow = (page: Page, name: string, list = 'challengers') =>
  section(page, list).locator('tbody tr', { hasText: name });
const card = (page: Page) => page.locator('#modal-profile');

async function openCard(page: Page, tap: ReturnType<Page['locator']>, name: string): Promise<void> {
  await tap.click();
  await expect(card(page)).toBeVisible();
  await expect(card(page).locator('.modal-head')).toContainText(name);
  // The body shows once the server's answer is in.
  await expect(card(page).locator('[data-type="blitz"]')).toBeVisible();
}

async function closeCard(page: Page): Promise<void> {
  await card(page).locator('[modal-close]').click();
  await expect(card(page)).toBeHidden();
}

test('a favourite and a block chosen on the player card show in the lobby once the card closes', async ({
  openPage,
  baseURL,
}) => {
  const alice = await signedIn(openPage, 'Alice Lists');
  const carol = await socketPlayer(baseURL!, 'Carol Lists');
  await socketPlayer(baseURL!, 'Dave Lists');

  await openCard(alice, lobbyRow(alice, 'Carol Lists').locator('.cell-name .show-profile'), 'Carol Lists');
  await expect(card(alice).locator('[data-trophy]')).toHaveCount(25);
  const star = card(alice).locator('button.favorite');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  // Nothing is committed while the card is open.
  await expect(section(alice, 'favorites')).toHaveCount(0);
  await closeCard(alice);
  await expect(lobbyRow(alice, 'Carol Lists', 'favorites')).toBeVisible();

  // Flipped twice, the block changes nothing; flipped once it takes effect when the card hides.
  await openCard(alice, lobbyRow(alice, 'Dave Lists').locator('.cell-avatar .show-profile'), 'Dave Lists');
  const block = card(alice).locator('button.black-list');
  await block.click();
  await block.click();
  await closeCard(alice);
  await expect(lobbyRow(alice, 'Dave Lists').locator('button.challenge')).toBeEnabled();
  await openCard(alice, lobbyRow(alice, 'Dave Lists').locator('.cell-name .show-profile'), 'Dave Lists');
  await expect(block).toHaveAttribute('aria-pressed', 'false');
  await block.click();
  await alice.locator('#modal-profile').click({ position: { x: 5, y: 5 } });
  await expect(card(alice)).toBeHidden();
  // A blocked player is no challenger any more.
  await expect(lobbyRow(alice, 'Dave Lists')).toHaveCount(0);

  // The choices are the server's now: a fresh lobby after a reload shows them again.
  await alice.reload();
  await expect(alice.locator('[data-screen="home"]')).toBeVisible();
  await expect(lobbyRow(alice, 'Carol Lists', 'favorites')).toBeVisible();
  await expect(lobbyRow(alice, 'Dave Lists')).toHaveCount(0);
  carol.socket.disconnect();
});

test('Arabic chosen in the settings turns the window right to left, also after a reload', async ({ openPage }) => {
  const page = await signedIn(openPage, 'Samir Settings');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await page.locator('.fixed-buttons .more-group').hover();
  await page.locator('.fixed-buttons').getByTitle(en('settings')).click();
  const dialog = page.locator('#modal-settings');
  await expect(dialog).toBeVisible();
  await dialog.locator('select[name="lang"]').selectOption('ar');
  // Nothing changes before the server has acknowledged the choice.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await dialog.getByRole('button', { name: en('ok'), exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(dialog.locator('.modal-head')).toContainText(ar('settings'));
  await expect(dialog.locator('.done.shown')).toBeVisible();

  await page.reload();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('[data-section="games"]')).toContainText(ar('games'));
});
