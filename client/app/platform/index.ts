import { admobBannerId, admobInterstitialId, host } from '../config';
import { createAdvertising, type AdvertisingPlugin } from './ads';
import { localAdvertisingPlugin } from './adsLocal';
import type { FacebookDialogs } from './facebookDialogs';
import { localFacebookDialogs } from './facebookDialogsLocal';
import type { FacebookPlugin } from './facebookPlugin';
import type { GooglePlugin } from './googlePlugin';
import { localFacebookPlugin, localGooglePlugin, localVkontaktePlugin } from './localPlugins';
import { createLocalSignIn } from './localSignIn';
import { askName } from './namePrompt';
import { webShareSheet, type ShareSheet } from './shareSheet';
import { localVkontakteApi } from './vkontakteApiLocal';
import type { VkontaktePlugin } from './vkontaktePlugin';

/** The sign-in plugins of this machine; a phone build puts the real plugins here. */
const localSignIn = createLocalSignIn(host, askName);

export const facebookPlugin: FacebookPlugin = localFacebookPlugin(localSignIn);
export const googlePlugin: GooglePlugin = localGooglePlugin(localSignIn);
export const vkontaktePlugin: VkontaktePlugin = localVkontaktePlugin(localSignIn, localVkontakteApi(host));

/** The share sheet, the Facebook dialogs and the advertising plugin; null stands for a missing one. */
export const shareSheet: ShareSheet | null = webShareSheet();
export const facebookDialogs: FacebookDialogs = localFacebookDialogs;
const advertisingPlugin: AdvertisingPlugin | null = localAdvertisingPlugin();
export const advertising = createAdvertising(advertisingPlugin, {
  banner: admobBannerId,
  interstitial: admobInterstitialId,
});

/** The platform's alert box. */
export const alertBox = (message: string): void => window.alert(message);
