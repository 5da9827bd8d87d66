/*
 * Player cards, settings, profiles, ranking and trophies are tested here, mostly through one
 * signed-in browser page whose opponents act over sockets. Helpers start a game and play it move
 * by move, waiting after each move until the page's board shows it, since the next tap needs that
 * position. Choices made on a card, the language and finished games are looked at again on another
 * screen or after a reload, which shows that the server has kept them. Sign-in names differ from
 * test to test, so one test's history and lists do not mix with another's.
 */
import type { Page } from '@playwright/test';
import type { Socket } from 'socket.io-client';
import { trophyCount } from '@chess/protocol';
import { expect, test } from './fixtures';
import { dictionary, googlePlayer, localAnswer, send, signInThroughDialog } from './frameHelpers';

const en = dictionary('en');
const ar = dictionary('ar');
const wide = { viewport: { width: 1280, height: 900 } };
/**
 * The group captures the game id, which the socket player needs in order to move in the game
 * opened by the page.
 */
const gameRoute = /#\/game\/([^/]+)$/;
const screenshots = new URL('./screenshots/', import.meta.url).pathname;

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
  // Joining the lobby is what lists the player among the challengers on other screens; signing in
  // over a socket does not send this by itself.
  await send(player.socket, 'joinHome', null);
  return player;
}

const section = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);
/**
 * With no list named, the row is sought among the challengers; the same player may also stand
 * among the favourites or the open games, so the section has to be part of the locator.
 */
const lobbyRow = (page: Page, name: string, list = 'challengers') =>
  section(page, list).locator('tbody tr', { hasText: name });
const card = (page: Page) => page.locator('#modal-profile');

/** Bob publishes a 3 + 2 blitz game over his socket with his colour; Alice starts it from her lobby. Its id. */
async function startGame(alice: Page, bob: Socket, bobName: string, bobColor: 'white' | 'black'): Promise<string> {
  // The colour is Bob's own, so Alice gets the other one: "black" here means that she moves first.
  await send(bob, 'createGame', { color: bobColor, game: 2, pointsMin: null, pointsMax: null });
  await lobbyRow(alice, bobName, 'games').locator('button.accept').click();
  await expect(alice).toHaveURL(gameRoute);
  // The address has just been checked against the same pattern, so the match and its group exist.
  return gameRoute.exec(alice.url())![1]!;
}

const square = (page: Page, name: string) => page.locator(`.board [data-square="${name}"]`);

/** Alice's move by two taps, shown once the server's record has it. */
async function tapMove(page: Page, from: string, to: string): Promise<void> {
  await square(page, from).click();
  await square(page, to).click();
  await expect(square(page, to).locator('img.piece')).toBeVisible();
  // The emptied start square completes the proof: on a capture the target square shows a piece
  // even before the move.
  await expect(square(page, from).locator('img.piece')).toHaveCount(0);
}

/** The opponent's move over his socket, once Alice's board shows it. */
async function socketMove(page: Page, socket: Socket, id: string, from: string, to: string): Promise<void> {
  // The send settles with the server's answer, yet the board may be redrawn later, hence the wait
  // below. Without it Alice's next tap could land while her page still has the old position.
  await send(socket, 'moveGame', { id, start: from, end: to });
  await expect(square(page, to).locator('img.piece')).toBeVisible();
}

/**
 * The tapped element is a parameter because cards open from names, from pictures, in the lobby, in
 * a game and from a history. The name in the head is checked so that the card of the wrong row is
 * noticed.
 */
async function openCard(page: Page, tap: ReturnType<Page['locator']>, name: string): Promise<void> {
  await tap.click();
  await expect(card(page)).toBeVisible();
  await expect(card(page).locator('.modal-head')).toContainText(name);
  // The body shows once the server's answer is in.
  await expect(card(page).locator('[data-type="blitz"]')).toBeVisible();
}

async function closeCard(page: Page): Promise<void> {
  await card(page).locator('[modal-close]').click();
  // Waiting for the card to hide matters to callers, since the choices made on it take effect at
  // that point.
  await expect(card(page)).toBeHidden();
}

