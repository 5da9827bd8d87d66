/*
 * Builds the platform used outside the app. The three sign-in plugins share one local sign-in,
 * which asks the configured host for credentials and the player for a name.
 */
import { host } from '../config';
import { localAdvertisingPlugin } from './adsLocal';
import { browserClipboard } from './clipboard';
import { localFacebookDialogs } from './facebookDialogsLocal';
import { localFacebookPlugin, localGooglePlugin, localVkontaktePlugin } from './localPlugins';
import { createLocalSignIn } from './localSignIn';
import { askName } from './namePrompt';
import type { Platform } from './platform';
import { webShareSheet } from './shareSheet';
import { localVkontakteApi } from './vkontakteApiLocal';

/** The stand-ins of a browser, which has none of the phone's plugins; the share sheet is the browser's own. */
export function localPlatform(): Platform {
  // Created once per platform: it remembers which providers were already asked, and a separate
  // instance would treat its first ask as the first of the run.
  const localSignIn = createLocalSignIn(host, askName);
  return {
    facebookPlugin: localFacebookPlugin(localSignIn),
    googlePlugin: localGooglePlugin(localSignIn),
    vkontaktePlugin: localVkontaktePlugin(localSignIn, localVkontakteApi(host)),
    shareSheet: webShareSheet(),
    clipboard: browserClipboard(),
    facebookDialogs: localFacebookDialogs,
    advertisingPlugin: localAdvertisingPlugin(),
  };
}
