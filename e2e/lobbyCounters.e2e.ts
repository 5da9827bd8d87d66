import { expect, test } from './fixtures';
import { dictionary, signInThroughDialog } from './frameHelpers';

const en = dictionary('en');
const ar = dictionary('ar');

/** The text the counter should show for `n` in a language: its plural form with the number. */
const counterText = (text: (key: string) => string, lang: string, key: string, n: number) =>
  text(`${key}.${new Intl.PluralRules(lang).select(n)}`).replace('{n}', String(n));

test('an Arabic player sees the lobby counters in Arabic, in the plural form of the count, after a reload', async ({
  openPage,
}) => {
  const page = await openPage({ viewport: { width: 1280, height: 900 }, locale: 'en-US' });
  await page.goto('/');
  await signInThroughDialog(page, 'google', 'Layla Counters');
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await page.locator('.fixed-buttons .more-group').hover();
  await page.locator('.fixed-buttons').getByTitle(en('settings')).click();
  const dialog = page.locator('#modal-settings');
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
    const n = Number(await counter.locator('b').textContent());
    await expect(counter).toHaveText(counterText(ar, 'ar', key, n));
  }
});
