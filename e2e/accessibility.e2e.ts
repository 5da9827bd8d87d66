/*
 * Walks two signed-in players through the client's screens and dialogs and runs axe on each view
 * once it is shown. The first test covers signing in, the lobby and the screens reached from it;
 * the second plays one game from its start to a resignation. Findings are collected as soft
 * failures, so a bad view does not stop the walk, while an ordinary expectation that fails does
 * end the test. The steps build on each other: a dialog is closed before the next view is opened,
 * and the names given at sign-in are used later to find table rows.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dictionary } from './frameHelpers';
import { closeTrophies, signedIn, square, startThroughLobby, wide } from './gamePlay';

/**
 * Buttons and links are looked up by their dictionary text, so the pages must be shown in English
 * for these lookups to match.
 */
const en = dictionary('en');

/** What axe finds of impact "serious" or "critical" on the page as it is shown, one line per rule and node. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The scan reads the page as it stands at this moment, so callers first wait for the view they
  // mean. In each result the line at index 1 of axe's summary is used, because index 0 is only a
  // heading such as "Fix any of the following:".
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.id} ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim()}`,
      ),
    );
}

/** Checks the whole page, and goes on to the next view when it fails, so that one run lists every fault. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  // Comparing with an empty list, and not with a count, puts the offending rules and nodes into
  // the failure message, under the view's name in `what`.
  expect.soft(await seriousViolations(page), what).toEqual([]);
}

/**
 * Returns once Enter is pressed, without waiting for the move to be played; the caller has to wait
 * for its effect before the other side types.
 */
async function typeMove(page: Page, text: string): Promise<void> {
  await page.locator('#typed-move').fill(text);
  await page.locator('#typed-move').press('Enter');
}

test('the sign-in dialogs, the lobby and its dialogs, a ranking, a profile and a player card', async ({ openPage }) => {
  // Ten scans and two sign-ins share this limit.
  test.setTimeout(120_000);
  const page = await openPage({ ...wide, locale: 'en' });
  await page.goto('/');
  await expect(page.locator('#modal-connect')).toBeVisible();
  await expectAccessible(page, 'sign-in dialog');
  // This sign-in is done step by step, since the dialog and the name prompt must each stay open
  // long enough to be scanned.
  await page.getByRole('button', { name: en('login_with_google') }).click();
  const name = page.getByRole('textbox', { name: en('display_name') });
  await expect(name).toBeVisible();
  await expectAccessible(page, 'name prompt');
  await name.fill('Alma Axe');
  // Without `exact`, a name is matched as a substring, ignoring case, and a second button could
  // match.
  await page.getByRole('button', { name: en('ok'), exact: true }).click();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  // The second player is needed for a row in the challengers table, and the lobby is scanned only
  // after that row has arrived.
  const other = await signedIn(openPage, 'Otto Axe');
  await expect(page.locator('[data-section="challengers"] tbody tr', { hasText: 'Otto Axe' })).toBeVisible();
  await expectAccessible(page, 'lobby');

  await page.locator('.header-button', { hasText: en('create_game') }).click();
  await expect(page.locator('#modal-create-game')).toBeVisible();
  await expectAccessible(page, 'create-game dialog');
  await page.locator('#modal-create-game [modal-close]').first().click();

  await page
    .locator('[data-section="challengers"] tbody tr', { hasText: 'Otto Axe' })
    .locator('button.challenge')
    .click();
  const challenger = page.locator('#modal-challenger');
  await expect(challenger).toBeVisible();
  await expectAccessible(page, 'challenge dialog');
  // The exact match matters here too: "challenge" is also the beginning of longer labels such as
  // "challenges".
  await challenger.getByRole('button', { name: en('challenge'), exact: true }).click();
  // From here to the closing of this dialog the walk is on the challenged player's page, where the
  // row carries the challenger's name.
  await other.locator('.challenges-button').click();
  await expect(other.locator('#modal-challenges tbody tr', { hasText: 'Alma Axe' })).toBeVisible();
  await expectAccessible(other, 'challenges dialog');
  await other.locator('#modal-challenges [modal-close]').first().click();

  await page.locator('.fixed-buttons .more-group').hover();
  await page.locator('.fixed-buttons').getByTitle(en('settings')).click();
  await expect(page.locator('#modal-settings')).toBeVisible();
  await expectAccessible(page, 'settings dialog');
  await page.locator('#modal-settings [modal-close]').first().click();

  await page
    .locator('[data-section="challengers"] tbody tr', { hasText: 'Otto Axe' })
    .locator('.cell-name .show-profile')
    .click();
  await expect(page.locator('#modal-profile .modal-head')).toContainText('Otto Axe');
  await expectAccessible(page, 'player card');
  await page.locator('#modal-profile [modal-close]').first().click();

  await page.locator('.app-header a.rating').first().click();
  await expect(page.locator('[data-screen="profile"]')).toBeVisible();
  await expectAccessible(page, 'profile');
  await page.locator('.nav-entry', { hasText: en('ranking') }).click();
  await expect(page.locator('[data-screen="ranking"]')).toBeVisible();
  await expectAccessible(page, 'ranking');
});

