import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dictionary, signInThroughDialog } from './frameHelpers';

const en = dictionary('en');
const ar = dictionary('ar');
const screenshots = new URL('./screenshots/', import.meta.url).pathname;

// The square colours of each theme as the browser computes them.
const themes: Record<string, [string, string]> = {
  default: ['rgb(207, 216, 220)', 'rgb(85, 120, 150)'],
  green: ['rgb(238, 238, 210)', 'rgb(120, 150, 85)'],
  pink: ['rgb(240, 180, 200)', 'rgb(115, 150, 115)'],
  grey: ['rgb(204, 204, 204)', 'rgb(63, 63, 63)'],
  brown: ['rgb(240, 240, 180)', 'rgb(121, 85, 72)'],
  black: ['rgb(229, 57, 53)', 'rgb(66, 66, 66)'],
  orange: ['rgb(208, 205, 207)', 'rgb(120, 120, 120)'],
  blue: ['rgb(230, 230, 230)', 'rgb(50, 100, 75)'],
};

/** A new player on a wide English device, in the lobby with the settings dialog open. */
async function settingsOfNewPlayer(openPage: (options?: object) => Promise<Page>, name: string) {
  const page = await openPage({ viewport: { width: 1280, height: 900 }, locale: 'en-US' });
  await page.goto('/');
  await signInThroughDialog(page, 'google', name);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await page.locator('.fixed-buttons .more-group').hover();
  await page.locator('.fixed-buttons').getByTitle(en('settings')).click();
  const dialog = page.locator('#modal-settings');
  await expect(dialog).toBeVisible();
  return { page, dialog };
}

test('a new player sees the default theme marked, the sound off as it plays, and both colours of each theme', async ({
  openPage,
}) => {
  const { page, dialog } = await settingsOfNewPlayer(openPage, 'Nina Newcomer');

  await expect(dialog.getByRole('radio', { checked: true })).toHaveAttribute('data-theme', 'default');
  for (const [theme, colours] of Object.entries(themes)) {
    const background = await dialog
      .locator(`[data-theme="${theme}"]`)
      .evaluate((b) => getComputedStyle(b).backgroundImage);
    for (const colour of colours) expect(background, theme).toContain(colour);
  }

  // Nothing was ever stored, so no sound plays: the switch says so.
  const sound = dialog.getByRole('switch');
  await expect(sound).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('sound'))).not.toBe('true');
  await page.screenshot({ path: `${screenshots}settings-new-1280.png` });
  await sound.click();
  await expect(sound).toBeChecked();
  await dialog.getByRole('button', { name: en('ok'), exact: true }).click();
  await expect(dialog.locator('.done.shown')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('sound'))).toBe('true');
});

/** The text the counter should show for `n` in a language: its plural form with the number. */
const counterText = (text: (key: string) => string, lang: string, key: string, n: number) =>
  text(`${key}.${new Intl.PluralRules(lang).select(n)}`).replace('{n}', String(n));

test('an Arabic player sees the lobby counters in Arabic, in the plural form of the count, after a reload', async ({
  openPage,
}) => {
  const { page, dialog } = await settingsOfNewPlayer(openPage, 'Layla Counters');
  await dialog.locator('select[name="lang"]').selectOption('ar');
  await dialog.getByRole('button', { name: en('ok'), exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // The device speaks English: its dictionary comes first, the player's Arabic one after the sign-in.
  await page.reload();
  await expect(page.locator('[data-section="games"]')).toContainText(ar('games'));
  for (const [selector, key] of [
    ['.count-connected', 'players_online'],
    ['.count-games', 'games_in_play'],
  ] as const) {
    const counter = page.locator(selector);
    // Other players come and go meanwhile: the words must fit the count shown beside them, whatever it is by then.
    await expect
      .poll(async () => {
        const n = Number(await counter.locator('b').textContent());
        const shown = (await counter.textContent())?.replace(/\s+/g, ' ').trim();
        const expected = counterText(ar, 'ar', key, n);
        return shown === expected ? 'fits' : `${shown} (expected ${expected})`;
      })
      .toBe('fits');
  }
});
