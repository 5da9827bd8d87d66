import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dictionary } from './frameHelpers';
import { closeTrophies, pieceOn, screenshots, signedIn, square, startThroughLobby } from './gamePlay';

const en = dictionary('en');
const ar = dictionary('ar');

const clock = (page: Page, color: string, field = 'time') =>
  page.locator(`.player-panel[data-color="${color}"] [data-clock="${field}"]`);

/** Two taps, then the record that shows the piece on its new square on the opponent's board. */
async function move(mover: Page, opponent: Page, from: string, to: string, piece: string): Promise<void> {
  await expect(pieceOn(mover, from)).toBeVisible();
  await square(mover, from).click();
  await expect(square(mover, to)).toHaveClass(/target/);
  await square(mover, to).click();
  await expect(pieceOn(opponent, to)).toHaveAttribute('alt', piece);
}

/** "mm:ss.t" as seconds. */
function seconds(text: string): number {
  const [, minutes, rest] = /^(\d\d):(\d\d\.\d)$/.exec(text)!;
  return Number(minutes) * 60 + Number(rest);
}

/** White's castling-free attack: black castles, white captures, takes en passant, promotes and mates. */
const checkmateGame: [string, string, string][] = [
  ['e2', 'e4', 'pawn-white'],
  ['d7', 'd5', 'pawn-black'],
  ['e4', 'd5', 'pawn-white'],
  ['c7', 'c5', 'pawn-black'],
  ['d5', 'c6', 'pawn-white'],
  ['g8', 'f6', 'knight-black'],
  ['c6', 'b7', 'pawn-white'],
  ['e7', 'e6', 'pawn-black'],
  ['b7', 'a8', 'queen-white'],
  ['f8', 'e7', 'bishop-black'],
  ['f1', 'd3', 'bishop-white'],
  ['e8', 'g8', 'king-black'],
  ['d1', 'h5', 'queen-white'],
  ['f6', 'd5', 'knight-black'],
  ['h5', 'h7', 'queen-white'],
];

