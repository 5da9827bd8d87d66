import { admobBannerId, admobInterstitialId } from '../config';
import { createAdvertising } from './ads';
import { localPlatform } from './local';
import { isNativePlatform } from './nativePlatform';
import type { Platform } from './platform';

/** Picked once at start: the phone's plugins inside the app, loaded only there; the stand-ins elsewhere. */
const platform: Platform = isNativePlatform() ? (await import('./native')).nativePlatform() : localPlatform();

export const { facebookPlugin, googlePlugin, vkontaktePlugin, shareSheet, clipboard, facebookDialogs } = platform;
export const advertising = createAdvertising(platform.advertisingPlugin, {
  banner: admobBannerId,
  interstitial: admobInterstitialId,
});

/** The platform's alert box; the app's web view shows it as the phone's own. */
export const alertBox = (message: string): void => window.alert(message);
