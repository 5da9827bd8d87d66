/*
 * Follows a player into the application frame and out again: first sign-in, silent return, logout,
 * cancellation, refusal and a second connection. Some tests go through the dialog with
 * `signInThroughDialog`; others put a stored sign-in in place first and then reload, since the
 * client acts on it at start-up. The dialog and `.app-frame` exclude each other, so the tests
 * check both sides of each change.
 */
import { expect, test } from './fixtures';
import {
  dictionary,
  expectFrameWithName,
  providers,
  signInDialog,
  signInThroughDialog,
  localAnswer,
  rememberSignIn,
} from './frameHelpers';

const en = dictionary('en');
const phone = { viewport: { width: 400, height: 800 } };

test('a first start shows the sign-in dialog over the logo, with its three buttons', async ({ openPage }) => {
  const page = await openPage(phone);
  await page.goto('/');
  await expect(signInDialog(page)).toBeVisible();
  for (const provider of providers) {
    await expect(page.getByRole('button', { name: en(`login_with_${provider}`) })).toBeVisible();
  }
  await expect(page.locator('.overlay-logo')).toBeVisible();
  await expect(page.locator('.app-frame')).toBeHidden();
});

// Registers one separate test per provider when the file is loaded, each with the provider in its
// title and in the player's name.
for (const provider of providers) {
  test(`signing in with ${provider} reaches the frame; the next start signs in silently; logout asks again`, async ({
    openPage,
  }) => {
    const page = await openPage(phone);
    const name = `Player ${provider}`;
    await page.goto('/');
    await signInThroughDialog(page, provider, name);
    await expect(signInDialog(page)).toBeHidden();
    await expect(page.locator('.app-frame')).toBeVisible();
    await expectFrameWithName(page, name);

    // A reload keeps the browser's storage, so it stands for the next start of the application.
    await page.reload();
    await expect(page.locator('.app-frame')).toBeVisible();
    await expect(signInDialog(page)).toBeHidden();
    // The name field is where the provider asks who is signing in; its absence shows that nothing
    // was asked.
    await expect(page.getByRole('textbox', { name: en('display_name') })).toHaveCount(0);
    await expectFrameWithName(page, name);

    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('button', { name: en('logout') }).click();
    await expect(signInDialog(page)).toBeVisible();
    await expect(page.locator('.app-frame')).toBeHidden();

    // The provider still holds its sign-in: its button goes straight back in, without a question.
    await page.getByRole('button', { name: en(`login_with_${provider}`) }).click();
    await expect(page.locator('.app-frame')).toBeVisible();
    await expectFrameWithName(page, name);
  });
}

test('a cancelled sign-in leaves the dialog open', async ({ openPage }) => {
  const page = await openPage(phone);
  await page.goto('/');
  await page.getByRole('button', { name: en('login_with_google') }).click();
  await page.getByRole('button', { name: en('cancel') }).click();
  // The provider's question must be gone while the application's own dialog remains, so the player
  // can choose again.
  await expect(page.getByRole('textbox', { name: en('display_name') })).toHaveCount(0);
  await expect(signInDialog(page)).toBeVisible();
});

test('refused credentials show the block sign for the rest of the run', async ({ openPage, baseURL }) => {
  const page = await openPage(phone);
  // A genuine answer is fetched first and only its token is changed, so the refusal can come from
  // nothing else.
  const answer = await localAnswer(baseURL!, 'vkontakte', 'Mallory');
  await page.goto('/');
  // VK signs in again from the answer the client stored, without asking the plugin.
  await page.evaluate(
    (stored) => {
      localStorage.setItem('vkontakte', stored);
      // The stored `login` names the provider to use at the next start, and the entry under that
      // provider's name holds its answer; both are needed before the reload.
      localStorage.setItem('user', JSON.stringify({ login: 'vkontakte' }));
    },
    JSON.stringify({ ...answer, token: `${String(answer.token)}tampered` }),
  );
  await page.reload();
  await expect(page.getByRole('img', { name: en('a11y.unauthorized') })).toBeVisible();
  await expect(page.locator('.app-frame')).toBeHidden();
  await expect(page.locator('.progress')).toHaveCount(0);
  // The sign is checked again after a pause, because a retry or a return to the dialog would
  // replace it only after a moment.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('img', { name: en('a11y.unauthorized') })).toBeVisible();
});

test('a second connection of the same account closes the first, whose button reconnects it', async ({ openPage }) => {
  const first = await openPage(phone);
  const second = await openPage(phone);
  // Both pages get the same stored sign-in before either uses it, so the reloads below decide
  // which one connects first.
  for (const page of [first, second]) {
    await page.goto('/');
    await rememberSignIn(page, 'google', 'Twice');
  }
  await first.reload();
  await expect(first.locator('.app-frame')).toBeVisible();

  // The first page must already be connected here; this later connection is what closes it.
  await second.reload();
  await expect(second.locator('.app-frame')).toBeVisible();
  const reconnect = first.getByRole('button', { name: 'reconnect' });
  await expect(reconnect).toBeVisible();
  await expect(first.locator('.app-frame')).toBeHidden();

  await reconnect.click();
  await expect(first.locator('.app-frame')).toBeVisible();
  await expectFrameWithName(first, 'Twice');
  // The roles are now swapped: reconnecting the first page closes the second, so one connection
  // per account remains.
  await expect(second.getByRole('button', { name: 'reconnect' })).toBeVisible();
});
