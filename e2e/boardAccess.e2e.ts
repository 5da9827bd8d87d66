/*
 * Plays two whole games between two signed-in pages without tapping a square: the first with arrow
 * keys, Enter and Space, the second by typing moves into a field. The helpers build on each other:
 * square names become screen positions, positions become counts of arrow presses, and those carry
 * the focus to pick up and drop a piece. After a move the tests wait for the other player's board
 * or announcer, so the next step starts from a position both pages share. The second game has to
 * end in mate before its PGN can be read, copied and downloaded from the game-over dialog.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { Chess } from 'chess.js';
import { expect, test } from './fixtures';
import { dictionary } from './frameHelpers';
import { closeTrophies, screenshots, signedIn, square, pieceOn, startThroughLobby } from './gamePlay';

const en = dictionary('en');
const ar = dictionary('ar');
/**
 * Announcements pile up as separate paragraphs, so the tests take the newest with last() or look
 * for several in order.
 */
const announcements = (page: Page) => page.locator('.announcer p');

/** Where a square sits on the screen of a player of `color`: its column in reading order and its row. */
function place(name: string, color: 'white' | 'black'): [number, number] {
  const file = 'abcdefgh'.indexOf(name[0]);
  const rank = Number(name[1]);
  // Both numbers count from zero at the top left of that player's view: e2 is [4, 6] for white and
  // [3, 1] for black.
  return color === 'white' ? [file, 8 - rank] : [7 - file, rank - 1];
}

/** Walks the focus over the board with the arrow keys, from the focused square to `name`. */
async function arrowTo(page: Page, color: 'white' | 'black', name: string): Promise<void> {
  // The focus must already be on a square; on another element there is no square name and place()
  // throws.
  const focused = await page.evaluate(() => (document.activeElement as HTMLElement).dataset.square!);
  const [fromColumn, fromRow] = place(focused, color);
  const [toColumn, toRow] = place(name, color);
  // For white, e2 to e4 is row 6 to row 4, so two ArrowUp. Black's e7 to e5 gives the same rows on
  // the turned board, so again two ArrowUp.
  for (let i = 0; i < Math.abs(toColumn - fromColumn); i++) {
    await page.keyboard.press(toColumn > fromColumn ? 'ArrowRight' : 'ArrowLeft');
  }
  for (let i = 0; i < Math.abs(toRow - fromRow); i++)
    await page.keyboard.press(toRow > fromRow ? 'ArrowDown' : 'ArrowUp');
  // Waits for the focus to arrive, because the caller's next key acts on whichever square holds
  // it.
  await expect(page.locator('.board :focus')).toHaveAttribute('data-square', name);
}

/** A move made with the keys alone: Enter picks the piece, Space drops it. */
async function keyMove(page: Page, color: 'white' | 'black', from: string, to: string): Promise<void> {
  // Fails early if no piece of this colour stands on the square. The pattern fits English labels
  // only, such as "e2, white pawn".
  await expect(square(page, from)).toHaveAttribute('aria-label', new RegExp(`^${from}, ${color} `));
  await arrowTo(page, color, from);
  await page.keyboard.press('Enter');
  // The pick must have taken effect before the arrows leave the square.
  await expect(square(page, from)).toHaveAttribute('aria-selected', 'true');
  await arrowTo(page, color, to);
  await page.keyboard.press(' ');
}

