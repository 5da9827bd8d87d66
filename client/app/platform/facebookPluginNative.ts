import type { FacebookLoginResponse } from '@capgo/capacitor-social-login';
import type { FacebookLoginAnswer, FacebookPlugin } from './facebookPlugin';
import type { SocialLoginReady } from './socialLogin';

export const graphUrl = 'https://graph.facebook.com';

type Fetch = (url: string) => Promise<Response>;

/**
 * Facebook sign-in through the social login plugin, answering as Facebook's own login answers; Graph API
 * requests go over HTTPS with the token of the latest sign-in.
 */
export function nativeFacebookPlugin(ready: SocialLoginReady, fetchUrl: Fetch = (url) => fetch(url)): FacebookPlugin {
  let accessToken: string | null = null;

  const connected = (userID: string, token: string): FacebookLoginAnswer => {
    accessToken = token;
    return { status: 'connected', authResponse: { userID, accessToken: token } };
  };

  const notConnected = (): FacebookLoginAnswer => {
    accessToken = null;
    return { status: 'unknown' };
  };

  // A limited login (iOS without tracking consent) has no access token, which the server cannot check. The
  // profile's id comes from a Graph request of its own, which may fail where the token still names the user.
  const answerOf = ({ accessToken: token, profile }: FacebookLoginResponse): FacebookLoginAnswer => {
    const userID = profile.userID || token?.userId;
    return token?.token && userID ? connected(userID, token.token) : notConnected();
  };

  return {
    async getLoginStatus() {
      const plugin = await ready();
      const { isLoggedIn } = await plugin.isLoggedIn({ provider: 'facebook' });
      if (!isLoggedIn) return notConnected();
      const { accessToken: token } = await plugin.getAuthorizationCode({ provider: 'facebook' });
      if (!token) return notConnected();
      const { profile } = await plugin.providerSpecificCall({
        call: 'facebook#getProfile',
        options: { fields: ['id'] },
      });
      return profile.id ? connected(profile.id, token) : notConnected();
    },
    async login(permissions) {
      const plugin = await ready();
      const { result } = await plugin.login({ provider: 'facebook', options: { permissions } });
      return answerOf(result);
    },
    async api(path) {
      if (accessToken === null) throw new Error('not signed in');
      const url = new URL(path, graphUrl);
      url.searchParams.set('access_token', accessToken);
      const response = await fetchUrl(url.href);
      if (!response.ok) throw new Error(`Graph API: ${response.status}`);
      return (await response.json()) as Awaited<ReturnType<FacebookPlugin['api']>>;
    },
  };
}
