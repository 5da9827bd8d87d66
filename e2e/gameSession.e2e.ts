import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dictionary, send } from './frameHelpers';
import { closeTrophies } from './gamePlay';
import { closeSockets, pawnMoves, playMoves, signInAs, socketGame, type SocketPlayer } from './gameSetup';

test.afterEach(closeSockets);

const en = dictionary('en');
const phone = { viewport: { width: 360, height: 740 } };
const wide = { viewport: { width: 1280, height: 800 } };
const gameRoute = /#\/game\/([^/]+)$/;
const interstitial = (page: Page) => page.locator('.local-ad-interstitial');
const offerButton = (page: Page) => page.locator('.game-actions .offer-draw');

/** The page's player offers a draw from the action bar and its question. */
async function offerDraw(page: Page): Promise<void> {
  await offerButton(page).click();
  await page.locator('#modal-offer-draw button.ok').click();
}

/** The opponent, over its socket, accepts the draw that the page's player offered. */
async function acceptOver(opponent: SocketPlayer, page: Page): Promise<void> {
  const gid = gameRoute.exec(page.url())![1];
  await expect(offerButton(page)).toHaveText(en('draw_offered'));
  await send(opponent.socket, 'acceptDraw', gid);
  await expect(page.locator('#modal-finish-game .result-name')).toHaveText(en('draw_agreement'));
}

test('a draw offer shows until it lapses; a rematch opens in game mode with no advertisement, the lobby shows it', async ({
  openPage,
  baseURL,
}) => {
  test.setTimeout(90_000);
  const game = await socketGame(baseURL!, 'Olga Offers', 'Pavel Answers');
  const page = await openPage(wide);
  await signInAs(page, 'Olga Offers');
  await expect(page).toHaveURL(new RegExp(`#/game/${game.gid}$`));

  // The offer stands: the button says so and takes no second offer, also after a reload.
  await expect(offerButton(page)).toHaveText(en('offer_draw'));
  await offerDraw(page);
  await expect(offerButton(page)).toHaveText(en('draw_offered'));
  await expect(offerButton(page)).toBeDisabled();
  await expect(offerButton(page)).toHaveAttribute('aria-pressed', 'true');
  await page.reload();
  await expect(offerButton(page)).toHaveText(en('draw_offered'));
  // White's own move leaves it standing; black's move lets it lapse.
  await page.locator('.board [data-square="e2"]').click();
  await page.locator('.board [data-square="e4"]').click();
  await expect(page.locator('.moves-list .notation[data-active-key]')).toHaveCount(1);
  await expect(offerButton(page)).toHaveText(en('draw_offered'));
  await playMoves(game, [['e7', 'e5']], 1);
  await expect(offerButton(page)).toHaveText(en('offer_draw'));
  await expect(offerButton(page)).toBeEnabled();
  await expect(offerButton(page)).toHaveAttribute('aria-pressed', 'false');

  await offerDraw(page);
  await acceptOver(game.black, page);
  await closeTrophies(page);

  // The rematch: the opponent takes the challenge, and the new game opens at once, in game mode.
  const challenged = new Promise<void>((resolve) =>
    game.black.socket.on('challenges', (list: { uid: string }[]) => list.length && resolve()),
  );
  await page.locator('#modal-finish-game button', { hasText: en('rematch') }).click();
  await challenged;
  await send(game.black.socket, 'startChallenge', game.white.uid);
  await expect(page).not.toHaveURL(new RegExp(`#/game/${game.gid}$`));
  await expect(page.locator('.game-actions')).toBeVisible();
  await expect(page.locator('.fixed-buttons')).toHaveCount(0);
  await expect(page.locator('.app-header')).toHaveCount(0);
  const rematch = gameRoute.exec(page.url())![1];
  await send(game.black.socket, 'initGame', rematch);
  // The colours are swapped: the opponent opens, and the record reaches the page with no advertisement over it.
  await playMoves({ ...game, gid: rematch, white: game.black, black: game.white }, [['d2', 'd4']]);
  await expect(page.locator('.moves-list .notation[data-active-key]')).toHaveCount(1);
  await expect(interstitial(page)).toHaveCount(0);

  // After this game's end, the way to the lobby shows the advertisement its end prepared.
  await offerDraw(page);
  await acceptOver(game.black, page);
  await page.locator('#modal-finish-game [modal-close]').first().click();
  await page.locator('.app-header').getByText(en('home'), { exact: true }).click();
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).locator('.local-placeholder-close').click();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
});

