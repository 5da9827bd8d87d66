import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';
import type { GooglePlugin, GoogleSignInAnswer } from './googlePlugin';
import type { SocialLoginReady } from './socialLogin';

/** The claims of Google's ID token that the answer carries. */
interface IdTokenClaims {
  sub?: unknown;
  name?: unknown;
  picture?: unknown;
}

/** Reads the claims of a JWT without checking it: the server checks the token, we only show the name. */
function claimsOf(idToken: string): IdTokenClaims {
  const payload = idToken.split('.')[1] ?? '';
  const text = atob(
    payload
      .replace(/-/g, '+')
      .replace(/_/g, '/')
      .padEnd(Math.ceil(payload.length / 4) * 4, '='),
  );
  const bytes = Uint8Array.from(text, (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as IdTokenClaims;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function answerOf(response: GoogleLoginResponse): GoogleSignInAnswer {
  if (response.responseType !== 'online' || !response.idToken || !response.profile.id) {
    throw new Error('no usable Google sign-in');
  }
  return {
    idToken: response.idToken,
    userId: response.profile.id,
    displayName: response.profile.name ?? '',
    imageUrl: response.profile.imageUrl ?? '',
  };
}

/**
 * Google sign-in through the social login plugin, whose set-up took the client ids; every refusal or
 * cancellation is a rejection.
 */
export function nativeGooglePlugin(ready: SocialLoginReady): GooglePlugin {
  return {
    async trySilentLogin() {
      const plugin = await ready();
      const { isLoggedIn } = await plugin.isLoggedIn({ provider: 'google' });
      if (!isLoggedIn) throw new Error('not signed in');
      // The held sign-in gives its ID token again; the account's fields are the token's own claims.
      const { jwt } = await plugin.getAuthorizationCode({ provider: 'google' });
      if (!jwt) throw new Error('no ID token');
      const claims = claimsOf(jwt);
      if (!text(claims.sub)) throw new Error('no account in the ID token');
      return { idToken: jwt, userId: text(claims.sub), displayName: text(claims.name), imageUrl: text(claims.picture) };
    },
    async login() {
      const plugin = await ready();
      // The plugin always asks for the profile; scopes of our own would make Android refuse the sign-in.
      const { result } = await plugin.login({ provider: 'google', options: {} });
      return answerOf(result);
    },
  };
}
