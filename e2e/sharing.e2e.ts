/*
 * Runs the ads, sharing and invitations of the page in a real browser, and judges them by what is
 * on screen and by the plugin calls that the page records on `localPlatform`. Tests that need a
 * player start with `signedIn`; the long game test then has the page play white by clicks while
 * `loseFoolsMate` plays black over a socket. Its sharing steps depend on order: `shareFrom` opens
 * the share dialog, `followSharedLink` needs it open, and `closeShareDialog` must remove it before
 * the page's own dialogs are used again.
 */
import type { Page } from '@playwright/test';
import type { Socket } from 'socket.io-client';
import { expect, test } from './fixtures';
import { dictionary, googlePlayer, localAnswer, send, signInThroughDialog, type Provider } from './frameHelpers';

const en = dictionary('en');
const wide = { viewport: { width: 1280, height: 900 } };
const phone = { viewport: { width: 400, height: 800 } };

type OpenPage = (options?: object) => Promise<Page>;
type PlatformCall = { plugin: string; method: string; args: unknown[] };

/** What the stand-in plugins of the page were asked, in order. */
const platformCalls = (page: Page, method: string) =>
  page.evaluate(
    (method) =>
      (globalThis as unknown as { localPlatform: { calls: PlatformCall[] } }).localPlatform.calls.filter(
        (call) => call.method === method,
      ),
    method,
  );

/**
 * Returns only once the home screen is visible, so a caller can click in the page straight away.
 * The options go to `openPage` unchanged and decide the viewport, and with it whether the test
 * uses the wide navigation or the drawer.
 */
async function signedIn(openPage: OpenPage, provider: Provider, name: string, options: object): Promise<Page> {
  const page = await openPage(options);
  await page.goto('/');
  await signInThroughDialog(page, provider, name);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  return page;
}

/** The next game record the socket receives that passes `test`. */
function nextRecord(socket: Socket, test: (record: { played: unknown[]; archived: boolean }) => boolean) {
  // The promise body runs at once, so the listener is in place when this function returns. Call it
  // before the action that causes the record, and await it afterwards; the other way round, the
  // record could arrive unheard.
  return new Promise<{ played: unknown[]; archived: boolean }>((resolve) => {
    const listener = (record: { played: unknown[]; archived: boolean } | null) => {
      // A null record or one that fails `test` leaves the listener attached, so the wait goes on
      // to the next one.
      if (!record || !test(record)) return;
      socket.off('game', listener);
      resolve(record);
    };
    socket.on('game', listener);
  });
}

const square = (page: Page, name: string) => page.locator(`.board [data-square="${name}"]`);

/** The page's player, white, loses the shortest game there is against a player on a socket of their own. */
async function loseFoolsMate(page: Page, baseURL: string, opponentName: string) {
  const opponent = await googlePlayer(baseURL, await localAnswer(baseURL, 'google', opponentName));
  // The opponent takes black, which leaves white to the page's player who accepts the game.
  await send(opponent.socket, 'createGame', { color: 'black', game: 0, pointsMin: null, pointsMax: null });
  // Listening starts before the click on accept, because the event can follow that click
  // immediately.
  const started = new Promise<string>((resolve) => opponent.socket.once('startGame', resolve));
  // The row is found by the opponent's name, since the lobby may list games of other players too.
  await page.locator('[data-section="games"] tbody tr', { hasText: opponentName }).locator('button.accept').click();
  const gid = await started;
  await expect(page).toHaveURL(new RegExp(`#/game/${gid}$`));
  await send(opponent.socket, 'initGame', gid);

  const whiteMoves = [
    ['f2', 'f3'],
    ['g2', 'g4'],
  ];
  const blackMoves = [
    ['e7', 'e5'],
    ['d8', 'h4'],
  ];
  // White's moves are clicked in the page and black's are sent over the socket, in strict turns.
  // The awaited record has an odd number of moves: 1 for index 0, and 3 for index 1, after black's
  // first reply made it 2.
  for (const [index, [from, to]] of whiteMoves.entries()) {
    const moved = nextRecord(opponent.socket, (record) => record.played.length === index * 2 + 1);
    await square(page, from).click();
    await square(page, to).click();
    await moved;
    const [start, end] = blackMoves[index];
    // Black answers only after the server's record has shown white's move, so it never moves out
    // of turn. The second reply, d8 to h4, is mate; the function does not wait for the page to
    // show it, so the caller has to.
    await send(opponent.socket, 'moveGame', { id: gid, start, end });
  }
  // The opponent's socket stays connected, because the caller still needs it to leave the game and
  // must disconnect it itself.
  return { gid, opponent };
}

/** Taps the share button in a dialog; the stand-in of Facebook's share dialog shows the link it was given. */
async function shareFrom(page: Page, dialog: string): Promise<string> {
  // The button is looked up inside the given dialog, because the trophy dialog and the game-over
  // dialog can be open together, each with a share button.
  await page.locator(`${dialog} .share-button`).click();
  const shareDialog = page.locator('.local-facebook-share');
  await expect(shareDialog).toBeVisible();
  await expect(shareDialog).toContainText('#chess');
  return (await shareDialog.locator('a').getAttribute('href'))!;
}

