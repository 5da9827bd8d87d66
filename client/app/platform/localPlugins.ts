import type { FacebookLoginAnswer, FacebookPlugin } from './facebookPlugin';
import type { GooglePlugin, GoogleSignInAnswer } from './googlePlugin';
import type { LocalSignIn } from './localSignIn';
import type { VkontaktePlugin } from './vkontaktePlugin';

/** The three plugins of this machine, answering from the local sign-in as the real ones answer a returning user. */

export function localFacebookPlugin(local: LocalSignIn): FacebookPlugin {
  return {
    getLoginStatus: async () =>
      ((await local.renew('facebook')) as FacebookLoginAnswer | null) ?? { status: 'unknown' },
    login: async () => (await local.signIn('facebook')) as FacebookLoginAnswer,
    // Nobody here has Facebook friends.
    api: async () => ({ data: [] }),
  };
}

export function localGooglePlugin(local: LocalSignIn): GooglePlugin {
  return {
    trySilentLogin: async () => {
      const answer = await local.renew('google');
      if (answer === null) throw new Error('no session');
      return answer as GoogleSignInAnswer;
    },
    login: async () => (await local.signIn('google')) as GoogleSignInAnswer,
  };
}

export function localVkontaktePlugin(
  local: LocalSignIn,
  callApiMethod: VkontaktePlugin['callApiMethod'],
): VkontaktePlugin {
  return {
    init: async () => {},
    // Some platforms hand VK's answers over as encoded text; this one does too, to keep the decoding honest.
    login: async () => JSON.stringify(await local.signIn('vkontakte')),
    callApiMethod,
  };
}
