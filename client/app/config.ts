import { platformName } from './platform/nativePlatform';

/**
 * Deployment settings, compiled in. Every address of the game server is relative to `host`. None of them is a
 * secret: each one is an id that the phone app shows to the provider anyway.
 */
const pageOrigin = globalThis.location?.origin ?? 'http://127.0.0.1:8080';

export const host: string = import.meta.env.VITE_HOST || pageOrigin;

export const fanPages = {
  facebook: import.meta.env.VITE_FACEBOOK_FAN_PAGE || 'https://www.facebook.com/',
  vkontakte: import.meta.env.VITE_VKONTAKTE_FAN_PAGE || 'https://vk.com/',
};

export const googleClientId: string = import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '';
export const iOSApiKey: string = import.meta.env.VITE_IOS_API_KEY ?? '';
export const facebookAppId: string = import.meta.env.VITE_FACEBOOK_APP_ID ?? '';
/** Facebook's client token is meant to be shipped inside apps; it grants nothing on its own. */
export const facebookClientToken: string = import.meta.env.VITE_FACEBOOK_CLIENT_TOKEN ?? '';
export const vkontakteAppId: string = import.meta.env.VITE_VKONTAKTE_APP_ID ?? '';

/** Google's published test units: a phone build without units of its own shows test ads, never live ones. */
const testAdUnits: Record<string, { banner: string; interstitial: string }> = {
  android: { banner: 'ca-app-pub-3940256099942544/9214589741', interstitial: 'ca-app-pub-3940256099942544/1033173712' },
  ios: { banner: 'ca-app-pub-3940256099942544/2435281174', interstitial: 'ca-app-pub-3940256099942544/4411468910' },
};
const defaultAdUnits = testAdUnits[platformName()] ?? { banner: '', interstitial: '' };

export const admobBannerId: string = import.meta.env.VITE_ADMOB_BANNER_ID || defaultAdUnits.banner;
export const admobInterstitialId: string = import.meta.env.VITE_ADMOB_INTERSTITIAL_ID || defaultAdUnits.interstitial;