// White resigns at the end, so Bodo is the winner whose page is scanned last.
test('the game screen live and finished, with every in-game dialog', async ({ openPage }) => {
  test.setTimeout(150_000);
  const white = await signedIn(openPage, 'Wilma Axe');
  const black = await signedIn(openPage, 'Bodo Axe');
  await startThroughLobby(white, black, 'Wilma Axe');
  await expect(white.locator('.board')).toBeVisible();
  await expectAccessible(white, 'live game');

  await white.locator('.game-actions button', { hasText: en('offer_draw') }).click();
  await expect(white.locator('#modal-offer-draw')).toBeVisible();
  await expectAccessible(white, 'offer-draw dialog');
  await white.locator('#modal-offer-draw button.ok').click();
  await expect(black.locator('#modal-response-draw')).toBeVisible();
  await expectAccessible(black, 'draw-offer answer dialog');
  // The offer is closed and not accepted, because the game has to go on for the moves below.
  await black.locator('#modal-response-draw [modal-close]').first().click();
  // The argument is a dictionary key spelled "null", not a missing value.
  await black.locator('.game-actions button', { hasText: en('null') }).click();
  await expect(black.locator('#modal-possible-draw')).toBeVisible();
  await expectAccessible(black, 'draw dialog');
  await black.locator('#modal-possible-draw [modal-close]').first().click();

  // White's pawn walks to c7 while black's knight comes and goes, then takes on b8 and promotes.
  for (const [index, move] of ['b4', 'Nf6', 'b5', 'Ng8', 'b6', 'Nf6', 'bxc7', 'Ng8'].entries()) {
    // Even indexes are white's moves and odd ones black's: index 6, "bxc7", is typed by white,
    // index 7, "Ng8", by black.
    const [mover, opponent] = index % 2 === 0 ? [white, black] : [black, white];
    await typeMove(mover, move);
    // The last two characters are the target square: "bxc7" gives "c7" and "Nf6" gives "f6".
    // Waiting for it on the opponent's page makes sure the move has arrived before that opponent
    // types the next one.
    await expect(opponent.locator('.announcer p').last()).toContainText(move.slice(-2));
  }
  // Dropped on the last rank, the pawn asks for its piece as a tap on the target does.
  await square(white, 'c7').dragTo(square(white, 'b8'));
  await expect(white.locator('#modal-promotion')).toBeVisible();
  await expectAccessible(white, 'promotion chooser');
  await white.locator('#modal-promotion [data-piece="queen"]').click();

  // The button may still be disabled at this point, so up to 40 seconds are allowed for it, out of
  // the test's 150.
  await expect(white.locator('.game-actions button', { hasText: en('resign') })).toBeEnabled({ timeout: 40_000 });
  await white.locator('.game-actions button', { hasText: en('resign') }).click();
  await expect(white.locator('#modal-resign')).toBeVisible();
  await expectAccessible(white, 'resign dialog');
  await white.locator('#modal-resign button.ok').click();

  await expect(white.locator('#modal-finish-game')).toBeVisible();
  // The trophy dialog and the game-over dialog are both open now; the trophies are scanned first
  // and closed before the other is scanned.
  await expect(white.locator('#modal-trophy')).toBeVisible({ timeout: 10_000 });
  await expectAccessible(white, 'trophy dialog');
  await closeTrophies(white);
  await expectAccessible(white, 'game-over dialog');
  await white.locator('#modal-finish-game .open-pgn').click();
  await expect(white.locator('#modal-pgn')).toBeVisible();
  await expectAccessible(white, 'PGN dialog');
  await white.locator('#modal-pgn [modal-close]').first().click();
  await expectAccessible(white, 'finished game');
  // Resizing keeps the same page and finished game, so only the layout changes between the two
  // scans.
  await white.setViewportSize({ width: 400, height: 800 });
  await expectAccessible(white, 'finished game on a phone');
  await black.setViewportSize({ width: 400, height: 800 });
  // Black's page still has its own dialogs open, and they would otherwise be part of the scan.
  await closeTrophies(black);
  await black.locator('#modal-finish-game [modal-close]').first().click();
  await expectAccessible(black, 'finished game on a phone, for the winner');
});
