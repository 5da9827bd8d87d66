import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshots, signedIn, square, pieceOn, startThroughLobby } from './gamePlay';

const phone = { viewport: { width: 400, height: 800 }, hasTouch: true, isMobile: true };
const premoveColor = 'rgb(149, 117, 205)';

async function centre(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = (await square(page, name).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A mouse drag from one square to another; `midway` runs while the piece hangs between them. */
async function mouseDrag(page: Page, from: string, to: string, midway?: () => Promise<unknown>): Promise<void> {
  const start = await centre(page, from);
  const end = await centre(page, to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move((start.x + end.x) / 2, (start.y + end.y) / 2, { steps: 5 });
  await midway?.();
  await page.mouse.move(end.x, end.y, { steps: 5 });
  await page.mouse.up();
}

/** A finger's drag, as the touch screen sends it. */
async function touchDrag(page: Page, from: string, to: string, midway?: () => Promise<unknown>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = await centre(page, from);
  const end = await centre(page, to);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [{ ...point, id: 1 }] : [] });
  await touch('touchStart', start);
  for (let step = 1; step <= 10; step++) {
    const at = { x: start.x + ((end.x - start.x) * step) / 10, y: start.y + ((end.y - start.y) * step) / 10 };
    await touch('touchMove', at);
    if (step === 5) await midway?.();
  }
  await touch('touchEnd');
  await cdp.detach();
}

test('pieces dragged with the mouse and with a finger, coordinates and capture rings', async ({ openPage }) => {
  test.setTimeout(120_000);
  const white = await signedIn(openPage, 'Wendy Drag');
  const black = await signedIn(openPage, 'بشير السحب', 'ar', phone);
  await startThroughLobby(white, black, 'Wendy Drag');

  // Files along the bottom edge and ranks along the first column, as each player sees the board.
  const coordinates = (page: Page) =>
    page.locator('.board .square').evaluateAll((cells) =>
      cells.map((cell) => {
        const style = (pseudo: string) => getComputedStyle(cell, pseudo).content.replace(/"/g, '');
        return [style('::after'), style('::before')].join('');
      }),
    );
  const whiteMarks = await coordinates(white);
  expect(whiteMarks.filter((mark) => mark !== 'nonenone')).toHaveLength(15);
  expect(await square(white, 'a1').getAttribute('data-file')).toBe('a');
  expect(await square(white, 'a1').getAttribute('data-rank')).toBe('1');
  expect(await square(white, 'a8').getAttribute('data-rank')).toBe('8');
  expect(await square(black, 'h8').getAttribute('data-file')).toBe('h');
  expect(await square(black, 'a8').getAttribute('data-file')).toBe('a');
  // Right to left, the first column in reading order is the a-file, drawn at the right edge.
  expect(await square(black, 'a1').getAttribute('data-rank')).toBe('1');
  expect(await square(black, 'a8').getAttribute('data-rank')).toBe('8');

  // The mouse: the piece follows the pointer, its square keeps a faded copy, and the drop sends the move.
  await mouseDrag(white, 'e2', 'e4', async () => {
    await expect(white.locator('.drag-ghost')).toBeVisible();
    await expect(pieceOn(white, 'e2')).toHaveClass(/lifted/);
    await white.screenshot({ path: `${screenshots}board-drag-1280-en.png` });
  });
  await expect(pieceOn(black, 'e4')).toHaveAttribute('alt', 'pawn-white');
  await expect(white.locator('.drag-ghost')).toHaveCount(0);

  // A finger on the phone: the page does not scroll while the piece is dragged.
  await black.evaluate(() => window.scrollTo(0, 40));
  const scrolled = await black.evaluate(() => window.scrollY);
  await touchDrag(black, 'd7', 'd5', async () => {
    await expect(black.locator('.drag-ghost')).toBeVisible();
    await black.screenshot({ path: `${screenshots}board-drag-400-ar.png` });
  });
  await expect(pieceOn(white, 'd5')).toHaveAttribute('alt', 'pawn-black');
  expect(await black.evaluate(() => window.scrollY)).toBe(scrolled);

  // Dropped beside its targets, the piece goes back and nothing is sent.
  await white.setViewportSize({ width: 400, height: 800 });
  await mouseDrag(white, 'g1', 'g4', () => white.screenshot({ path: `${screenshots}board-drag-400-en.png` }));
  await white.setViewportSize({ width: 1280, height: 900 });
  await expect(pieceOn(white, 'g1')).toBeVisible();
  await expect(pieceOn(white, 'g4')).toHaveCount(0);
  await expect(square(white, 'g1')).toHaveClass(/selected/);
  await expect(pieceOn(black, 'g1')).toHaveAttribute('alt', 'knight-white');

  // A capture is ringed around the piece it takes; a quiet target keeps its dot.
  await square(white, 'e4').click();
  await expect(square(white, 'd5').locator('.target-mark.ring')).toHaveCount(1);
  await expect(square(white, 'e5').locator('.target-mark:not(.ring)')).toHaveCount(1);
  await white.screenshot({ path: `${screenshots}board-coordinates-1280-en.png` });
  await black.screenshot({ path: `${screenshots}board-coordinates-400-ar.png` });
  await white.setViewportSize({ width: 400, height: 800 });
  await white.screenshot({ path: `${screenshots}board-coordinates-400-en.png` });
  await black.setViewportSize({ width: 1280, height: 900 });
  await black.screenshot({ path: `${screenshots}board-coordinates-1280-ar.png` });

  // The capture slides onto the square and the taken pawn goes when the slide is over.
  await black.evaluate(() => {
    const slides: string[] = [];
    (window as unknown as { slides: string[] }).slides = slides;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      slides.push((this.closest('[data-square]') as HTMLElement).dataset.square!);
      return animate.apply(this, args);
    };
  });
  await square(white, 'd5').click();
  await expect(pieceOn(black, 'd5')).toHaveAttribute('alt', 'pawn-white');
  expect(await black.evaluate(() => (window as unknown as { slides: string[] }).slides)).toEqual(['d5']);
  await expect(square(black, 'd5').locator('.taken-piece')).toHaveCount(0);

  // Black's queen lifted on the wide window and put back where it stood.
  await touchDrag(black, 'd8', 'd3', () => black.screenshot({ path: `${screenshots}board-drag-1280-ar.png` }));
  await expect(pieceOn(black, 'd8')).toHaveAttribute('alt', 'queen-black');
  await expect(pieceOn(white, 'd8')).toHaveAttribute('alt', 'queen-black');
});

test('a premove is sent by the record that gives the turn, dropped when illegal, cancelled by a tap', async ({
  openPage,
}) => {
  test.setTimeout(120_000);
  const white = await signedIn(openPage, 'Paula Premove');
  const black = await signedIn(openPage, 'بدر المسبق', 'ar');
  await startThroughLobby(white, black, 'Paula Premove');

  // Black picks e7-e5 while white thinks; both squares take the premove colour, and nothing goes yet.
  await square(black, 'e7').click();
  await square(black, 'e5').click();
  await expect(square(black, 'e7')).toHaveCSS('background-color', premoveColor);
  await expect(square(black, 'e5')).toHaveCSS('background-color', premoveColor);
  await black.screenshot({ path: `${screenshots}board-premove-1280-ar.png` });
  await black.setViewportSize({ width: 400, height: 800 });
  await black.screenshot({ path: `${screenshots}board-premove-400-ar.png` });
  await expect(pieceOn(white, 'e7')).toHaveAttribute('alt', 'pawn-black');

  // White's move gives black the turn, and the premove follows at once.
  await square(white, 'e2').click();
  await square(white, 'e4').click();
  await expect(pieceOn(white, 'e5')).toHaveAttribute('alt', 'pawn-black');
  await expect(square(black, 'e7')).not.toHaveCSS('background-color', premoveColor);

  // White premoves e4xd5, black answers elsewhere: the premove is dropped and white is free to move.
  await square(white, 'g1').click();
  await square(white, 'f3').click();
  await expect(pieceOn(black, 'f3')).toHaveAttribute('alt', 'knight-white');
  await square(white, 'e4').click();
  await square(white, 'd5').click();
  await expect(square(white, 'd5')).toHaveCSS('background-color', premoveColor);
  await white.setViewportSize({ width: 400, height: 800 });
  await white.screenshot({ path: `${screenshots}board-premove-400-en.png` });
  await white.setViewportSize({ width: 1280, height: 900 });
  await white.screenshot({ path: `${screenshots}board-premove-1280-en.png` });
  await square(black, 'b8').click();
  await square(black, 'c6').click();
  await expect(pieceOn(white, 'c6')).toHaveAttribute('alt', 'knight-black');
  await expect(square(white, 'd5')).not.toHaveCSS('background-color', premoveColor);
  await expect(pieceOn(white, 'e4')).toHaveAttribute('alt', 'pawn-white');
  await square(white, 'f1').click();
  await expect(white.locator('.board .target')).not.toHaveCount(0);
  await square(white, 'f1').click();

  // A premove cancelled by a tap on an empty square is never sent.
  await square(white, 'f1').click();
  await square(white, 'c4').click();
  await expect(pieceOn(black, 'c4')).toHaveAttribute('alt', 'bishop-white');
  await square(white, 'f3').click();
  await square(white, 'g5').click();
  await expect(square(white, 'g5')).toHaveCSS('background-color', premoveColor);
  await square(white, 'h5').click();
  await expect(square(white, 'g5')).not.toHaveCSS('background-color', premoveColor);
  await square(black, 'a7').click();
  await square(black, 'a6').click();
  await expect(pieceOn(white, 'a6')).toHaveAttribute('alt', 'pawn-black');
  await expect(pieceOn(white, 'f3')).toHaveAttribute('alt', 'knight-white');
  await expect(pieceOn(black, 'g5')).toHaveCount(0);
});
