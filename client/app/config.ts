/** Deployment settings, compiled in. Every address of the game server is relative to `host`. */
const pageOrigin = globalThis.location?.origin ?? 'http://127.0.0.1:8080';

export const host: string = import.meta.env.VITE_HOST || pageOrigin;

export const fanPages = {
  facebook: import.meta.env.VITE_FACEBOOK_FAN_PAGE || 'https://www.facebook.com/',
  vkontakte: import.meta.env.VITE_VKONTAKTE_FAN_PAGE || 'https://vk.com/',
};

export const googleClientId: string = import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '';
export const iOSApiKey: string = import.meta.env.VITE_IOS_API_KEY ?? '';
export const vkontakteAppId: string = import.meta.env.VITE_VKONTAKTE_APP_ID ?? '';
export const admobBannerId: string = import.meta.env.VITE_ADMOB_BANNER_ID ?? '';
export const admobInterstitialId: string = import.meta.env.VITE_ADMOB_INTERSTITIAL_ID ?? '';
