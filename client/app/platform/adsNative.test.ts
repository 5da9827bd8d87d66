// @vitest-environment happy-dom
import { BannerAdPluginEvents, type AdMobPlugin } from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import { createAdvertising } from './ads';
import { advertisingContract } from './adsContract';
import { nativeAdvertisingPlugin } from './adsNative';

// Vitest hoists this above the imports, so `adsNative` gets these plain strings as its enum
// values. `AdMob` can stay empty because each test passes its own plugin.
vi.mock('@capacitor-community/admob', () => ({
  AdMob: {},
  BannerAdPluginEvents: { SizeChanged: 'bannerAdSizeChanged' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
}));

function fakeAdMob() {
  // Keeps the listeners the code registers, so that `resize` can later play the plugin reporting a
  // new banner height.
  const sizeListeners: ((size: { width: number; height: number }) => void)[] = [];
  const fake = {
    initialize: vi.fn(async () => {}),
    showBanner: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: (size: { width: number; height: number }) => void) => {
      sizeListeners.push(listener);
      return { remove: async () => {} };
    }),
    prepareInterstitial: vi.fn(async () => ({ adUnitId: 'i' })),
    showInterstitial: vi.fn(async () => {}),
  };
  const resize = (height: number) => sizeListeners.forEach((listener) => listener({ width: 360, height }));
  // The fake has just the methods the code calls, hence the cast through `unknown`; `fake` keeps
  // the mock types for the assertions.
  return { fake, resize, plugin: fake as unknown as AdMobPlugin };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));
const units = { banner: 'banner-unit', interstitial: 'interstitial-unit' };

describe('AdMob on the phone', () => {
  it('sets AdMob up once and shows an adaptive banner at the bottom centre, the content ending above it', async () => {
    const { fake, resize, plugin } = fakeAdMob();
    const advertising = createAdvertising(nativeAdvertisingPlugin(plugin, document), units);
    advertising.createBanner();
    advertising.prepareInterstitial();
    await settle();
    // Both calls above start before the setup has finished. The promise of `initialize` is stored
    // at once, so the second call waits for the same one instead of starting another.
    expect(fake.initialize).toHaveBeenCalledOnce();
    expect(fake.addListener).toHaveBeenCalledWith(BannerAdPluginEvents.SizeChanged, expect.any(Function));
    expect(fake.showBanner).toHaveBeenCalledWith({
      adId: 'banner-unit',
      position: 'BOTTOM_CENTER',
      adSize: 'ADAPTIVE_BANNER',
    });
    resize(56);
    expect(document.body.style.height).toBe('calc(100% - 56px)');
    // Height 0 means there is no banner to make room for, so the inline height is cleared and the
    // body returns to its normal size.
    resize(0);
    expect(document.body.style.height).toBe('');
  });

  advertisingContract(() => {
    const { fake, plugin } = fakeAdMob();
    return {
      plugin: nativeAdvertisingPlugin(plugin, document),
      // Each call to AdMob counts as one shown. When the contract asks twice in a row, the first
      // request clears the ready flag before it awaits anything, so the second finds none ready.
      interstitialsShown: () => fake.showInterstitial.mock.calls.length,
    };
  });

  it('loads the interstitial of the given unit, not to be shown by itself', async () => {
    const { fake, plugin } = fakeAdMob();
    createAdvertising(nativeAdvertisingPlugin(plugin, document), units).prepareInterstitial();
    await settle();
    // `autoShow` is handled in the adapter itself and is not passed on; AdMob gets the unit alone.
    expect(fake.prepareInterstitial).toHaveBeenCalledWith({ adId: 'interstitial-unit' });
    expect(fake.showInterstitial).not.toHaveBeenCalled();
  });

  it('counts an interstitial that failed to load as not ready, and says nothing', async () => {
    const { fake, plugin } = fakeAdMob();
    // The ready flag is cleared before loading and set only after the load succeeds, so this
    // rejection leaves it false and the later request shows nothing.
    fake.prepareInterstitial.mockRejectedValueOnce({ code: 3, message: 'No fill' });
    const advertising = createAdvertising(nativeAdvertisingPlugin(plugin, document), units);
    advertising.prepareInterstitial();
    await settle();
    advertising.showInterstitial();
    await settle();
    expect(fake.showInterstitial).not.toHaveBeenCalled();
  });
});