test('a spectator going from one game to another stays in game mode', async ({ openPage, baseURL }) => {
  const first = await socketGame(baseURL!, 'Anna First', 'Boris First');
  const second = await socketGame(baseURL!, 'Clara Second', 'Dmitri Second');
  const page = await openPage(phone);
  await signInAs(page, 'Eve Watches');
  await page.evaluate((gid) => (location.hash = `#/game/${gid}`), first.gid);
  await expect(page.locator('.game-toolbar')).toBeVisible();
  await page.evaluate((gid) => (location.hash = `#/game/${gid}`), second.gid);
  await expect(page.locator('.player-panel', { hasText: 'Clara Second' })).toBeVisible();
  // The lobby's create-game button would lie over the toolbar.
  await expect(page.locator('.fixed-buttons')).toHaveCount(0);
  await expect(page.locator('.game-toolbar')).toBeVisible();
});

/** Scroll offsets of a scrolling area: how far it is from its start and whether it shows its end. */
function scrollState(page: Page, selector: string, horizontal: boolean) {
  return page
    .locator(selector)
    .evaluate(
      (el, horizontal) =>
        horizontal
          ? { offset: el.scrollLeft, atEnd: el.scrollLeft + el.clientWidth + 1 > el.scrollWidth }
          : { offset: el.scrollTop, atEnd: el.scrollTop + el.clientHeight + 1 > el.scrollHeight },
      horizontal,
    );
}

/** Scrolls an area as a reader does, and waits for the page to have seen the scroll. */
async function scrollTo(page: Page, selector: string, horizontal: boolean, where: 'start' | 'end') {
  await page.locator(selector).evaluate(
    (el, [horizontal, where]) =>
      new Promise<void>((resolve) => {
        const offset = () => (horizontal ? el.scrollLeft : el.scrollTop);
        const before = offset();
        el.addEventListener('scroll', () => resolve(), { once: true });
        const end = horizontal ? el.scrollWidth : el.scrollHeight;
        el.scrollTo(horizontal ? { left: where === 'end' ? end : 0 } : { top: where === 'end' ? end : 0 });
        // Nothing to scroll: no event comes, and the checks after it say what is wrong.
        if (offset() === before) resolve();
      }),
    [horizontal, where] as const,
  );
}

test('the chat and the move strip follow their end only while the reader is at it', async ({ openPage, baseURL }) => {
  test.setTimeout(90_000);
  const game = await socketGame(baseURL!, 'Fiona Writes', 'Gustav Writes');
  await playMoves(game, pawnMoves(24));
  const say = (author: SocketPlayer, message: string) =>
    send(author.socket, 'sendMessageGame', { gid: game.gid, message });
  for (let i = 0; i < 8; i++)
    await say(i % 2 ? game.black : game.white, `Message ${i} of a long conversation, `.repeat(4));
  const page = await openPage(phone);
  await signInAs(page, 'Hanna Reads');
  await page.evaluate((gid) => (location.hash = `#/game/${gid}`), game.gid);

  // The strip under the board starts at its end, and stays where the reader scrolled it to.
  const strip = '.strip-moves';
  const stripMoves = page.locator(`${strip} .strip-move`);
  await expect(stripMoves).toHaveCount(24);
  await expect.poll(() => scrollState(page, strip, true)).toMatchObject({ atEnd: true });
  await scrollTo(page, strip, true, 'start');
  await playMoves(game, [['e3', 'e4']], 24);
  await expect(stripMoves).toHaveCount(25);
  expect(await scrollState(page, strip, true)).toEqual({ offset: 0, atEnd: false });
  await scrollTo(page, strip, true, 'end');
  await playMoves(game, [['e6', 'e5']], 25);
  await expect(stripMoves).toHaveCount(26);
  await expect.poll(() => scrollState(page, strip, true)).toMatchObject({ atEnd: true });

  // The same for the chat, opened from the toolbar.
  await page.locator('.game-toolbar .chat-tool').click();
  const body = '.chat-body';
  await expect(page.locator(`${body} .chat-message`)).toHaveCount(8);
  // The first bubble of an author's run points at the picture.
  const pointer = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((bubble) => getComputedStyle(bubble, '::before').content);
  expect(await pointer('.chat-message:not(.continued) .bubble')).not.toBe('none');
  await expect.poll(() => scrollState(page, body, false)).toMatchObject({ atEnd: true });
  await scrollTo(page, body, false, 'start');
  await say(game.white, 'A message while the reader reads the first ones');
  await expect(page.locator(`${body} .chat-message`)).toHaveCount(9);
  expect(await scrollState(page, body, false)).toEqual({ offset: 0, atEnd: false });
  await scrollTo(page, body, false, 'end');
  await say(game.black, 'A message the reader sees arrive');
  await expect(page.locator(`${body} .chat-message`)).toHaveCount(10);
  await expect.poll(() => scrollState(page, body, false)).toMatchObject({ atEnd: true });
});