test('a favourite and a block chosen on the player card show in the lobby once the card closes or the app pauses', async ({
  openPage,
  baseURL,
}) => {
  const alice = await signedIn(openPage, 'Alice Lists');
  const carol = await socketPlayer(baseURL!, 'Carol Lists');
  await socketPlayer(baseURL!, 'Dave Lists');

  await openCard(alice, lobbyRow(alice, 'Carol Lists').locator('.cell-name .show-profile'), 'Carol Lists');
  await expect(card(alice).locator('[data-trophy]')).toHaveCount(trophyCount);
  await alice.screenshot({ path: `${screenshots}player-card-1280.png` });
  // A locator is looked up at each use, so this star also serves the card that is opened again
  // after the reload.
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
  // The button that challenges Dave is still enabled, so the two flips cancelled each other out
  // and no block was committed.
  await expect(lobbyRow(alice, 'Dave Lists').locator('button.challenge')).toBeEnabled();
  await openCard(alice, lobbyRow(alice, 'Dave Lists').locator('.cell-name .show-profile'), 'Dave Lists');
  await expect(block).toHaveAttribute('aria-pressed', 'false');
  await block.click();
  // A tap near the corner of the outer element, beside the card's box, closes it too, and the
  // block must be committed this way just as by the close button.
  await alice.locator('#modal-profile').click({ position: { x: 5, y: 5 } });
  await expect(card(alice)).toBeHidden();
  // A blocked player is no challenger any more.
  await expect(lobbyRow(alice, 'Dave Lists')).toHaveCount(0);

  // The choices are the server's now: a fresh lobby after a reload shows them again.
  await alice.reload();
  await expect(alice.locator('[data-screen="home"]')).toBeVisible();
  await expect(lobbyRow(alice, 'Carol Lists', 'favorites')).toBeVisible();
  await expect(lobbyRow(alice, 'Dave Lists')).toHaveCount(0);

  // Going to the background commits the choices of an open card at once.
  await openCard(alice, lobbyRow(alice, 'Carol Lists', 'favorites').locator('.cell-name .show-profile'), 'Carol Lists');
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await star.click();
  await alice.evaluate(() => {
    // The browser's own visibilityState is a getter on the prototype, so a property on the
    // document itself hides it. Setting it raises no event; the page learns of the change through
    // the one dispatched next.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(section(alice, 'favorites')).toHaveCount(0);
  // The card is still open, so the favourite was removed by the move to the background and not by
  // closing.
  await expect(card(alice)).toBeVisible();
  carol.socket.disconnect();
});

test('Arabic chosen in the settings turns the window right to left, also after a reload', async ({ openPage }) => {
  const page = await signedIn(openPage, 'Samir Settings');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The settings entry sits in a group of buttons that opens on hover, so the pointer has to go
  // there first.
  await page.locator('.fixed-buttons .more-group').hover();
  await page.locator('.fixed-buttons').getByTitle(en('settings')).click();
  const dialog = page.locator('#modal-settings');
  await expect(dialog).toBeVisible();
  await dialog.locator('select[name="lang"]').selectOption('ar');
  // Nothing changes before the server has acknowledged the choice.
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // The button is still sought by its English label, because the window changes language after
  // this click.
  await dialog.getByRole('button', { name: en('ok'), exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The open dialog is translated in place; it does not have to be closed and opened again.
  await expect(dialog.locator('.modal-head')).toContainText(ar('settings'));
  await expect(dialog.locator('.done.shown')).toBeVisible();
  await page.screenshot({ path: `${screenshots}settings-ar-1280.png` });

  await page.reload();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('[data-section="games"]')).toContainText(ar('games'));
});

test('after a finished game both profiles show it first in their history, with the new ratings', async ({
  openPage,
  baseURL,
}) => {
  const alice = await signedIn(openPage, 'Alice History');
  const bob = await socketPlayer(baseURL!, 'Bob History');
  // Bob takes black, so Alice plays white and walks into the shortest mate: f3, e5, g4 and the
  // queen to h4.
  const id = await startGame(alice, bob.socket, 'Bob History', 'black');
  await tapMove(alice, 'f2', 'f3');
  await socketMove(alice, bob.socket, id, 'e7', 'e5');
  await tapMove(alice, 'g2', 'g4');

  // From the game screen, the card of the opponent opens without links away from the running game.
  await openCard(alice, alice.locator('.player-panel[data-color="black"] .name'), 'Bob History');
  // A link to a profile would take the player off the board while the clock runs.
  await expect(card(alice).locator('a[href*="/profile/"]')).toHaveCount(0);
  await closeCard(alice);

  await socketMove(alice, bob.socket, id, 'd8', 'h4');
  const trophy = alice.locator('#modal-trophy');
  // The mate brings up two dialogs, the trophy and the result; the result is checked while the
  // trophy is still open, and each is then closed by its own button.
  await expect(trophy.locator('[data-trophy="1"]')).toBeVisible();
  const finish = alice.locator('#modal-finish-game');
  await expect(finish).toBeVisible();
  await trophy.locator('[modal-close]').click();
  await finish.getByRole('button', { name: 'close' }).click();
  await expect(finish).toBeHidden();

  // The own profile, from the header once the game is over.
  await alice.locator('.app-header a.rating').first().click();
  const screen = alice.locator('[data-screen="profile"]');
  await expect(screen).toBeVisible();
  // The first change of screen after a game shows the interstitial advertisement.
  await alice.locator('.local-ad-interstitial .local-placeholder-close').click();
  const first = alice.locator('[data-history="blitz"] .history-card').first();
  await expect(first).toHaveAttribute('data-game', id);
  await expect(first.locator('.score')).toHaveText('0-1');
  await expect(first.locator('.result')).toContainText(en('checkmate'));
  // The result is coloured from the side of the profile's owner: the same game must be a loss here
  // and a win on Bob's profile below.
  await expect(first.locator('.result')).toHaveClass(/loss/);
  await alice.screenshot({ path: `${screenshots}profile-1280.png` });
  await alice.setViewportSize({ width: 400, height: 800 });
  await alice.screenshot({ path: `${screenshots}profile-400.png` });
  // Back to the wide window, since the steps that follow use the desktop layout.
  await alice.setViewportSize(wide.viewport);
  const white = first.locator('.player').nth(0);
  const black = first.locator('.player').nth(1);
  // The history keeps the rating from before the game, with the change beside it. A change of -10,
  // say, would leave 1500 on this card and put 1490 on the profile.
  await expect(white.locator('.points')).toHaveText('1500');
  const loss = Number(await white.locator('.result-points').textContent());
  const gain = Number(await black.locator('.result-points').textContent());
  // Text that is not a number turns into NaN, which fails this comparison too, so an empty field
  // cannot pass.
  expect(loss).toBeLessThan(0);
  expect(gain).toBeGreaterThan(0);
  await expect(screen.locator('.profile-game[data-type="blitz"] .points')).toHaveText(String(1500 + loss));
  await expect(screen.locator('.profile-game[data-type="blitz"] [data-stat="losses"] .count')).toHaveText('1');

  // The opponent's profile through his card, opened from the history without opening the game.
  await openCard(alice, black.locator('.name'), 'Bob History');
  // The name lies inside a history card that itself leads to the game, so the tap must open the
  // player card and go no further.
  await expect(alice).toHaveURL(/#\/profile\//);
  await card(alice).locator('.profile-game[data-type="blitz"] a.more').click();
  // The fragment after the uid selects the type of game, so the link leads to the blitz part of
  // Bob's profile and not just to its top.
  await expect(alice).toHaveURL(new RegExp(`#/profile/${bob.uid}#blitz$`));
  const bobsFirst = alice.locator('[data-history="blitz"] .history-card').first();
  await expect(bobsFirst).toHaveAttribute('data-game', id);
  await expect(bobsFirst.locator('.result')).toHaveClass(/win/);
  await expect(screen.locator('.profile-game[data-type="blitz"] .points')).toHaveText(String(1500 + gain));

  // A tap on the card opens the finished game.
  await bobsFirst.locator('.snapshot').click();
  await expect(alice).toHaveURL(new RegExp(`#/game/${id}$`));
});

test('the ranking pages forward and back, shows the top 100, and opens the card of a row', async ({
  openPage,
  baseURL,
}) => {
  // More players than one page holds.
  const others = await Promise.all(
    Array.from({ length: 55 }, (_, n) =>
      localAnswer(baseURL!, 'google', `Ranked ${n}`).then((answer) => googlePlayer(baseURL!, answer)),
    ),
  );
  // The ranking lists players whether connected or not, so their sockets can go as soon as the
  // accounts exist.
  for (const other of others) other.socket.disconnect();
  const alice = await signedIn(openPage, 'Alice Ranking');
  await alice.locator('.app-header .nav-entry', { hasText: en('ranking') }).click();
  const screen = alice.locator('[data-screen="ranking"]');
  const rows = screen.locator('tbody tr');
  const field = screen.locator('.pagination-field');
  // A full page holds 50 rows. The 55 players made above and Alice are at least 56, so there is a
  // second page, and it begins at position 51.
  await expect(rows).toHaveCount(50);
  await expect(rows.first().locator('.position')).toHaveText('1');
  await expect(field).toHaveValue('1');
  await alice.screenshot({ path: `${screenshots}ranking-1280.png` });
  await expect(screen.locator('.pagination .prev')).toBeDisabled();

  await screen.locator('.pagination .next').click();
  await expect(alice).toHaveURL(/#\/ranking\/blitz\/2$/);
  await expect(rows.first().locator('.position')).toHaveText('51');
  await expect(field).toHaveValue('2');
  await screen.locator('.pagination .prev').click();
  await expect(alice).toHaveURL(/#\/ranking\/blitz\/1$/);
  await expect(rows.first().locator('.position')).toHaveText('1');

  // A page past the last goes back to the first page of the type.
  await alice.goto('/#/ranking/rapid/999');
  await expect(alice).toHaveURL(/#\/ranking\/rapid$/);
  // The rapid list is full as well, though nobody has played a rapid game in this test: players
  // are ranked from the start.
  await expect(rows).toHaveCount(50);

  await screen.locator('.view-link', { hasText: `${en('blitz')} ${en('top100')}` }).click();
  await expect(alice).toHaveURL(/#\/ranking\/blitz-100$/);
  // Everything but digits is dropped, so both a label and a thousands separator disappear: "1,234"
  // becomes 1234.
  const count = Number((await screen.locator('.count').textContent())?.replace(/\D/g, ''));
  expect(count).toBeGreaterThan(55);
  // With 73 players there would be 73 rows, with 140 just 100. Other tests may have added players,
  // so the number is computed and not fixed.
  await expect(rows).toHaveCount(Math.min(count, 100));
  await expect(alice.locator('.pagination')).toHaveCount(0);
  await expect(screen.locator('tbody tr.own')).toHaveText(/Alice Ranking/);

  // The filter matches part of a name, but the numbers run from 0 to 54, so "Ranked 7" fits one of
  // them. "Ranked 5" would fit six: 5 and 50 to 54.
  await openCard(alice, rows.filter({ hasText: 'Ranked 7' }).locator('.cell-name .show-profile'), 'Ranked 7');
});

test('three trophies won at once show one after another in rising number', async ({ openPage, baseURL }) => {
  // The resignation alone may be retried for a minute, so the limit for the whole test has to lie
  // well above that.
  test.setTimeout(120_000);
  const alice = await signedIn(openPage, 'Alice Trophies');
  const bob = await socketPlayer(baseURL!, 'Bob Trophies');
  // Bob takes white so that Alice wins with black, which one of the three trophies depends on.
  const id = await startGame(alice, bob.socket, 'Bob Trophies', 'white');
  await socketMove(alice, bob.socket, id, 'e2', 'e4');
  await tapMove(alice, 'e7', 'e5');
  await socketMove(alice, bob.socket, id, 'g1', 'f3');
  await tapMove(alice, 'b8', 'c6');
  // White may resign only once the game is old enough; black then wins her first game, with black.
  await expect
    .poll(async () => bob.socket.timeout(5000).emitWithAck('resign', id), { timeout: 60_000, intervals: [1000] })
    .not.toHaveProperty('error');

  const dialog = alice.locator('#modal-trophy');
  for (const number of [1, 2, 13]) {
    // One dialog element serves the trophies in turn, so its number tells them apart. Closing one
    // brings up the next, and checking the number first waits for that change.
    await expect(dialog.locator('.modal-box')).toHaveAttribute('data-trophy', String(number));
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.modal-head')).toContainText(en(`trophies.content.${number}.title`));
    await expect(dialog.locator('img.trophy-picture')).toHaveAttribute('src', `images/trophies/trophy-${number}.svg`);
    await dialog.locator('.modal-head [modal-close]').click();
  }
  await expect(dialog).toBeHidden();

  // The trophies screen shows them won, and a tile opens the dialog again.
  await alice.locator('#modal-finish-game').getByRole('button', { name: 'close' }).click();
  // The change of screen brings up the advertisement, which has to be closed before the tiles can
  // be used.
  await alice.goto('/#/trophies');
  await alice.locator('.local-ad-interstitial .local-placeholder-close').click();
  const tiles = alice.locator('[data-screen="trophies"] .trophy-tile');
  await expect(tiles).toHaveCount(trophyCount);
  // A trophy that has been won shows its picture; the other tiles do without, so three pictures
  // mean three trophies.
  await expect(tiles.locator('img.trophy-picture')).toHaveCount(3);
  // One game of the ten that "Getting started" asks for.
  await expect(tiles.nth(2).locator('.ring-text')).toHaveText('10 %');
  // Tiles are counted from zero and stand in the order of their numbers, so index 12 is trophy 13,
  // just as index 2 above is trophy 3.
  await tiles.nth(12).click();
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.modal-box')).toHaveAttribute('data-trophy', '13');
  await alice.screenshot({ path: `${screenshots}trophy-1280.png` });
});

/** A whole game between two sockets: black mates in two moves. */
async function foolsMate(
  white: { socket: Socket; uid: string },
  black: { socket: Socket; uid: string },
): Promise<void> {
  // The listener is set before the game is even published, so the start cannot slip past it and
  // leave the promise pending.
  const started = new Promise<string>((resolve) => white.socket.once('startGame', resolve));
  await send(white.socket, 'createGame', { color: 'white', game: 4, pointsMin: null, pointsMax: null });
  await send(black.socket, 'startGame', white.uid);
  const id = await started;
  for (const [mover, start, end] of [
    [white, 'f2', 'f3'],
    [black, 'e7', 'e5'],
    [white, 'g2', 'g4'],
    [black, 'd8', 'h4'],
  ] as const) {
    // Each move waits for the acknowledgement of the one before, as the server would otherwise
    // have to judge a move out of turn.
    await send(mover.socket, 'moveGame', { id, start, end });
  }
}

test('a long history loads its next page when its end is scrolled into view', async ({ openPage, baseURL }) => {
  const white = await socketPlayer(baseURL!, 'Wim Paging');
  const black = await socketPlayer(baseURL!, 'Bea Paging');
  // The games run one after another because the same two players take part in each; twelve are
  // more than one page of the history holds.
  for (let n = 0; n < 12; n++) await foolsMate(white, black);
  const alice = await signedIn(openPage, 'Alice Paging');
  await openCard(alice, lobbyRow(alice, 'Bea Paging').locator('.cell-name .show-profile'), 'Bea Paging');
  await card(alice).locator('.profile-game[data-type="rapid"] a.more').click();
  await expect(alice).toHaveURL(new RegExp(`#/profile/${black.uid}#rapid$`));
  const cards = alice.locator('[data-history="rapid"] .history-card');
  await expect(cards.first()).toBeVisible();
  // A count is taken at once, without waiting, so the first card has to be visible before it.
  // Fewer than twelve proves that a part was held back.
  const firstPage = await cards.count();
  expect(firstPage).toBeGreaterThan(0);
  expect(firstPage).toBeLessThan(12);
  // The content scrolls in a pane of its own, not with the window, so the pane is moved to its
  // end.
  await alice.locator('#content').evaluate((pane) => pane.scrollTo(0, pane.scrollHeight));
  await expect(cards).toHaveCount(12);
  // The blitz history of the same player is empty and shown by its own menu entry.
  await alice.locator('.menu-button[data-section="blitz"]').click();
  await expect(alice).toHaveURL(/#blitz$/);
  await expect(alice.locator('[data-history="blitz"] .history-card')).toHaveCount(0);
  // This locator still means the rapid cards; they must be out of sight when the blitz entry is
  // chosen, whether hidden or removed.
  await expect(cards.first()).toBeHidden();
});
