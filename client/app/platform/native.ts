/*
 * Assembles the plugins of the phone from the client's configuration. Google and Facebook sign in
 * through one shared social login plugin, which is set up at the first use rather than here, while
 * each other facility has its own native wrapper.
 */
import { facebookAppId, facebookClientToken, googleClientId, host, iOSApiKey } from '../config';
import { nativeAdvertisingPlugin } from './adsNative';
import { nativeFacebookDialogs } from './facebookDialogsNative';
import { nativeFacebookPlugin } from './facebookPluginNative';
import { nativeGooglePlugin } from './googlePluginNative';
import type { Platform } from './platform';
import { nativeShareSheet } from './shareSheetNative';
import { socialLoginOnce, socialLoginOptions } from './socialLogin';
import { nativeVkontaktePlugin } from './vkontaktePluginNative';

/** The phone's plugins, loaded only inside the Capacitor app. */
export function nativePlatform(): Platform {
  // Both providers must get this same function: it holds the set-up promise, so two logins in a
  // row initialise the plugin once.
  const socialLogin = socialLoginOnce(
    socialLoginOptions({ googleClientId, iOSApiKey, facebookAppId, facebookClientToken }),
  );
  return {
    facebookPlugin: nativeFacebookPlugin(socialLogin),
    googlePlugin: nativeGooglePlugin(socialLogin),
    vkontaktePlugin: nativeVkontaktePlugin(),
    shareSheet: nativeShareSheet(),
    // The app always has its share sheet.
    clipboard: null,
    facebookDialogs: nativeFacebookDialogs({ appId: facebookAppId, redirectUri: host }),
    advertisingPlugin: nativeAdvertisingPlugin(),
  };
}
