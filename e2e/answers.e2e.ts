/*
 * Checks how the client answers when something it asks for is unavailable or makes no sense: game
 * options that do not load, an unknown player's profile, and a ranking address without a usable
 * page number. The tests run in a narrow window and also check the way back to a working screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dictionary, signInDialog, signInThroughDialog } from './frameHelpers';

const en = dictionary('en');
const narrow = { viewport: { width: 360, height: 740 } };

async function signedIn(openPage: (options?: object) => Promise<Page>, name: string): Promise<Page> {
  const page = await openPage(narrow);
  await page.goto('/');
  await signInThroughDialog(page, 'google', name);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  return page;
}

test('without the game options the connection overlay offers a retry, which starts the app once they load', async ({
  openPage,
}) => {
  const page = await openPage(narrow);
  // The block must be in place before the page is opened, or the options would load; the trailing
  // asterisk also covers an address with a query.
  await page.route('**/chess-options.js*', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  const retry = page.locator('.connection-overlay button.reconnect');
  await expect(retry).toBeVisible();
  // Still out of reach: the retry fails and offers itself again.
  await retry.click();
  await expect(retry).toBeVisible();
  // Takes the same pattern as the block above, so the next retry reaches the server.
  await page.unroute('**/chess-options.js*');
  await retry.click();
  await expect(retry).toBeHidden();
  await expect(signInDialog(page).getByRole('button', { name: en('login_with_google') })).toBeVisible();
  await signInThroughDialog(page, 'google', 'Rita Retry');
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
});

test('a profile the server does not know says so and offers the lobby', async ({ openPage }) => {
  const page = await signedIn(openPage, 'Una Unknown');
  // Only the part after # changes, so the page is not reloaded.
  await page.goto('/#/profile/nobody-at-all#blitz');
  await expect(page.locator('[data-screen="profile"]')).toContainText(en('unknown_player'));
  await expect(page.locator('.content-loading')).toBeHidden();
  await page
    .getByRole('link', { name: en('home') })
    .last()
    .click();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
});

test('a ranking page that names no page shows the first page', async ({ openPage }) => {
  const page = await signedIn(openPage, 'Rana Ranking');
  // One address is no number, the other is all digits but far too large for a page.
  for (const address of ['abc', '123456789012']) {
    await page.goto(`/#/ranking/blitz/${address}`);
    // The pattern ends right after "blitz", so the bad page must also be gone from the address.
    await expect(page).toHaveURL(/#\/ranking\/blitz$/);
    await expect(page.locator('[data-screen="ranking"] tbody tr').first()).toBeVisible();
  }
});
