import type { AdvertisingPlugin } from './ads';
import { recordCall } from './localRecord';
import { showBannerStrip, showPlaceholder } from './localPlaceholder';

/** This machine loads no advertisements: a plain strip stands for the banner, a closable box for the interstitial. */
export function localAdvertisingPlugin(): AdvertisingPlugin {
  let prepared: string | null = null;
  async function showInterstitial(): Promise<void> {
    const unit = prepared;
    // Showing uses it up, also for a second call made before this one is answered.
    prepared = null;
    await recordCall('admob', 'showInterstitial');
    if (unit === null) return;
    void showPlaceholder({ kind: 'local-ad-interstitial', lines: [`Ad · ${unit || 'interstitial'}`] });
  }
  return {
    async createBanner(options) {
      await recordCall('admob', 'createBanner', options);
      if (options.autoShow) showBannerStrip(`Ad · ${options.adId || 'banner'}`);
    },
    async prepareInterstitial(options) {
      await recordCall('admob', 'prepareInterstitial', options);
      prepared = options.adId;
      if (options.autoShow) await showInterstitial();
    },
    isInterstitialReady(callback) {
      callback(prepared !== null);
    },
    showInterstitial,
  };
}
