import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { dictionary, signInThroughDialog } from './frameHelpers';

const en = dictionary('en');
export const wide = { viewport: { width: 1280, height: 900 } };
export const screenshots = new URL('./screenshots/', import.meta.url).pathname;
export const gameRoute = /#\/game\/([^/]+)$/;

export type OpenPage = (options?: object) => Promise<Page>;

export async function signedIn(openPage: OpenPage, name: string, lang = 'en', options: object = wide): Promise<Page> {
  const page = await openPage({ ...options, locale: lang });
  await page.goto('/');
  await signInThroughDialog(page, 'google', name, lang);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  return page;
}

/** White publishes a 3 + 2 game from the create-game dialog, black starts it from the lobby; the game's id. */
export async function startThroughLobby(white: Page, black: Page, whiteName: string): Promise<string> {
  await white.locator('.header-button', { hasText: en('create_game') }).click();
  const dialog = white.locator('#modal-create-game');
  await dialog.locator('.game-choice', { hasText: '3 + 2' }).click();
  await dialog.locator('select[name="color"]').selectOption({ label: en('white') });
  await dialog.locator('button[type="submit"]').click();
  await expect(dialog).toBeHidden();
  await black.locator('[data-section="games"] tbody tr', { hasText: whiteName }).locator('button.accept').click();
  await expect(white).toHaveURL(gameRoute);
  await expect(black).toHaveURL(white.url());
  return gameRoute.exec(white.url())![1];
}

export const square = (page: Page, name: string) => page.locator(`.board [data-square="${name}"]`);
export const pieceOn = (page: Page, name: string) => square(page, name).locator('img.piece');

/** A first finished game wins trophies, whose dialogs come one by one over the game-over dialog. */
export async function closeTrophies(page: Page): Promise<void> {
  const trophy = page.locator('#modal-trophy');
  await expect(trophy).toBeVisible({ timeout: 10_000 });
  // Closing one shows the next new trophy at once, until none is left.
  for (;;) {
    await trophy.locator('[modal-close]').click();
    const next = await trophy
      .waitFor({ state: 'visible', timeout: 1000 })
      .then(() => true)
      .catch(() => false);
    if (!next) return;
  }
}