/** Follows the shown link, which opens outside the application, and gives the page it opened. */
async function followSharedLink(page: Page): Promise<Page> {
  // The wait is started without `await` and before the click: awaited here it would block the
  // click that opens the popup, and started later it could miss it.
  const opened = page.waitForEvent('popup');
  await page.locator('.local-facebook-share a').click();
  const publicPage = await opened;
  await publicPage.waitForLoadState();
  return publicPage;
}

async function closeShareDialog(page: Page): Promise<void> {
  await page.locator('.local-facebook-share .local-placeholder-close').click();
  // Waits until the element is gone, so that the next `shareFrom` cannot find the previous dialog
  // and read its old link.
  await expect(page.locator('.local-facebook-share')).toHaveCount(0);
}

test('the banner is at the bottom from start-up, before anybody signs in', async ({ openPage }) => {
  const page = await openPage(phone);
  await page.goto('/');
  await expect(page.locator('#modal-connect')).toBeVisible();
  const banner = page.locator('.local-ad-banner');
  await expect(banner).toBeVisible();
  const box = (await banner.boundingBox())!;
  // The lower edge must meet the 800 pixels of the `phone` viewport exactly: a banner 50 pixels
  // high, for example, would have to start at 750.
  expect(box.y + box.height).toBe(800);
  // Comparing the whole list also proves that the banner was created only once; `objectContaining`
  // lets the call carry further options.
  expect(await platformCalls(page, 'createBanner')).toEqual([
    {
      plugin: 'admob',
      method: 'createBanner',
      args: [expect.objectContaining({ position: 'bottom-center', autoShow: true })],
    },
  ]);
});

