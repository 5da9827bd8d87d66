import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { send } from './frameHelpers';
import { closeSockets, longName, pawnMoves, playMoves, signInAs, socketGame } from './gameSetup';

test.afterEach(closeSockets);

const screenshots = new URL('./screenshots/', import.meta.url).pathname;
const opponentName = 'Zbigniew Brzęczyszczykiewicz-Kowalski II';

/** What must stay in view and answer a tap at its centre, whatever panel is open. */
const essentials = ['.board', '.player-panel [data-clock]', '.game-actions'];

/** The essentials, and the time cells of the move list when it shows, that are off screen or lie under something. */
function hiddenParts(page: Page): Promise<string[]> {
  return page.evaluate((selectors) => {
    const problems: string[] = [];
    const check = (element: Element, name: string, whole: boolean) => {
      const box = element.getBoundingClientRect();
      const inView = box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight;
      if (whole && !inView) problems.push(`${name} is not fully in view`);
      // The centre and points near the corners: a strip along an edge (the banner) covers no corner either.
      const [x0, x1, y0, y1] = [box.left + 2, box.right - 2, box.top + 2, box.bottom - 2];
      const points = [
        [(x0 + x1) / 2, (y0 + y1) / 2],
        ...(whole
          ? [
              [x0, y0],
              [x1, y0],
              [x0, y1],
              [x1, y1],
            ]
          : []),
      ];
      for (const [x, y] of points) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !element.contains(hit)) {
          problems.push(`${name} lies under ${hit?.className} at ${Math.round(x)},${Math.round(y)}`);
          break;
        }
      }
    };
    for (const selector of selectors) {
      const found = Array.from(document.querySelectorAll(selector));
      if (found.length === 0) problems.push(`${selector} is missing`);
      found.forEach((element, i) => check(element, `${selector} #${i}`, true));
    }
    // The part of the window through which the scrolling areas around an element show it.
    const clip = (element: Element) => {
      let [top, bottom] = [0, innerHeight];
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowY === 'visible') continue;
        const box = parent.getBoundingClientRect();
        [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
      }
      return { top, bottom };
    };
    for (const cell of Array.from(document.querySelectorAll('.moves-list .time'))) {
      const box = cell.getBoundingClientRect();
      const visible = clip(cell);
      if (box.width > 0 && box.top >= visible.top && box.bottom <= visible.bottom) {
        check(cell, `time cell "${cell.textContent}"`, false);
      }
    }
    if (document.documentElement.scrollWidth > innerWidth) problems.push('the page scrolls sideways');
    return problems;
  }, essentials);
}

type Panel = 'chat' | 'moves';
const heads: Record<Panel, string> = { chat: '.chat-panel .panel-head', moves: '.moves-panel .panel-head' };
const isOpen = (page: Page, panel: Panel) =>
  page.locator(panel === 'chat' ? '.chat-panel.open' : '.moves-panel.open').count();

/** Opens exactly the given panels with their heads, as a person does. */
async function showPanels(page: Page, wanted: Panel[]): Promise<void> {
  for (const panel of ['chat', 'moves'] as const) {
    if ((await isOpen(page, panel)) !== (wanted.includes(panel) ? 1 : 0)) await page.locator(heads[panel]).click();
  }
  if (wanted.includes('chat')) await expect(page.locator('.chat-field')).toBeFocused();
}

const sizes: [number, number][] = [
  [320, 568],
  [360, 740],
  [600, 960],
  [800, 1000],
  [800, 600],
  [1024, 768],
  [1280, 720],
  [1440, 900],
  [1920, 1080],
];

for (const lang of ['en', 'ar']) {
  test(`in ${lang}, the board, the clocks and the actions stay in view and tappable with any panel open`, async ({
    openPage,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const name = lang === 'en' ? longName : longName.replace('2!', '3!');
    const game = await socketGame(
      baseURL!,
      name,
      lang === 'en' ? opponentName : opponentName.replace('II', 'IV'),
      lang,
    );
    await playMoves(game, pawnMoves(21));
    for (let i = 0; i < 6; i++) {
      const author = i % 2 ? game.black : game.white;
      await send(author.socket, 'sendMessageGame', { gid: game.gid, message: `Message ${i}, long enough to wrap.` });
    }
    const page = await openPage({ viewport: { width: 1280, height: 720 }, locale: lang });
    await signInAs(page, name);
    await expect(page.locator('.moves-strip, .moves-list').first()).toBeAttached();
    await expect(page.locator('.game-actions')).toBeVisible();

    for (const [width, height] of sizes) {
      await page.setViewportSize({ width, height });
      // On phones an open panel fills the window by design; the toolbar must then leave the rest uncovered.
      const states: Panel[][] = width < 600 ? [[]] : [[], ['chat'], ['moves'], ['chat', 'moves']];
      for (const panels of states) {
        await showPanels(page, panels);
        expect(await hiddenParts(page), `${width}×${height} with ${panels.join(' and ') || 'no panel'} open`).toEqual(
          [],
        );
        if ([360, 800, 1280].includes(width) && height !== 600) {
          await page.screenshot({
            path: `${screenshots}game-layout-${lang}-${width}-${panels.join('-') || 'closed'}.png`,
          });
        }
      }
      await showPanels(page, []);
    }
  });
}

/** The horizontal position of each character of an element's text on the screen, in reading order. */
interface Placed {
  text: string;
  boxes: { left: number; top: number }[];
}

function characterPositions(page: Page, selector: string): Promise<Placed[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const boxes: { left: number; top: number }[] = [];
      let text = '';
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const data = (node as Text).data;
        for (let i = 0; i < data.length; i++) {
          if (!data[i].trim()) continue;
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const { left, top } = range.getBoundingClientRect();
          boxes.push({ left, top });
          text += data[i];
        }
      }
      return { text, boxes };
    }),
  );
}

