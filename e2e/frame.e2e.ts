/*
 * Checks what surrounds the screens of the app: the loader during a server restart, the route held
 * by a running game, the challenge counter, and dialogs and drawer on a change of screen. Pages
 * sign in through the dialog, or by storing a login and reloading, which needs a page already
 * opened on the site. Where another player is needed, a bare socket plays that part and sends its
 * events directly. The last test takes pictures at several widths and in Arabic.
 */
import { expect, test } from './fixtures';
import { startServer } from './fixtures/server';
import {
  dictionary,
  expectFrameWithName,
  googlePlayer,
  localAnswer,
  rememberSignIn,
  send,
  signInThroughDialog,
} from './frameHelpers';

const en = dictionary('en');
const ar = dictionary('ar');
/**
 * expectFrameWithName clicks the scrim at x 380, which must lie inside this 400-pixel width.
 */
const phone = { viewport: { width: 400, height: 800 } };
const screenshots = new URL('./screenshots/', import.meta.url).pathname;

test('a server stopped and started again shows the loader, then rebuilds the screen', async ({ browser }) => {
  // The test takes this server down, so it starts its own and points a context of its own at it.
  const server = await startServer();
  const context = await browser.newContext({ baseURL: server.baseURL, ...phone });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await signInThroughDialog(page, 'google', 'Steady');
    await expect(page.locator('.app-frame')).toBeVisible();
    const screen = page.locator('[data-screen="home"]');
    // Marks the current element. A rebuilt screen is a new element without the mark, which tells
    // it from one that was merely hidden and shown again.
    await screen.evaluate((element) => element.setAttribute('data-before-restart', ''));

    // Not awaited yet: the loader has to be seen while the server is away.
    const restarted = server.restart();
    await expect(page.locator('.progress')).toBeVisible();
    await expect(page.locator('.app-frame')).toBeHidden();
    await restarted;

    // Reconnecting can outlast the default wait, hence the longer timeout.
    await expect(page.locator('.app-frame')).toBeVisible({ timeout: 20_000 });
    await expect(screen).toBeVisible();
    await expect(screen).not.toHaveAttribute('data-before-restart');
    await expectFrameWithName(page, 'Steady');
  } finally {
    await context.close();
    await server.stop();
  }
});

test('a player with a running game is held on its route', async ({ openPage, baseURL }) => {
  const creator = await googlePlayer(baseURL!, await localAnswer(baseURL!, 'google', 'Creator'));
  const starter = await googlePlayer(baseURL!, await localAnswer(baseURL!, 'google', 'Starter'));
  try {
    // Listens before the request goes out, or the event carrying the game's id could arrive
    // unheard.
    const started = new Promise<string>((resolve) => starter.socket.once('startGame', resolve));
    await send(creator.socket, 'createGame', { color: null, game: 0, pointsMin: null, pointsMax: null });
    // The creator's uid tells the server which offered game to start.
    await send(starter.socket, 'startGame', creator.uid);
    const gid = await started;

    const page = await openPage(phone);
    // Asks for a ranking route, so ending up on the game after the reload proves the redirect.
    await page.goto('/#/ranking/blitz');
    await rememberSignIn(page, 'google', 'Starter');
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`#/game/${gid}$`));
    await expect(page.locator('.game-screen')).toBeVisible();
    await page.screenshot({ path: `${screenshots}phone-game.png` });
    // The header, and with it the drawer button, is hidden while the game runs.
    await expect(page.locator('.app-header')).toHaveCount(0);

    await page.evaluate(() => (location.hash = '#/ranking/rapid'));
    // Lets the route settle, so the check does not pass on a URL that is still about to change.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(new RegExp(`#/game/${gid}$`));
    // Going back in the history must not leave the game either.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(new RegExp(`#/game/${gid}$`));
    await expect(page.locator('.game-screen')).toBeVisible();
  } finally {
    creator.socket.disconnect();
    starter.socket.disconnect();
  }
});

