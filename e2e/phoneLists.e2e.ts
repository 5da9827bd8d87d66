/*
 * These tests check the lobby and the challenges dialog at phone widths, with a player whose name
 * is too long for a row. One player uses a browser page; the long-named one acts over a socket,
 * publishing a game and then sending a challenge, so that the name shows in three lists. In each
 * list the row's buttons must be reachable and the name cut with an ellipsis, and neither the page
 * nor its panes may scroll sideways. Both buttons are finally used, to prove that they work and do
 * not just fit.
 */
import type { Locator, Page } from '@playwright/test';
import type { Socket } from 'socket.io-client';
import { expect, test } from './fixtures';
import { googlePlayer, localAnswer, send, signInThroughDialog } from './frameHelpers';

const screenshots = new URL('./screenshots/', import.meta.url).pathname;

/** Fully inside the window, and the button a tap at its centre reaches. */
async function expectTappable(page: Page, button: Locator): Promise<void> {
  // The visibility check comes first because boundingBox gives null for an element that is not
  // shown.
  await expect(button).toBeVisible();
  const box = (await button.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  // The topmost element at the centre may be an icon inside the button, so closest climbs to the
  // button itself. A point covered by something else, or outside the window, gives another result
  // or undefined.
  const reached = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.outerHTML,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(reached).toBe(await button.evaluate((element) => element.outerHTML));
}

async function expectNoSidewaysScroll(page: Page): Promise<void> {
  // Content wider than its box makes scrollWidth exceed clientWidth. The ids or classes are
  // returned instead of a plain yes or no, so that a failure names the element.
  const overflowing = await page.evaluate(() =>
    [document.scrollingElement!, ...Array.from(document.querySelectorAll('#content, .modal-box, .list-table'))]
      .filter((element) => element.scrollWidth > element.clientWidth)
      .map((element) => element.id || element.className),
  );
  expect(overflowing).toEqual([]);
}

async function expectShortened(name: Locator): Promise<void> {
  // The style alone proves nothing for a name that fits, and overflow alone could be cut without
  // dots, so both are checked.
  expect(await name.evaluate((cell) => getComputedStyle(cell).textOverflow)).toBe('ellipsis');
  expect(await name.evaluate((cell) => cell.scrollWidth > cell.clientWidth)).toBe(true);
}

/** The uid of the player named so, as the other player's lobby lists them. */
function uidOf(socket: Socket, name: string): Promise<string> {
  return new Promise((resolve) => {
    // The listener is in place before joinHome is sent, so a list that comes at once is not
    // missed. A list without the player is passed over and the next one awaited; the promise stays
    // pending until the name appears.
    const listener = (list: { uid: string; name: string }[]) => {
      const found = list.find((player) => player.name === name);
      if (!found) return;
      socket.off('challengers', listener);
      resolve(found.uid);
    };
    socket.on('challengers', listener);
    void send(socket, 'joinHome', null);
  });
}

for (const width of [320, 400]) {
  test(`at ${width} px a 40-character name shortens and every row button stays on screen`, async ({
    openPage,
    baseURL,
  }) => {
    // Forty characters with no space to break at.
    const longName = `Maximiliana-Konstantinopolitanische-${width}`.padEnd(40, 'x');
    // The name has 39 characters before padding, so one x is added. Rows are found by the first
    // twelve, "Maximiliana-"; the filter reads the text of the document, which the ellipsis does
    // not shorten.
    const shown = longName.slice(0, 12);
    const page = await openPage({ viewport: { width, height: 740 } });
    await page.goto('/');
    const myName = `Pia Phone ${width}`;
    await signInThroughDialog(page, 'google', myName);
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    const other = await googlePlayer(baseURL!, await localAnswer(baseURL!, 'google', longName));
    try {
      await send(other.socket, 'createGame', { color: 'black', game: 0, pointsMin: null, pointsMax: null });
      const openRow = page.locator('[data-section="games"] tbody tr', { hasText: shown });
      await expectTappable(page, openRow.locator('button.accept'));
      await expectShortened(openRow.locator('.cell-name'));
      const challengerRow = page.locator('[data-section="challengers"] tbody tr', { hasText: shown });
      await expectTappable(page, challengerRow.locator('button.challenge'));
      await expectShortened(challengerRow.locator('.cell-name'));
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: `${screenshots}lobby-long-name-${width}.png` });

      await send(other.socket, 'createChallenge', { uid: await uidOf(other.socket, myName), game: 0 });
      await page.locator('.challenges-button').click();
      const dialog = page.locator('#modal-challenges');
      const row = dialog.locator('tbody tr', { hasText: shown });
      await expectTappable(page, row.locator('button.accept'));
      await expectTappable(page, row.locator('button.remove'));
      await expectShortened(row.locator('.cell-name'));
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: `${screenshots}challenges-long-name-${width}.png` });
      // Declining works from there: the dialog closes with the last challenge.
      await row.locator('button.remove').click();
      await expect(dialog).toBeHidden();
      // The open game has outlived the declined challenge, and starting it ends in a game.
      await openRow.locator('button.accept').click();
      await expect(page).toHaveURL(/#\/game\/[^/]+$/);
    } finally {
      other.socket.disconnect();
    }
  });
}