test('a whole game to checkmate, watched by a spectator, then replayed move by move', async ({ openPage }) => {
  test.setTimeout(180_000);
  const white = await signedIn(openPage, 'Wanda Mate');
  const black = await signedIn(openPage, 'Boris Mate');
  const gid = await startThroughLobby(white, black, 'Wanda Mate');
  const spectator = await signedIn(openPage, 'سارة', 'ar');
  await spectator.goto(`/#/game/${gid}`);
  await expect(spectator.locator('.board')).toBeVisible();

  // White at the bottom for white and the spectator, black for black; files read a to h on the screen.
  const files = (page: Page) =>
    page.locator('.board .square').evaluateAll((cells) =>
      cells
        .slice(56)
        .sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left)
        .map((cell) => (cell as HTMLElement).dataset.square),
    );
  expect(await files(white)).toEqual(['a1', 'b1', 'c1', 'd1', 'e1', 'f1', 'g1', 'h1']);
  expect(await files(black)).toEqual(['h8', 'g8', 'f8', 'e8', 'd8', 'c8', 'b8', 'a8']);
  expect(await files(spectator)).toEqual(['a1', 'b1', 'c1', 'd1', 'e1', 'f1', 'g1', 'h1']);
  await expect(spectator.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(black.locator('.player-bottom')).toHaveAttribute('data-color', 'black');

  // Only the player on turn can pick a piece to move, and only one of their own; the other picks a premove.
  await square(black, 'e2').click();
  await expect(black.locator('.board .target')).toHaveCount(0);
  await square(black, 'e7').click();
  await expect(black.locator('.board .target')).toHaveCount(4);
  await square(black, 'e7').click();
  await expect(black.locator('.board .target')).toHaveCount(0);
  await square(white, 'e2').click();
  await expect(white.locator('.board .target')).toHaveCount(2);
  await square(white, 'e2').click();
  await expect(white.locator('.board .target')).toHaveCount(0);

  for (const [index, [from, to, piece]] of checkmateGame.entries()) {
    const [mover, opponent] = index % 2 === 0 ? [white, black] : [black, white];
    if (index === 8) {
      // The promotion: the chooser offers four pieces, and nothing is sent before one is picked.
      await square(white, from).click();
      await square(white, to).click();
      const chooser = white.locator('#modal-promotion');
      await expect(chooser).toBeVisible();
      await expect(chooser.locator('[data-piece]')).toHaveCount(4);
      await expect(pieceOn(black, to)).toHaveAttribute('alt', 'rook-black');
      await chooser.locator('[data-piece="queen"]').click();
      await expect(chooser).toBeHidden();
      await expect(pieceOn(black, to)).toHaveAttribute('alt', piece);
    } else {
      await move(mover, opponent, from, to, piece);
    }
    if (index === 2) {
      // The clock of the side to move runs, the other stands; every viewer sees the same.
      const blackBefore = await clock(spectator, 'black').textContent();
      const whiteBefore = await clock(spectator, 'white').textContent();
      await expect(clock(spectator, 'black')).not.toHaveText(blackBefore!);
      await expect(clock(spectator, 'black', 'timeTurn')).not.toHaveText('01:00.0');
      await expect(clock(spectator, 'white')).toHaveText(whiteBefore!);
      await expect(clock(spectator, 'black')).toHaveClass(/turn/);
      await white.screenshot({ path: `${screenshots}game-default-theme.png` });
      await black.screenshot({ path: `${screenshots}game-black-side.png` });
      await spectator.screenshot({ path: `${screenshots}game-arabic.png` });
    }
    if (index === 4) {
      // En passant: the black pawn beside the capturing one is gone.
      await expect(pieceOn(spectator, 'c5')).toHaveCount(0);
      await expect(pieceOn(spectator, 'd5')).toHaveCount(0);
    }
    if (index === 11) {
      await expect(pieceOn(spectator, 'f8')).toHaveAttribute('alt', 'rook-black');
      await expect(pieceOn(spectator, 'h8')).toHaveCount(0);
    }
    if (index === 12) {
      await white.locator('.game-tools .swatch').first().click();
      await white.locator('.game-tools [data-theme="green"]').click();
      await expect(square(white, 'a1')).toHaveCSS('background-color', 'rgb(120, 150, 85)');
      await white.screenshot({ path: `${screenshots}game-green-theme.png` });
    }
  }

  // Mate: the checked king is framed, and every viewer gets the game-over dialog with both rating changes.
  await expect(square(spectator, 'g8')).toHaveClass(/check/);
  for (const [page, text] of [
    [white, en],
    [black, en],
    [spectator, ar],
  ] as const) {
    const dialog = page.locator('#modal-finish-game');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.result-name')).toHaveText(text('checkmate'));
    await expect(dialog.locator('[data-color="white"] .result-points')).toHaveText(/^\+\d+$/);
    await expect(dialog.locator('[data-color="black"] .result-points')).toHaveText(/^-\d+$/);
    // Rematch for the players only; the PGN and a new game for everyone.
    await expect(dialog.locator('.finish-buttons button')).toHaveCount(page === spectator ? 2 : 3);
  }
  await expect(white.locator('.game-info .result')).toContainText('1-0');
  await expect(white.locator('.game-actions')).toHaveCount(0);
  const finalWhite = seconds((await clock(white, 'white').textContent())!);
  const finalBlack = seconds((await clock(white, 'black').textContent())!);
  await closeTrophies(white);
  // A tap on the dimmed window around the box closes the dialog.
  await white.locator('#modal-finish-game').click({ position: { x: 20, y: 120 } });
  await expect(white.locator('#modal-finish-game')).toBeHidden();

  // Replay from the first move: the position and both clocks after each move.
  await white.locator('.moves-panel .panel-head').click();
  const thinks = (await white.locator('.moves-list .time').allTextContents())
    .filter((text) => text)
    .map((text) => Number(text.replace("'", '')));
  expect(thinks).toHaveLength(checkmateGame.length);
  const info = white.locator('.game-info');
  await info.locator('[data-replay="first"]').click();
  await expect(info.locator('[data-replay="first"]')).toBeDisabled();
  await expect(info.locator('[data-replay="prev"]')).toBeDisabled();
  const expected = { white: 180, black: 180 };
  for (const [index, [from, to, piece]] of checkmateGame.entries()) {
    if (index > 0) await info.locator('[data-replay="next"]').click();
    await expect(pieceOn(white, to)).toHaveAttribute('alt', piece);
    await expect(pieceOn(white, from)).toHaveCount(0);
    await expect(square(white, to)).toHaveCSS('background-color', 'rgb(192, 202, 51)');
    await expect(white.locator('.moves-list .notation.active')).toHaveCount(1);
    if (index === checkmateGame.length - 1) break;
    const side = index % 2 === 0 ? 'white' : 'black';
    expected[side] += 2 - thinks[index];
    for (const color of ['white', 'black'] as const) {
      // The list rounds each thinking time to a hundredth and the clock shows tenths.
      expect(Math.abs(seconds((await clock(white, color).textContent())!) - expected[color])).toBeLessThan(0.15);
    }
    await expect(square(white, 'g8')).not.toHaveClass(/check/);
  }
  await expect(info.locator('[data-replay="next"]')).toBeDisabled();
  await expect(info.locator('[data-replay="last"]')).toBeDisabled();
  expect(seconds((await clock(white, 'white').textContent())!)).toBe(finalWhite);
  expect(seconds((await clock(white, 'black').textContent())!)).toBe(finalBlack);
  await expect(square(white, 'g8')).toHaveClass(/check/);
  await info.locator('[data-replay="prev"]').click();
  await expect(pieceOn(white, 'h7')).toHaveAttribute('alt', 'pawn-black');
  const blackLost = white.locator('.player-panel[data-color="black"] .lost-piece');
  expect(
    await blackLost.evaluateAll((pictures) => pictures.map((picture) => (picture as HTMLElement).dataset.piece)),
  ).toEqual(['pawn', 'pawn', 'pawn', 'rook']);
  await info.locator('[data-replay="last"]').click();
  await expect(blackLost).toHaveCount(5);

  // On a phone: the strip under the board replays too, and the toolbar opens the list over the window.
  await white.setViewportSize({ width: 400, height: 800 });
  const strip = white.locator('.moves-strip');
  await expect(strip.locator('.strip-move.active')).toHaveText('Qxh7#');
  await strip.locator('[data-replay="prev"]').click();
  await expect(strip.locator('.strip-move.active')).toHaveText('Nd5');
  // The queen slides back to h5: the picture shows the board once it has settled.
  await white.waitForFunction(() => document.getAnimations().length === 0);
  await white.screenshot({ path: `${screenshots}game-phone-replay.png` });
  await white.locator('.game-toolbar .moves-tool').click();
  await expect(white.locator('.moves-panel.phone .moves-list')).toBeVisible();
  await expect(white.locator('.game-toolbar')).toHaveCount(0);
  await white.locator('.moves-panel .panel-head').click();
  await expect(white.locator('.moves-panel')).toBeHidden();
  await expect(white.locator('.game-toolbar')).toBeVisible();
});

