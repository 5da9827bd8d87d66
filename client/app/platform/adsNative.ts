import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { AdvertisingPlugin } from './ads';

/** The window's content ends above the banner, which the plugin draws over the web view. */
const makeRoomFor = (height: number, page: Document) => {
  page.body.style.height = height > 0 ? `calc(100% - ${height}px)` : '';
};

/** AdMob through its Capacitor plugin; the plugin is set up once, before the first ad. */
export function nativeAdvertisingPlugin(plugin: AdMobPlugin = AdMob, page: Document = document): AdvertisingPlugin {
  let initialized: Promise<void> | null = null;
  const ready = () => (initialized ??= plugin.initialize());
  // The plugin says no more than that an interstitial loaded; showing one uses it up.
  let interstitialReady = false;

  async function showInterstitial(): Promise<void> {
    interstitialReady = false;
    await plugin.showInterstitial();
  }

  return {
    async createBanner({ adId, autoShow }) {
      await ready();
      await plugin.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) => makeRoomFor(height, page));
      if (autoShow) {
        await plugin.showBanner({
          adId,
          position: BannerAdPosition.BOTTOM_CENTER,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
        });
      }
    },
    async prepareInterstitial({ adId, autoShow }) {
      await ready();
      interstitialReady = false;
      await plugin.prepareInterstitial({ adId });
      interstitialReady = true;
      if (autoShow) await showInterstitial();
    },
    isInterstitialReady(callback) {
      callback(interstitialReady);
    },
    showInterstitial,
  };
}
