/*
 * Two or more players meet in the lobby here, and the tests follow open games and challenges from
 * one player's screen to the other's. The players under observation have browser pages of their
 * own; those who merely have to publish or block act over bare sockets, which the tests close in a
 * finally block. Locator helpers find rows by section and player name, while publish and challenge
 * drive the dialogs and return once these have closed. A started game is recognised by both pages
 * reaching the same game address.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dictionary, googlePlayer, localAnswer, send, signInThroughDialog } from './frameHelpers';

/**
 * Buttons and options are found by their dictionary text, so the tests follow a change of wording.
 */
const en = dictionary('en');
const wide = { viewport: { width: 1280, height: 800 } };
/**
 * The path ends in a slash, so file names are appended to it directly.
 */
const screenshots = new URL('./screenshots/', import.meta.url).pathname;

/** A player in a page of their own, signed in through the sign-in dialog and shown the lobby. */
async function player(openPage: (options?: object) => Promise<Page>, name: string): Promise<Page> {
  const page = await openPage(wide);
  await page.goto('/');
  await signInThroughDialog(page, 'google', name);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  return page;
}

const section = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);
/**
 * A text filter matches part of a row's text and ignores case, so within one test no player's name
 * may contain another's. The locators are looked up anew at each use and therefore survive a
 * redrawn list.
 */
const openGame = (page: Page, name: string) => section(page, 'games').locator('tbody tr', { hasText: name });
const challenger = (page: Page, name: string) => section(page, 'challengers').locator('tbody tr', { hasText: name });
const badge = (page: Page) => page.locator('.challenges-button .badge');
const challengesDialog = (page: Page) => page.locator('#modal-challenges');

const createGameDialog = (page: Page) => page.locator('#modal-create-game');

/**
 * Submits the dialog but does not wait for its outcome, which depends on the screen: in the lobby
 * it closes, elsewhere it turns into a search. Callers check for the one they expect. Without a
 * lower bound the ∞ option is chosen; the upper bound is left as the form has it.
 */
async function fillCreateGame(page: Page, time: string, bounds: { min?: string } = {}): Promise<void> {
  await page.locator('.header-button', { hasText: en('create_game') }).click();
  const dialog = createGameDialog(page);
  await expect(dialog).toBeVisible();
  await dialog.locator('.game-choice', { hasText: time }).click();
  await dialog.locator('select[name="color"]').selectOption({ label: en('white') });
  await dialog.locator('select[name="pointsMin"]').selectOption({ label: bounds.min ?? '∞' });
  await dialog.locator('button[type="submit"]').click();
}

async function publish(page: Page, time: string, bounds: { min?: string } = {}): Promise<void> {
  await fillCreateGame(page, time, bounds);
  // Published from the lobby, the dialog closes at once.
  await expect(createGameDialog(page)).toBeHidden();
}

async function challenge(page: Page, name: string): Promise<void> {
  await challenger(page, name).locator('button.challenge').click();
  const dialog = page.locator('#modal-challenger');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.modal-head')).toContainText(name);
  await dialog.locator('.game-choice', { hasText: '10 + 5' }).click();
  // Without exact, a button whose name merely contains this word would match as well.
  await dialog.getByRole('button', { name: en('challenge'), exact: true }).click();
  await expect(dialog).toBeHidden();
}

/**
 * One path segment must follow /game/ and end the address, so a page that has not yet received a
 * game id does not pass.
 */
const gameRoute = /#\/game\/[^/]+$/;

