import type { LoginOptions, LoginResult, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { vi } from 'vitest';
import type { Account, World } from './signInContracts';

/** A Google ID token whose claims name the account; its signature is nobody's, as the client never checks it. */
export function idTokenOf({ id, name, picture }: Pick<Account, 'id' | 'name' | 'picture'>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256' })}.${part({ sub: id, name, picture })}.signature`;
}

export const facebookAccount: Account = {
  id: '10001',
  token: 'EAAB-token',
  name: 'Zoë Ångström',
  picture: 'https://pictures.test/zoe.png',
};
const googleClaims = { id: '20002', name: 'Zoë Ångström', picture: 'https://pictures.test/zoe.png' };
export const googleAccount: Account = { ...googleClaims, token: idTokenOf(googleClaims) };

/** Answers of a successful login, in the plugin's own shapes. */
export const loginResults = {
  facebook: {
    provider: 'facebook',
    result: {
      accessToken: { token: facebookAccount.token, userId: facebookAccount.id },
      idToken: null,
      profile: {
        userID: facebookAccount.id,
        email: null,
        friendIDs: [],
        birthday: null,
        ageRange: null,
        gender: null,
        location: null,
        hometown: null,
        profileURL: null,
        name: facebookAccount.name,
        imageURL: facebookAccount.picture,
      },
    },
  },
  google: {
    provider: 'google',
    result: {
      accessToken: { token: 'ya29-access' },
      idToken: googleAccount.token,
      profile: {
        email: null,
        familyName: null,
        givenName: null,
        id: googleAccount.id,
        name: googleAccount.name,
        imageUrl: googleAccount.picture,
      },
      responseType: 'online',
    },
  },
} satisfies Record<'facebook' | 'google', LoginResult>;

/** The social login plugin's JavaScript API in a world: what it holds, and how its interactive login ends. */
export function fakeSocialLogin(world: World) {
  const fake = {
    initialize: vi.fn(async () => {}),
    isLoggedIn: vi.fn(async () => ({ isLoggedIn: world === 'held' })),
    getAuthorizationCode: vi.fn(async ({ provider }: { provider: string }) =>
      provider === 'google' ? { jwt: googleAccount.token } : { accessToken: facebookAccount.token },
    ),
    providerSpecificCall: vi.fn(async () => ({ profile: { id: facebookAccount.id } })),
    login: vi.fn(async (options: LoginOptions): Promise<LoginResult> => {
      // The plugin rejects both, with its own messages.
      if (world === 'cancels') throw new Error('User cancelled login');
      if (world === 'refused') throw new Error('Login failed');
      return loginResults[options.provider as 'facebook' | 'google'];
    }),
  };
  return { fake, plugin: fake as unknown as SocialLoginPlugin };
}
