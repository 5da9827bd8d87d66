// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createAdvertising } from './ads';
import { advertisingContract } from './adsContract';
import { localAdvertisingPlugin } from './adsLocal';
import { localRecord } from './localRecord';

/**
 * A timer runs after the promise callbacks already queued, which lets the plugin's awaited steps
 * finish before the test looks at the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const interstitials = () => document.querySelectorAll('.local-ad-interstitial');

beforeEach(() => {
  document.body.replaceChildren();
  // Emptied in place, because the record is shared by the whole module and would otherwise carry
  // calls over into the next test.
  localRecord.calls.length = 0;
});

describe('the advertising stand-in of this machine', () => {
  advertisingContract(() => ({
    plugin: localAdvertisingPlugin(),
    // Counts the boxes still in the document. That equals the number shown as long as none is
    // closed, and the contract closes none.
    interstitialsShown: () => interstitials().length,
  }));

  it('takes the interstitial away when its box is closed, and records what it was asked', async () => {
    const advertising = createAdvertising(localAdvertisingPlugin(), { banner: 'b', interstitial: 'i' });
    // Nothing is prepared yet, so the readiness check answers false and the plugin's
    // `showInterstitial` is not reached. That is why the record below holds two calls and not
    // three.
    advertising.showInterstitial();
    advertising.prepareInterstitial();
    await settle();
    advertising.showInterstitial();
    await settle();
    document.querySelector<HTMLButtonElement>('.local-ad-interstitial .local-placeholder-close')!.click();
    expect(interstitials()).toHaveLength(0);
    expect(localRecord.calls.map((call) => call.method)).toEqual(['prepareInterstitial', 'showInterstitial']);
  });

  it('draws the banner as a strip the window ends above, and records what it was asked', async () => {
    createAdvertising(localAdvertisingPlugin(), { banner: 'unit-7', interstitial: 'i' }).createBanner();
    await settle();
    expect(document.querySelector('.local-ad-banner')?.textContent).toContain('unit-7');
    // The strip takes 50 pixels, and the body is shortened by as much so that it does not cover
    // the content.
    expect(document.body.style.height).toBe('calc(100% - 50px)');
    expect(localRecord.calls).toEqual([
      {
        plugin: 'admob',
        method: 'createBanner',
        args: [{ adId: 'unit-7', position: 'bottom-center', autoShow: true }],
      },
    ]);
  });
});