test('a whole game to mate with the keyboard alone, each square named and each move announced', async ({
  openPage,
}) => {
  test.setTimeout(120_000);
  const white = await signedIn(openPage, 'Kira Keys');
  const black = await signedIn(openPage, 'Kurt Keys');
  await startThroughLobby(white, black, 'Kira Keys');

  // Tab reaches one square of the grid; the arrows move over the rest.
  for (const page of [white, black]) {
    await expect(page.getByRole('grid', { name: en('a11y.board') })).toBeVisible();
    // Gives arrowTo its first focused square; from here on the keys alone move it.
    await page.locator('.board [tabindex="0"]').focus();
  }
  await expect(white.getByRole('gridcell', { name: 'e2, white pawn', exact: true })).toBeVisible();
  await expect(white.getByRole('gridcell', { name: 'e4, empty', exact: true })).toBeVisible();

  // A pick says what the piece can do; Escape lets it go.
  await arrowTo(white, 'white', 'g1');
  await white.keyboard.press('Enter');
  await expect(announcements(white).last()).toHaveText('white knight on g1 selected, moves: f3, h3');
  await expect(square(white, 'f3')).toHaveAttribute('aria-label', 'f3, empty, possible move');
  await white.keyboard.press('Escape');
  // With no targets left the knight is let go, so the first real move starts with nothing picked.
  await expect(white.locator('.board .target')).toHaveCount(0);

  // Even indexes are white's moves, odd ones black's; the seventh, queen takes f7, is mate.
  const mate: [string, string][] = [
    ['e2', 'e4'],
    ['e7', 'e5'],
    ['d1', 'h5'],
    ['b8', 'c6'],
    ['f1', 'c4'],
    ['g8', 'f6'],
    ['h5', 'f7'],
  ];
  for (const [index, [from, to]] of mate.entries()) {
    const [mover, opponent, color] =
      index % 2 === 0 ? [white, black, 'white' as const] : [black, white, 'black' as const];
    await keyMove(mover, color, from, to);
    // Checks the colour, not just that a piece is there: f7 holds a black pawn until the queen
    // arrives. Waiting on the opponent's page also readies it for the next turn.
    await expect(pieceOn(opponent, to)).toHaveAttribute('alt', new RegExp(`-${color}$`));
    if (index === 0) await expect(announcements(black).last()).toHaveText('white pawn from e2 to e4');
  }
  // An array here matches paragraphs in order but allows others between them. The last move is
  // announced as a check, and the mate follows in its own paragraph.
  await expect(announcements(black)).toContainText([
    'white queen from h5 takes black pawn on f7, check',
    `${en('checkmate')}, 1-0`,
  ]);
  await expect(square(black, 'e8')).toHaveAttribute('aria-label', 'e8, black king, check');
  await expect(square(black, 'f7')).toHaveAttribute('aria-label', 'f7, white queen, last move');
});

