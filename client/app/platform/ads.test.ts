/*
 * Checks what `createAdvertising` asks of its plugin for the banner and the interstitial, using a
 * fake whose methods only record their calls. The fake answers the readiness question
 * synchronously, so the tests can look at the calls without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAdvertising, type AdvertisingPlugin } from './ads';

/**
 * `satisfies` checks the fake against the plugin's interface but keeps the mock types, so tests
 * can still inspect the calls.
 */
function fakePlugin(ready = false) {
  return {
    createBanner: vi.fn(async () => {}),
    prepareInterstitial: vi.fn(async () => {}),
    isInterstitialReady: vi.fn((callback: (ready: boolean) => void) => callback(ready)),
    showInterstitial: vi.fn(async () => {}),
  } satisfies AdvertisingPlugin;
}

const units = { banner: 'banner-unit', interstitial: 'interstitial-unit' };

describe('advertising slots', () => {
  it('creates the banner at the bottom centre, shown at once, and prepares the interstitial without showing it', () => {
    const plugin = fakePlugin();
    const advertising = createAdvertising(plugin, units);
    advertising.createBanner();
    advertising.prepareInterstitial();
    expect(plugin.createBanner).toHaveBeenCalledWith({
      adId: 'banner-unit',
      position: 'bottom-center',
      autoShow: true,
    });
    expect(plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: 'interstitial-unit', autoShow: false });
    expect(plugin.showInterstitial).not.toHaveBeenCalled();
  });

  // The second value is the expected number of `showInterstitial` calls: the plugin is asked to
  // show only from within the readiness callback, and only if that gets true.
  it.each([
    [true, 1],
    [false, 0],
  ])('shows the interstitial only when the plugin reports one ready (%s)', (ready, shown) => {
    const plugin = fakePlugin(ready);
    createAdvertising(plugin, units).showInterstitial();
    expect(plugin.showInterstitial).toHaveBeenCalledTimes(shown);
  });

  // A null plugin is a valid argument, so callers need no check of their own before using a slot.
  it('fills nothing and fails nothing without a plugin', () => {
    const advertising = createAdvertising(null, units);
    expect(() => {
      advertising.createBanner();
      advertising.prepareInterstitial();
      advertising.showInterstitial();
    }).not.toThrow();
  });
});