test('an open game shows for the other player once the list settles, and starting it opens the game for both', async ({
  openPage,
}) => {
  const alice = await player(openPage, 'Alice Open');
  const bruno = await player(openPage, 'Bruno Open');

  // Bruno's own open game is shown, so every new list waits before it is shown to him.
  await publish(bruno, '5 + 0');
  const own = openGame(bruno, 'Bruno Open');
  await expect(own.locator('button.remove')).toBeEnabled();

  await publish(alice, '3 + 2');
  await expect(openGame(alice, 'Alice Open').locator('button.remove')).toBeVisible();
  // The disabled button shows that the new list has arrived and is waiting. It has to be checked
  // before the absence of Alice's game, which would otherwise also hold if nothing had reached
  // Bruno yet. The count of one below then waits for the list to settle.
  await expect(own.locator('button.remove')).toBeDisabled();
  await expect(openGame(bruno, 'Alice Open')).toHaveCount(0);
  await expect(openGame(bruno, 'Alice Open')).toHaveCount(1);
  // The viewer's own game keeps the first row although another one has been added.
  await expect(section(bruno, 'games').locator('tbody tr').first()).toContainText('Bruno Open');
  await expect(openGame(bruno, 'Alice Open')).toContainText('3 + 2');
  await expect(openGame(bruno, 'Alice Open').locator('[data-color="white"]')).toBeVisible();
  await expect(own.locator('button.remove')).toBeEnabled();

  await bruno.screenshot({ path: `${screenshots}lobby-1280.png`, fullPage: true });
  await bruno.setViewportSize({ width: 400, height: 800 });
  await expect(bruno.locator('.drawer-button')).toBeVisible();
  await bruno.screenshot({ path: `${screenshots}lobby-400.png`, fullPage: true });

  await openGame(bruno, 'Alice Open').locator('button.accept').click();
  await expect(alice).toHaveURL(gameRoute);
  // Comparing the addresses, and not just their form, proves that both players are in the same
  // game.
  await expect(bruno).toHaveURL(alice.url());
});

test('a challenge counts on the badge of the challenged player, who accepts it; both open the game', async ({
  openPage,
}) => {
  const alice = await player(openPage, 'Alice Accept');
  const bruno = await player(openPage, 'Bruno Accept');
  await expect(challenger(alice, 'Bruno Accept')).toBeVisible();

  await challenge(alice, 'Bruno Accept');
  await expect(badge(bruno)).toHaveText('1');
  // A sent challenge counts for its sender too, not just for the player who received it.
  await expect(badge(alice)).toHaveText('1');

  await alice.locator('.challenges-button').click();
  const sent = challengesDialog(alice).locator('tbody tr', { hasText: 'Bruno Accept' });
  await expect(sent.locator('button.remove')).toBeVisible();
  // The sender can withdraw a challenge but not accept it.
  await expect(sent.locator('button.accept')).toHaveCount(0);
  await alice.locator('#modal-challenges [modal-close]').click();

  await bruno.locator('.challenges-button').click();
  const received = challengesDialog(bruno).locator('tbody tr', { hasText: 'Alice Accept' });
  await expect(received).toContainText('10 + 5');
  // A tap on the row, away from its buttons, opens the challenger's card above the dialog.
  await received.locator('td').nth(2).click();
  const card = bruno.locator('#modal-profile');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Alice Accept');
  await card.locator('[modal-close]').first().click();
  await expect(card).toBeHidden();
  // The challenges dialog stayed open under the card, so its row can be used again without
  // reopening it.
  await received.locator('button.accept').click();
  await expect(bruno).toHaveURL(gameRoute);
  await expect(alice).toHaveURL(bruno.url());
});

test('a declined and a withdrawn challenge vanish for both players', async ({ openPage }) => {
  const alice = await player(openPage, 'Alice Decline');
  const bruno = await player(openPage, 'Bruno Decline');

  await challenge(alice, 'Bruno Decline');
  await expect(badge(bruno)).toHaveText('1');
  await bruno.locator('.challenges-button').click();
  // The same button declines a received challenge here and withdraws a sent one further down.
  await challengesDialog(bruno).locator('tbody tr', { hasText: 'Alice Decline' }).locator('button.remove').click();
  // The empty list closes the dialog and removes the header entry on both sides.
  await expect(challengesDialog(bruno)).toBeHidden();
  await expect(bruno.locator('.challenges-button')).toHaveCount(0);
  await expect(alice.locator('.challenges-button')).toHaveCount(0);

  // The second round starts from empty lists on both sides, which the checks above have waited
  // for; otherwise the badge could still show the first challenge.
  await challenge(alice, 'Bruno Decline');
  await expect(badge(bruno)).toHaveText('1');
  await alice.locator('.challenges-button').click();
  await challengesDialog(alice).locator('tbody tr', { hasText: 'Bruno Decline' }).locator('button.remove').click();
  await expect(challengesDialog(alice)).toBeHidden();
  await expect(alice.locator('.challenges-button')).toHaveCount(0);
  await expect(bruno.locator('.challenges-button')).toHaveCount(0);
});