const unread = (page: Page) => page.locator('.chat-panel .unread-count');

test('a draw offered and accepted, a rematch, chat with unread counts across a reload, and a resignation', async ({
  openPage,
}) => {
  test.setTimeout(180_000);
  const alice = await signedIn(openPage, 'Alice Draw');
  const bruno = await signedIn(openPage, 'Bruno Draw');
  await startThroughLobby(alice, bruno, 'Alice Draw');

  // A draw offer, accepted by the opponent from the question it raises.
  await expect(alice.locator('.game-actions button', { hasText: en('resign') })).toBeDisabled();
  await alice.locator('.game-actions button', { hasText: en('offer_draw') }).click();
  await alice.locator('#modal-offer-draw button.ok').click();
  const answer = bruno.locator('#modal-response-draw');
  await expect(answer).toBeVisible();
  await expect(answer.locator('.modal-head')).toHaveText(`Alice Draw ${en('offers_a_draw')}`);
  await expect(bruno.locator('.game-actions button', { hasText: en('null') })).toBeEnabled();
  await answer.locator('button.ok').click();
  for (const page of [alice, bruno]) {
    await expect(page.locator('#modal-finish-game .result-name')).toHaveText(en('draw_agreement'));
    await expect(page.locator('.game-info .result')).toContainText('½-½');
    await expect(page.locator('.statistics td.marked')).toHaveCount(2);
  }

  await closeTrophies(alice);
  await closeTrophies(bruno);
  // The rematch goes to the opponent as a challenge; accepting it opens the new game for both.
  await alice.locator('#modal-finish-game button', { hasText: en('rematch') }).click();
  await bruno.locator('#modal-finish-game [modal-close]').first().click();
  await bruno.locator('.challenges-button').click();
  const draw = alice.url();
  await bruno.locator('#modal-challenges tbody tr', { hasText: 'Alice Draw' }).locator('button.accept').click();
  await expect(alice).not.toHaveURL(draw);
  await expect(bruno).toHaveURL(alice.url());
  // The new game opens in game mode, with no advertisement over its running clock.
  for (const page of [alice, bruno]) {
    await expect(page.locator('.board')).toBeVisible();
    await expect(page.locator('.local-ad-interstitial')).toHaveCount(0);
    await expect(page.locator('.fixed-buttons')).toHaveCount(0);
  }
  const aliceColor = await alice.locator('.player-bottom').getAttribute('data-color');
  const [white, black] = aliceColor === 'white' ? [alice, bruno] : [bruno, alice];
  await expect(black.locator('.player-bottom')).toHaveAttribute('data-color', 'black');

  const opening: [string, string, string][] = [
    ['e2', 'e4', 'pawn-white'],
    ['e7', 'e5', 'pawn-black'],
    ['g1', 'f3', 'knight-white'],
    ['b8', 'c6', 'knight-black'],
  ];
  for (const [index, [from, to, piece]] of opening.entries()) {
    await (index % 2 === 0 ? move(white, black, from, to, piece) : move(black, white, from, to, piece));
  }
  const resign = white.locator('.game-actions button', { hasText: en('resign') });
  // Four moves, but the game is younger than thirty seconds.
  await expect(resign).toBeDisabled();

  // Chat: the closed panel counts the other player's messages, and the count survives a reload.
  await white.locator('.chat-panel .panel-head').click();
  const field = white.locator('.chat-field');
  await expect(field).toBeFocused();
  await field.fill('Hello <b>there</b>');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await field.fill('second');
  await field.press('Enter');
  await expect(white.locator('.chat-message.own')).toHaveCount(2);
  await expect(white.locator('.chat-text').first()).toHaveText('Hello <b>there</b>');
  await expect(white.locator('.chat-text b')).toHaveCount(0);
  await expect(unread(white)).toHaveCount(0);
  await expect(unread(black)).toHaveText('2');
  await black.reload();
  await expect(black.locator('.board')).toBeVisible();
  await expect(unread(black)).toHaveText('2');
  await black.locator('.chat-panel .panel-head').click();
  await expect(unread(black)).toHaveCount(0);
  await expect(black.locator('.chat-message:not(.own)')).toHaveCount(2);
  await expect(black.locator('.chat-message.continued')).toHaveCount(1);
  await black.reload();
  await expect(black.locator('.board')).toBeVisible();
  await expect(black.locator('.chat-panel .panel-head')).toBeVisible();
  await expect(unread(black)).toHaveCount(0);
  await field.fill('third');
  await field.press('Enter');
  await expect(unread(black)).toHaveText('1');
  // Closing the panel takes its field away.
  await white.locator('.chat-panel .panel-head').click();
  await expect(field).toHaveCount(0);

  // Resigning becomes possible once thirty seconds have passed since the start.
  await expect(resign).toBeEnabled({ timeout: 40_000 });
  await resign.click();
  await white.locator('#modal-resign button.ok').click();
  for (const page of [white, black]) {
    const dialog = page.locator('#modal-finish-game');
    await expect(dialog.locator('.result-name')).toHaveText(en('resign'));
    await expect(dialog.locator('[data-color="black"] .result-points')).toHaveText(/^\+\d+$/);
    await expect(page.locator('.game-info .result')).toContainText('0-1');
  }
});