/** Whether the characters stand from left to right in the order they are written, line after line. */
const readsLeftToRight = ({ boxes }: Placed) =>
  boxes.every((box, i) => {
    if (i === 0) return true;
    const before = boxes[i - 1];
    return Math.abs(box.top - before.top) < 2 ? box.left > before.left : box.top > before.top;
  });

test('in Arabic, notation, times, results, signed rating changes and Latin names read left to right', async ({
  openPage,
  baseURL,
}) => {
  // Players of their own: the other tests of this file may still be playing on the same server.
  const name = longName.replace('2!', '4!');
  const game = await socketGame(baseURL!, name, opponentName.replace('II', 'VI'), 'ar');
  await playMoves(game, [
    ['e2', 'e4'],
    ['e7', 'e5'],
    ['d1', 'h5'],
    ['e8', 'e7'],
    ['h5', 'e5'],
  ]);
  const page = await openPage({ viewport: { width: 1280, height: 800 }, locale: 'ar' });
  await signInAs(page, name);
  await page.evaluate((gid) => (location.hash = `#/game/${gid}`), game.gid);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('#modal-finish-game')).toBeVisible();

  const shown = async (selector: string, count?: number) => {
    const found = await characterPositions(page, selector);
    if (count !== undefined) expect(found, selector).toHaveLength(count);
    for (const text of found) expect(readsLeftToRight(text), `${selector}: ${text.text}`).toBe(true);
    return found.map(({ text }) => text);
  };
  expect(await shown('#modal-finish-game .result-points', 2)).toEqual([
    expect.stringMatching(/^\+\d+$/),
    expect.stringMatching(/^-\d+$/),
  ]);
  expect(await shown('#modal-finish-game .side-name', 2)).toContain(name.replaceAll(' ', ''));
  await page.locator('#modal-finish-game [modal-close]').first().click();

  await page.locator('.moves-panel .panel-head').click();
  // The shown move is marked in both its cells, its notation and its time.
  const marked = page.locator('.moves-list .active');
  await expect(marked).toHaveCount(2);
  await expect(marked.first()).toHaveText('Qxe5#');
  await expect(marked.last()).toHaveText(/^\d+\.\d\d'$/);
  expect(await shown('.moves-list .notation[data-active-key]', 5)).toEqual(['e4', 'e5', 'Qh5', 'Ke7', 'Qxe5#']);
  const times = await shown('.moves-list .time:not(:empty)', 5);
  for (const time of times) expect(time).toMatch(/^\d+\.\d\d'$/);
  expect(await shown('.player-panel .result-points', 2)).toEqual(
    expect.arrayContaining([expect.stringMatching(/^\+\d+$/), expect.stringMatching(/^-\d+$/)]),
  );
  expect(await shown('.game-info .result bdi', 1)).toEqual(['1-0']);
  await page.screenshot({ path: `${screenshots}game-arabic-finished-wide.png` });
  expect(await shown('.statistics td:nth-child(2)', 2)).toEqual([
    expect.stringMatching(/^\+\d+$/),
    expect.stringMatching(/^\+\d+$/),
  ]);
  // A long Latin name is cut at its end, and what shows of it reads from its start.
  const [shownName] = await shown(`.player-panel .name:text("${name.slice(0, 8)}")`, 1);
  expect(name.replaceAll(' ', '')).toContain(shownName);

  await page.setViewportSize({ width: 360, height: 740 });
  expect(await shown('.strip-pair', 3)).toEqual(['1.e4e5', '2.Qh5Ke7', '3.Qxe5#']);
  await page.screenshot({ path: `${screenshots}game-arabic-finished.png` });
});
