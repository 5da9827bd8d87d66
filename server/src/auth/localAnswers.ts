import type { LocalClaims } from './localSignIn.js';
import type { Provider } from './types.js';

/** What each provider's sign-in plugin answers, built from a local account and its token. */
export function pluginAnswer(provider: Provider, token: string, { providerId, name, avatar }: LocalClaims) {
  switch (provider) {
    case 'google':
      return { idToken: token, userId: providerId, displayName: name, imageUrl: avatar };
    case 'facebook':
      return { status: 'connected', authResponse: { userID: providerId, accessToken: token } };
    case 'vkontakte':
      // VK's code of English is "3".
      return { token, user: [{ nickname: name, first_name: name, last_name: '', photo: avatar, language: '3' }] };
  }
}