test('a game lost on screen shares the won trophy and the result, prepares one interstitial, and an archived game none', async ({
  openPage,
  baseURL,
}) => {
  // Twice the 60 seconds of the configuration, as this test plays a game, opens two public pages
  // and waits for the archive.
  test.setTimeout(120_000);
  const page = await signedIn(openPage, 'google', 'Sharon Share', wide);
  const ownProfile = await page.locator('.header-avatar').getAttribute('href');
  // Takes what follows `profile/` up to a `#` or the end, so `#/profile/abc` gives `abc`. The
  // expected trophy link is built from it.
  const uid = /profile\/([^#]+)/.exec(ownProfile!)![1];
  const { gid, opponent } = await loseFoolsMate(page, baseURL!, 'Mort Mate');

  // The first finished game wins "First steps"; its dialog comes over the game-over dialog.
  const trophy = page.locator('#modal-trophy');
  await expect(trophy.locator('[data-trophy="1"]')).toBeVisible();
  const trophyLink = await shareFrom(page, '#modal-trophy');
  expect(trophyLink).toBe(`${baseURL}/en/user/${uid}/trophies/1`);
  const trophyPage = await followSharedLink(page);
  await expect(trophyPage.locator('h1')).toHaveText(en('trophies.content.1.title'));
  await expect(trophyPage.locator('.player .name')).toHaveText('Sharon Share');
  await expect(trophyPage.locator('img.trophy')).toHaveAttribute('src', '/images/trophies/trophy-1.svg');
  await trophyPage.close();
  await closeShareDialog(page);
  // The trophy dialog lies on top, so it has to go before the buttons of the game-over dialog can
  // be clicked.
  await trophy.locator('[modal-close]').click();
  await expect(trophy).toBeHidden();

  const finish = page.locator('#modal-finish-game');
  await expect(finish).toBeVisible();
  const gameLink = await shareFrom(page, '#modal-finish-game');
  expect(gameLink).toBe(`${baseURL}/en/game/${gid}`);
  const gamePage = await followSharedLink(page);
  await expect(gamePage.locator('h1')).toHaveText('Sharon Share – Mort Mate');
  // The page's player was white and lost, hence 0-1.
  await expect(gamePage.locator('.result')).toHaveText(`0-1 (${en('checkmate')})`);
  await gamePage.close();
  await closeShareDialog(page);
  await finish.getByRole('button', { name: 'close' }).click();
  // The interstitial is prepared by now but not shown; the steps below check when it appears.
  expect(await platformCalls(page, 'prepareInterstitial')).toHaveLength(1);

  // The next change of screen shows it, the one after shows nothing.
  const interstitial = page.locator('.local-ad-interstitial');
  await expect(interstitial).toHaveCount(0);
  await page.locator('.nav-entry', { hasText: en('ranking') }).click();
  await expect(interstitial).toBeVisible();
  await interstitial.locator('.local-placeholder-close').click();
  await expect(interstitial).toHaveCount(0);
  await page.locator('.nav-entry', { hasText: en('home') }).click();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await expect(interstitial).toHaveCount(0);

  // Once both players have left, the game is archived: opening it prepares nothing.
  const watcher = await googlePlayer(baseURL!, await localAnswer(baseURL!, 'google', 'Wally Watch'));
  await send(opponent.socket, 'leaveGame', gid);
  // Leaving need not archive the game at once, so each round asks for the record again until it
  // says archived. The listener is set before `initGame` is sent, for the reason given at
  // `nextRecord`.
  await expect
    .poll(async () => {
      const record = nextRecord(watcher.socket, () => true);
      await send(watcher.socket, 'initGame', gid);
      return (await record).archived;
    })
    .toBe(true);
  // Only the hash changes, so the document and its call log survive. The count at the end
  // therefore covers both visits and must still be 1.
  await page.goto(`/#/game/${gid}`);
  await expect(page.locator('.board')).toBeVisible();
  // Longer than the game-over delay of a live game.
  await page.waitForTimeout(1000);
  await expect(finish).toBeHidden();
  // A change of screen is what showed the interstitial earlier, so this is where a wrongly
  // prepared one would appear.
  await page.locator('.nav-entry', { hasText: en('home') }).click();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await expect(interstitial).toHaveCount(0);
  expect(await platformCalls(page, 'prepareInterstitial')).toHaveLength(1);
  // These sockets belong to the test process, not to the page, so closing the page would not end
  // them.
  opponent.socket.disconnect();
  watcher.socket.disconnect();
});

test('a VK player invites a friend once; a failed invitation shows the error in an alert', async ({ openPage }) => {
  const page = await signedIn(openPage, 'vkontakte', 'Vera Invite', phone);
  const invite = page.locator('#modal-vkontakte-invite');
  const openInvitations = async () => {
    await page.getByRole('button', { name: 'menu' }).click();
    await page.locator('.drawer.open .drawer-entry', { hasText: en('invite') }).click();
    await expect(invite).toBeVisible();
  };
  await openInvitations();
  await expect(invite.locator('.modal-head')).toContainText(en('invite'));
  // Locators are resolved anew at each use, so these two still work after the dialog has been
  // closed and reopened.
  const olga = invite.locator('tr', { hasText: 'Olga Smirnova' }).getByRole('button', { name: 'invite' });
  const pavel = invite.locator('tr', { hasText: 'Pavel Orlov' }).getByRole('button', { name: 'invite' });
  await olga.click();
  await expect(olga).toBeDisabled();
  await expect(pavel).toBeEnabled();
  // A picture that does not load is replaced by the default avatar.
  await expect(invite.locator('tr', { hasText: 'Nina Kuznetsova' }).locator('img')).toHaveAttribute(
    'src',
    /\/images\/avatar\.svg$/,
  );

  await invite.locator('[modal-close]').click();
  await expect(invite).toBeHidden();
  await openInvitations();
  // The button stays disabled after reopening, and the single `apps.getFriendsList` call shows
  // that the list was not requested again.
  await expect(olga).toBeDisabled();
  expect(await platformCalls(page, 'apps.getFriendsList')).toHaveLength(1);
  expect((await platformCalls(page, 'apps.sendRequest')).map((call) => call.args)).toEqual([
    [{ user_id: 1001, type: 'invite' }],
  ]);

  // Set only after the first invitation has succeeded; from here on `apps.sendRequest` fails with
  // this object, whose JSON the alert must show.
  await page.evaluate(() => {
    const platform = (globalThis as unknown as { localPlatform: { failures: Record<string, unknown> } }).localPlatform;
    platform.failures['apps.sendRequest'] = { error_code: 15, error_msg: 'Access denied' };
  });
  // The handler is registered before the click and must accept the box: an open alert blocks the
  // page, and the click with it.
  const alert = new Promise<string>((resolve) =>
    page.once('dialog', async (box) => {
      resolve(`${box.type()}: ${box.message()}`);
      await box.accept();
    }),
  );
  await pavel.click();
  expect(await alert).toBe('alert: {"error_code":15,"error_msg":"Access denied"}');
  // A failed invitation does not count as sent, so the friend can be invited again.
  await expect(pavel).toBeEnabled();
});

test('a Facebook player invites friends through the app requests dialog', async ({ openPage }) => {
  const page = await signedIn(openPage, 'facebook', 'Fiona Invite', phone);
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('.drawer.open .drawer-entry', { hasText: en('invite') }).click();
  const requests = page.locator('.local-facebook-apprequests');
  await expect(requests).toBeVisible();
  await expect(requests).toContainText(en('title'));
  await expect(requests).toContainText(en('description'));
});

test('without Web Share the drawer copies the link and says so in the player’s language', async ({
  openPage,
  baseURL,
}) => {
  const page = await signedIn(openPage, 'google', 'Cora Copy', phone);
  // Checks the precondition: the link is copied only where the browser offers no
  // `navigator.share`.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  // Reading the clipboard back in the page needs this permission, so it is granted before the
  // drawer is used.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.getByRole('button', { name: 'menu' }).click();
  await page.locator('.drawer.open').getByText(en('share'), { exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(en('link_copied'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(baseURL);
  // The message disappears by itself, with no click.
  await expect(page.getByRole('status')).toBeHidden();
});
