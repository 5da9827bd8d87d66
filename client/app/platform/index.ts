import { host } from '../config';
import type { FacebookPlugin } from './facebookPlugin';
import type { GooglePlugin } from './googlePlugin';
import { localFacebookPlugin, localGooglePlugin, localVkontaktePlugin } from './localPlugins';
import { createLocalSignIn } from './localSignIn';
import { askName } from './namePrompt';
import type { VkontaktePlugin } from './vkontaktePlugin';

/** The sign-in plugins of this machine; a phone build puts the real plugins here. */
const localSignIn = createLocalSignIn(host, askName);

export const facebookPlugin: FacebookPlugin = localFacebookPlugin(localSignIn);
export const googlePlugin: GooglePlugin = localGooglePlugin(localSignIn);
export const vkontaktePlugin: VkontaktePlugin = localVkontaktePlugin(localSignIn);