test('a game played by typed moves, heard through the live region in each player’s language, then its PGN', async ({
  openPage,
}) => {
  test.setTimeout(150_000);
  const white = await signedIn(openPage, 'Tom Typist');
  const black = await signedIn(openPage, 'طارق الكاتب', 'ar');
  // Needed for the clipboard to be read back from the page further down.
  await white.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await startThroughLobby(white, black, 'Tom Typist');

  const type = async (page: Page, text: string) => {
    const field = page.locator('#typed-move');
    // fill replaces the old content, which matters after a refused move has stayed in the field.
    await field.fill(text);
    await field.press('Enter');
  };
  // White has not moved yet, so this is refused; the same text is accepted after f4.
  await type(black, 'e5');
  await expect(announcements(black).last()).toHaveText(ar('a11y.not_your_turn'));
  // Right to left, the arrows still move the focus the way they point.
  await black.locator('.board [tabindex="0"]').focus();
  // Compares pixels on the screen, not square names, so the check is about direction as seen.
  const focusedX = async () => (await black.locator('.board :focus').boundingBox())!.x;
  const start = await focusedX();
  await black.keyboard.press('ArrowLeft');
  expect(await focusedX()).toBeLessThan(start);
  await black.keyboard.press('ArrowRight');
  expect(await focusedX()).toBe(start);
  await type(white, 'f4');
  // Builds the expected sentence from the Arabic template by filling in its three placeholders.
  await expect(announcements(black).last()).toHaveText(
    ar('a11y.move').replace('{piece}', ar('a11y.pieces.white_pawn')).replace('{start}', 'f2').replace('{end}', 'f4'),
  );
  await type(black, 'e5');
  await expect(pieceOn(white, 'e5')).toHaveAttribute('alt', 'pawn-black');
  await expect(announcements(white).last()).toHaveText('black pawn from e7 to e5');
  // The king on e1 cannot reach f3, and it is white's turn, so the refusal concerns the move
  // itself. The text stays for correction, while an accepted move empties the field.
  await type(white, 'Kf3');
  await expect(announcements(white).last()).toHaveText(en('a11y.illegal_move'));
  await expect(white.locator('#typed-move')).toHaveValue('Kf3');
  await type(white, 'g4');
  await expect(white.locator('#typed-move')).toHaveValue('');
  await expect(pieceOn(black, 'g4')).toHaveAttribute('alt', 'pawn-white');
  await type(black, 'Qh4#');
  await expect(announcements(white)).toContainText(['black queen from d8 to h4, check', `${en('checkmate')}, 0-1`]);
  await expect(announcements(black).last()).toHaveText(`${ar('checkmate')}, 0-1`);

  // The clocks are read when asked, not before.
  const before = await announcements(white).count();
  await white.getByRole('button', { name: en('a11y.read_clocks') }).focus();
  await white.keyboard.press('Enter');
  await expect(announcements(white)).toHaveCount(before + 1);
  await expect(announcements(white).last()).toHaveText(/^White \d\d:\d\d\.\d, Black \d\d:\d\d\.\d$/);

  // The PGN from the game-over dialog reads back in chess.js to the position on the board.
  await closeTrophies(white);
  await white.locator('#modal-finish-game .open-pgn').click();
  const dialog = white.locator('#modal-pgn');
  await expect(dialog).toBeVisible();
  const pgn = await dialog.locator('.pgn-text').inputValue();
  const reader = new Chess();
  reader.loadPgn(pgn);
  // Replays the moves independently; equal FENs mean the same pieces, side to move, castling
  // rights and counters.
  const played = new Chess();
  for (const move of ['f4', 'e5', 'g4', 'Qh4#']) played.move(move);
  expect(reader.fen()).toBe(played.fen());
  expect(reader.isCheckmate()).toBe(true);
  expect(reader.getHeaders()).toMatchObject({
    White: 'Tom Typist',
    Black: 'طارق الكاتب',
    Result: '0-1',
    TimeControl: '180+2',
  });
  expect(reader.getHeaders().Site).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/en\/game\/[^/]+$/);
  // One clock comment per half-move. Clocks start at three minutes and gain two seconds a move, so
  // early readings begin with 0:02 or 0:03.
  expect(reader.getComments().map(({ comment }) => comment)).toEqual(
    Array.from({ length: 4 }, () => expect.stringMatching(/^\[%clk 0:0[23]:\d\d\]$/)),
  );
  await white.screenshot({ path: `${screenshots}pgn-1280-en.png` });
  await white.setViewportSize({ width: 400, height: 800 });
  await white.screenshot({ path: `${screenshots}pgn-400-en.png` });
  await white.setViewportSize({ width: 1280, height: 900 });

  await dialog.locator('.pgn-copy').click();
  await expect(dialog.locator('.pgn-copied')).toHaveText(en('pgn.copied'));
  expect(await white.evaluate(() => navigator.clipboard.readText())).toBe(pgn);
  // Starts listening before the click, or a quick download could be missed.
  const download = white.waitForEvent('download');
  await dialog.locator('.pgn-download').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^chess-.+\.pgn$/);
  expect(await readFile((await file.path())!, 'utf8')).toBe(pgn);

  // The finished game's screen offers the same dialog, here on a phone in Arabic.
  await closeTrophies(black);
  await black.locator('#modal-finish-game [modal-close]').first().click();
  await black.setViewportSize({ width: 400, height: 800 });
  await black.locator('.board-access .open-pgn').click();
  // The same game, its page in the player's language.
  await expect(black.locator('#modal-pgn .pgn-text')).toHaveValue(pgn.replace('/en/game/', '/ar/game/'));
  await black.screenshot({ path: `${screenshots}pgn-400-ar.png` });
  await black.setViewportSize({ width: 1280, height: 900 });
  await black.screenshot({ path: `${screenshots}pgn-1280-ar.png` });
});
