/// <reference lib="dom" />
/**
 * In Chromium: the script time of one clock tick on the game page, against a page that writes one
 * text node every 100 ms; and a check that the board's DOM does not change while the clocks run.
 */
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startServer } from '../e2e/fixtures/server.js';
import { googlePlayer, localAnswer, rememberSignIn, send } from '../e2e/frameHelpers.js';

/**
 * Highest accepted ratio of the two medians: with a baseline tick of 40 µs, a game tick of up to
 * 80 µs passes.
 */
const target = 2;
/**
 * Length of each measuring window. A 100 ms timer fires about 50 times in it, and the tick
 * matching and the final checks derive their counts from this value.
 */
const windowMs = 5_000;
const clientBuild = new URL('../client/dist/index.html', import.meta.url);
// Only the presence of the build is checked, so after a change to the client it has to be built
// again for the numbers to describe that change.
if (!existsSync(clientBuild)) throw new Error('build the client first: npm run build');

/**
 * The fields read here from Chromium's trace events. `dur` is elapsed time and `tdur` the thread's
 * CPU time, both in microseconds; `ph` is 'X' for an event recorded whole, with its duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tdur?: number;
  args?: { data?: { timerId?: number; timeout?: number; singleShot?: boolean } };
}

/** Thread time in microseconds of every firing of the page's repeating 100 ms timer. */
async function tickTimes(browser: Browser, page: Page): Promise<number[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.waitForTimeout(windowMs);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  // Repeating 100 ms timers installed during the window, the surest match because the install
  // event states the interval.
  const tickers = new Set(
    events
      .filter(
        (event) => event.name === 'TimerInstall' && event.args?.data?.timeout === 100 && !event.args.data.singleShot,
      )
      .map((event) => event.args!.data!.timerId),
  );
  // A timer installed before the trace began shows only by its firings: take the one that fires ten times a second.
  const fires = events.filter((event) => event.name === 'TimerFire' && event.ph === 'X');
  const counts = new Map<number, number>();
  for (const fire of fires) counts.set(fire.args!.data!.timerId!, (counts.get(fire.args!.data!.timerId!) ?? 0) + 1);
  // An installed ticker counts only if it also fired. Otherwise the firing count decides: 5000 /
  // 100 = 50 expected and a tolerance below 5000 / 500 = 10, so 41 to 59 firings qualify.
  const ticker =
    [...tickers].find((id) => id !== undefined && counts.has(id)) ??
    [...counts.entries()].find(([, count]) => Math.abs(count - windowMs / 100) < windowMs / 500)?.[0];
  return fires.filter((fire) => fire.args!.data!.timerId === ticker).map((fire) => fire.tdur ?? fire.dur ?? 0);
}

/** All script time of the page over the window, in ms per second: ticks plus everything else it runs. */
async function pageScriptMsPerSecond(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  // ScriptDuration is a running total in seconds, so only the difference of two readings describes
  // the window: 0.01 s more over 5 s gives 10 ms / 5 = 2 ms per second.
  const read = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'ScriptDuration')!.value;
  const before = await read();
  await page.waitForTimeout(windowMs);
  return (((await read()) - before) * 1000) / (windowMs / 1000);
}

const server = await startServer();
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const baseURL = server.baseURL;
  const white = await googlePlayer(baseURL, await localAnswer(baseURL, 'google', 'Bench White'));
  const black = await googlePlayer(baseURL, await localAnswer(baseURL, 'google', 'Bench Black'));
  // The listener is in place before either request is sent, so the event carrying the game's id
  // cannot slip by.
  const started = new Promise<string>((resolve) => black.socket.once('startGame', resolve));
  await send(white.socket, 'createGame', { color: 'white', game: 7, pointsMin: null, pointsMax: null });
  await send(black.socket, 'startGame', white.uid);
  const gid = await started;

  const context = await browser.newContext({ baseURL, viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await page.goto('/');
  await rememberSignIn(page, 'google', 'Bench Spectator');
  await page.goto(`/#/game/${gid}`);
  // Going to an address that differs only in its hash keeps the document loaded; the reload makes
  // the client start afresh with the remembered sign-in.
  await page.reload();
  await page.locator('.board').waitFor();
  await page.locator('.player-panel[data-color="white"] [data-clock="time"]').waitFor();
  // Both elements must exist by now, since observing null throws. The counters hang on `window`
  // for the later read and keep running through every window that follows, warm-up included.
  await page.evaluate(() => {
    const counts = { board: 0, clock: 0 };
    (window as unknown as { mutations: typeof counts }).mutations = counts;
    const options = { subtree: true, childList: true, attributes: true, characterData: true };
    new MutationObserver((records) => (counts.board += records.length)).observe(
      document.querySelector('.board')!,
      options,
    );
    new MutationObserver((records) => (counts.clock += records.length)).observe(
      document.querySelector('.player-panel[data-color="white"] [data-clock="time"]')!,
      options,
    );
  });

  const baseline = await context.newPage();
  await baseline.setContent(`<span id="clock">-</span><script>
    const node = document.getElementById('clock').firstChild;
    const start = performance.now();
    setInterval(() => { node.data = ((performance.now() - start) / 1000).toFixed(1); }, 100);
  </script>`);
  // A warm-up window of each page is dropped; then the pages take turns, each going first once.
  await tickTimes(browser, page);
  await tickTimes(browser, baseline);
  const gameTicks = await tickTimes(browser, page);
  // The order game, baseline, baseline, game evens out a steady drift: the game page has places 1
  // and 4, the baseline 2 and 3, both averaging 2.5.
  const baselineTicks = await tickTimes(browser, baseline);
  baselineTicks.push(...(await tickTimes(browser, baseline)));
  gameTicks.push(...(await tickTimes(browser, page)));
  const baselineScript = await pageScriptMsPerSecond(baseline);
  const gameScript = await pageScriptMsPerSecond(page);
  const mutations = await page.evaluate(
    () => (window as unknown as { mutations: { board: number; clock: number } }).mutations,
  );

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const gameUs = median(gameTicks);
  const baselineUs = median(baselineTicks);
  const ratio = gameUs / baselineUs;
  console.log(`clock tick script time over 2 × ${windowMs / 1000} s a page, median thread time per tick`);
  console.log(
    `one text node page     ${baselineUs.toFixed(0).padStart(5)} us  (${baselineTicks.length} ticks)  baseline`,
  );
  console.log(
    `game page clock tick   ${gameUs.toFixed(0).padStart(5)} us  (${gameTicks.length} ticks)  ${ratio.toFixed(2)}x baseline (target <= ${target}x: ${ratio <= target ? 'met' : 'MISSED'})`,
  );
  console.log(
    `whole-page script time, untraced: game page ${gameScript.toFixed(2)} ms/s (with its socket and clock sync), one text node page ${baselineScript.toFixed(2)} ms/s`,
  );
  console.log(`board mutations while ticking: ${mutations.board}; clock text writes: ${mutations.clock}`);
  if (
    ratio > target ||
    mutations.board !== 0 ||
    mutations.clock < windowMs / 100 ||
    gameTicks.length < windowMs / 100
  ) {
    // Setting the exit code instead of calling `process.exit` lets the `finally` block still close
    // the browser and the server.
    process.exitCode = 1;
  }
  white.socket.disconnect();
  black.socket.disconnect();
} finally {
  await browser.close();
  await server.stop();
}