test('the header counts the challenges and opens their dialog', async ({ openPage, baseURL }) => {
  const challenged = await googlePlayer(baseURL!, await localAnswer(baseURL!, 'google', 'Challenged'));
  // This sign-in serves only to learn the uid; the page then signs in to the same account by
  // provider and name.
  challenged.socket.disconnect();
  const challenger = await googlePlayer(baseURL!, await localAnswer(baseURL!, 'google', 'Challenger'));
  try {
    const page = await openPage(phone);
    await page.goto('/');
    await rememberSignIn(page, 'google', 'Challenged');
    await page.reload();
    await expect(page.locator('.app-frame')).toBeVisible();
    const challenges = page.getByRole('button', { name: en('challenges') });
    // Without challenges there is no button at all, so the 1 below comes from the challenge sent
    // next.
    await expect(challenges).toHaveCount(0);

    await send(challenger.socket, 'createChallenge', { uid: challenged.uid, game: 0 });
    await expect(challenges.locator('.badge')).toHaveText('1');
    await challenges.click();
    await expect(page.locator('#modal-challenges')).toBeVisible();
  } finally {
    challenger.socket.disconnect();
  }
});

test('a change of screen hides the dialogs and closes the drawer', async ({ openPage }) => {
  const page = await openPage(phone);
  await page.goto('/');
  await signInThroughDialog(page, 'google', 'Wanderer');
  await page.getByRole('button', { name: en('create_game') }).click();
  await expect(page.locator('#modal-create-game')).toBeVisible();
  // Changes the route without touching the dialog, so only the change of screen can hide it. It
  // also adds the history entry that the step back below undoes.
  await page.evaluate(() => (location.hash = '#/ranking/blitz'));
  await expect(page.locator('#modal-create-game')).toBeHidden();
  await expect(page.locator('.header-title')).toHaveText(en('ranking'));

  await page.getByRole('button', { name: 'menu' }).click();
  await expect(page.locator('.drawer.open')).toBeVisible();
  // Returns from ranking to home while the drawer is open.
  await page.evaluate(() => history.back());
  await expect(page.locator('.drawer.open')).toHaveCount(0);
  await expect(page.locator('.header-title')).toHaveText(en('home'));
});

test.describe('screenshots', () => {
  test('phone with the drawer open, desktop, and Arabic right to left', async ({ openPage }) => {
    const phonePage = await openPage(phone);
    await phonePage.goto('/');
    await signInThroughDialog(phonePage, 'vkontakte', 'Narrow Player');
    await expect(phonePage.locator('.app-frame')).toBeVisible();
    await phonePage.getByRole('button', { name: 'menu' }).click();
    await expect(phonePage.locator('.drawer.open')).toBeVisible();
    // Gives the drawer time to finish opening before the picture.
    await phonePage.waitForTimeout(300);
    await phonePage.screenshot({ path: `${screenshots}phone-drawer.png` });

    const smallest = await openPage({ viewport: { width: 360, height: 640 } });
    await smallest.goto('/');
    // Stores the login and skips the dialog; the long name is tried at the narrowest width here.
    await rememberSignIn(smallest, 'google', 'Smallest Phone Player');
    await smallest.reload();
    await expect(smallest.locator('.app-frame')).toBeVisible();
    await expect(smallest.locator('.header-title')).toHaveText(en('home'));
    await smallest.screenshot({ path: `${screenshots}phone-360.png` });

    const desktop = await openPage({ viewport: { width: 1280, height: 800 } });
    await desktop.goto('/');
    await signInThroughDialog(desktop, 'facebook', 'Wide Player');
    await expect(desktop.getByRole('link', { name: en('ranking') })).toBeVisible();
    // The pointer must still rest on the group when the picture is taken.
    await desktop.locator('.more-group').hover();
    await desktop.screenshot({ path: `${screenshots}desktop.png` });

    const arabic = await openPage({ ...phone, locale: 'ar' });
    await arabic.goto('/');
    // The browser's locale alone turns the page right to left, before anyone has signed in.
    await expect(arabic.locator('html')).toHaveAttribute('dir', 'rtl');
    await arabic.screenshot({ path: `${screenshots}arabic-sign-in.png` });
    // The last argument makes the helper look for the dialog's Arabic labels; the English ones
    // would not be found.
    await signInThroughDialog(arabic, 'google', 'لاعب', 'ar');
    await expect(arabic.locator('.app-frame')).toBeVisible();
    await arabic.getByRole('button', { name: ar('a11y.menu') }).click();
    await arabic.waitForTimeout(300);
    await arabic.screenshot({ path: `${screenshots}arabic-drawer.png` });
    // Widens the same page without a reload, so the picture shows the layout adapting in place.
    await arabic.setViewportSize({ width: 1280, height: 800 });
    await arabic.screenshot({ path: `${screenshots}arabic-desktop.png` });
  });
});
