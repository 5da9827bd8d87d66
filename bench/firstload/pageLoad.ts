import type { Browser } from '@playwright/test';

/** A phone on a slow network: 4× slower CPU, 400 ms latency, 400 kbit/s each way. */
export const slowPhone = { cpuSlowdown: 4, latencyMs: 400, bytesPerSecond: 400_000 / 8 };

export interface PageUnderTest {
  url: string;
  /** localStorage entries the page finds at its start. */
  storage: Record<string, unknown>;
  /** A JavaScript expression, true once a person could use the page; evaluated before every frame. */
  usableWhen: string;
}

/**
 * Milliseconds from the start of navigation until the page is usable, in a new context (an empty
 * cache, no service worker yet) throttled from the first request on.
 */
export async function timeFirstLoad(browser: Browser, target: PageUnderTest): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  try {
    await context.addInitScript((entries: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
    }, target.storage);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: slowPhone.latencyMs,
      downloadThroughput: slowPhone.bytesPerSecond,
      uploadThroughput: slowPhone.bytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowPhone.cpuSlowdown });
    await page.goto(target.url, { waitUntil: 'commit' });
    // The time is read in the page in the first frame where the check passes, so the polling adds nothing to it.
    const usableAt = await page.waitForFunction(`(${target.usableWhen}) && performance.now()`, undefined, {
      polling: 'raf',
      timeout: 120_000,
    });
    return (await usableAt.jsonValue()) as number;
  } finally {
    await context.close();
  }
}