test('a game outside the rating window is not shown, though its publisher sees it', async ({ openPage, baseURL }) => {
  const bruno = await player(openPage, 'Bruno Filtered');
  const alice = await player(openPage, 'Alice Window');
  const carla = await googlePlayer(baseURL!, await localAnswer(baseURL!, 'google', 'Carla Open'));
  try {
    // Everyone starts at 1500: a window from 1600 shuts Bruno out, though never its own publisher.
    await publish(alice, '3 + 2', { min: '1600' });
    await expect(openGame(alice, 'Alice Window')).toHaveCount(1);
    // Carla's upper bound equals Bruno's rating of 1500, and her game must reach him: the bound is
    // inclusive. Her game is published after Alice's, so its arrival tells that Bruno's list is
    // newer than both.
    await send(carla.socket, 'createGame', { color: null, game: 4, pointsMin: null, pointsMax: 1500 });
    await expect(openGame(bruno, 'Carla Open')).toHaveCount(1);
    await expect(openGame(bruno, 'Carla Open')).toContainText('10 + 0');
    // An absence cannot be awaited, so a late list gets time to show the hidden game before the
    // check.
    await bruno.waitForTimeout(1500);
    await expect(openGame(bruno, 'Alice Window')).toHaveCount(0);
    // The section's counter must leave the filtered game out as well: Carla's is the one counted.
    await expect(section(bruno, 'games').locator('.element-toggle-count')).toHaveText('1');
  } finally {
    carla.socket.disconnect();
  }
});

test('published away from the lobby, a game is searched for until withdrawn or taken', async ({ openPage }) => {
  const alice = await player(openPage, 'Alice Search');
  const bruno = await player(openPage, 'Bruno Search');
  // Only the fragment of the address changes, so the page is not loaded again and Alice stays
  // signed in.
  await alice.goto('/#/ranking/blitz');
  await fillCreateGame(alice, '5 + 3');
  const search = createGameDialog(alice).locator('.create-game-search');
  await expect(search).toBeVisible();
  await expect(search).toContainText(`${en('blitz')} 5 + 3`);
  await expect(search.locator('.search-disc.white')).toBeVisible();
  await expect(createGameDialog(alice).locator('form')).toBeHidden();
  await expect(openGame(bruno, 'Alice Search')).toHaveCount(1);

  // The pencil withdraws the game and shows the form again in the open dialog.
  await search.getByRole('button', { name: 'edit' }).click();
  await expect(createGameDialog(alice).locator('form')).toBeVisible();
  await expect(openGame(bruno, 'Alice Search')).toHaveCount(0);

  // The form is sent again as it stands, with no choice made anew, and a second search begins.
  await createGameDialog(alice).locator('button[type="submit"]').click();
  await expect(search).toBeVisible();
  await openGame(bruno, 'Alice Search').locator('button.accept').click();
  await expect(alice).toHaveURL(gameRoute);
  // A game taken by someone else ends the search, so the dialog must not stay above the board.
  await expect(createGameDialog(alice)).toBeHidden();
  await expect(bruno).toHaveURL(alice.url());
});

test('a player who blocks the viewer is shown to them neither as an open game nor as a challenger', async ({
  openPage,
  baseURL,
}) => {
  const bruno = await player(openPage, 'Bruno Blocked');
  // The uid is the part after profile/ up to a possible second #: an address ending in
  // profile/abc#blitz gives abc.
  const brunoUid = (await bruno.locator('.header-avatar').getAttribute('href'))?.match(/profile\/([^#]+)/)?.[1];
  const dora = await googlePlayer(baseURL!, await localAnswer(baseURL!, 'google', 'Dora Blocks'));
  const ezra = await googlePlayer(baseURL!, await localAnswer(baseURL!, 'google', 'Ezra Open'));
  try {
    // The block comes before the game is published, so there is no moment at which Bruno could be
    // shown it.
    await send(dora.socket, 'addBlackList', brunoUid);
    await send(dora.socket, 'createGame', { color: null, game: 0, pointsMin: null, pointsMax: null });
    // Ezra publishes the same game without a block and serves as the control: once his row is
    // there, Bruno's lists work and are newer than Dora's game.
    await send(ezra.socket, 'createGame', { color: null, game: 0, pointsMin: null, pointsMax: null });
    await expect(openGame(bruno, 'Ezra Open')).toHaveCount(1);
    await expect(challenger(bruno, 'Ezra Open')).toHaveCount(1);
    await bruno.waitForTimeout(1500);
    await expect(openGame(bruno, 'Dora Blocks')).toHaveCount(0);
    await expect(challenger(bruno, 'Dora Blocks')).toHaveCount(0);
  } finally {
    dora.socket.disconnect();
    ezra.socket.disconnect();
  }
});
