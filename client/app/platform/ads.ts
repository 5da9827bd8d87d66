import { quietly } from '../global/quietly';

/** The part of the AdMob plugin the client uses. */
export interface AdvertisingPlugin {
  createBanner(options: { adId: string; position: 'bottom-center'; autoShow: boolean }): Promise<void>;
  prepareInterstitial(options: { adId: string; autoShow: boolean }): Promise<void>;
  isInterstitialReady(callback: (ready: boolean) => void): void;
  showInterstitial(): Promise<void>;
}

export interface AdUnits {
  banner: string;
  interstitial: string;
}

/** The two advertising slots; without a plugin neither is filled, and failures are not reported. */
export function createAdvertising(plugin: AdvertisingPlugin | null, units: AdUnits) {
  return {
    /** The banner at the bottom centre, shown at once and for the whole run. */
    createBanner(): void {
      if (plugin)
        quietly(plugin.createBanner({ adId: units.banner, position: 'bottom-center', autoShow: true }), 'the banner');
    },
    /** Loads an interstitial that waits to be shown. */
    prepareInterstitial(): void {
      if (plugin)
        quietly(plugin.prepareInterstitial({ adId: units.interstitial, autoShow: false }), 'the interstitial');
    },
    /** Shows a prepared interstitial; with none prepared nothing happens. */
    showInterstitial(): void {
      plugin?.isInterstitialReady((ready) => {
        if (ready) quietly(plugin.showInterstitial(), 'showing the interstitial');
      });
    },
  };
}
