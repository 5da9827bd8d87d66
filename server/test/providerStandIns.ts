/** Local stand-ins of Google's keys, Facebook's Graph API and VK's API, for the tests of the sign-in. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';

/**
 * Both sides draw on these values: `env` hands them to the server under test, and `answer` and
 * `googleToken` check or sign with them, so a change here reaches both.
 */
export const app = {
  googleClientId: 'our-client.apps.googleusercontent.com',
  facebookId: '1001',
  facebookSecret: 'fb-secret',
  vkontakteId: '2002',
  vkontakteSecret: 'vk-secret',
  vkontakteServiceToken: 'vk-service-token',
};

/** What debug_token says of each token; unknown tokens are answered as Facebook answers junk. */
export type FacebookToken = { app_id: string; user_id: string; is_valid: boolean; expires_at?: number; error?: object };
/** What secure.checkToken answers for each token. */
export type VkontakteAnswer = { response: object } | { error: object };

type Json = Record<string, unknown>;

/**
 * One HTTP server on the loopback address plays all three providers, told apart by path prefix.
 * Tests fill the returned maps at any time, since each request looks its token up afresh, and
 * `calls` collects the requested paths in order.
 */
export async function startStandIns() {
  const googleKeys = await generateKeyPair('RS256', { extractable: true });
  const facebookTokens = new Map<string, FacebookToken>();
  const facebookProfiles = new Map<string, Json>();
  const vkontakteTokens = new Map<string, VkontakteAnswer>();
  const calls: string[] = [];

  // Notes the path before matching it, so refused and unknown requests also show up in `calls`.
  const answer = (url: URL): [number, unknown] => {
    const query = (name: string) => url.searchParams.get(name);
    calls.push(url.pathname);
    if (url.pathname === '/google/certs') return [200, { keys: [jwkOfPublic] }];
    if (url.pathname === '/facebook/debug_token') {
      // The app proves itself with its id and secret joined by a bar, here "1001|fb-secret";
      // anything else gets a 400 before the token is looked up.
      if (query('access_token') !== `${app.facebookId}|${app.facebookSecret}`) {
        return [400, { error: { code: 190, message: 'Invalid OAuth access token signature.' } }];
      }
      const found = facebookTokens.get(query('input_token') ?? '');
      // An unknown token still answers 200, and only `is_valid` inside `data` tells the caller of
      // the refusal.
      return [
        200,
        { data: found ?? { is_valid: false, error: { code: 190, message: 'Invalid OAuth access token.' } } },
      ];
    }
    // Profiles are keyed by what follows the prefix: "/facebook/42" looks up "42". A path without
    // the prefix is looked up whole, and normally falls through to the VK routes.
    const profile = facebookProfiles.get(url.pathname.replace('/facebook/', ''));
    if (profile) return [200, profile];
    if (url.pathname === '/vk/oauth/access_token') {
      const ours = query('client_id') === app.vkontakteId && query('client_secret') === app.vkontakteSecret;
      return ours ? [200, { access_token: app.vkontakteServiceToken }] : [401, { error: 'invalid_client' }];
    }
    if (url.pathname === '/vk/method/secure.checkToken') {
      // VK's refusals travel with status 200 too, so a caller has to read the body for `error`.
      if (query('access_token') !== app.vkontakteServiceToken || query('client_secret') !== app.vkontakteSecret) {
        return [200, { error: { error_code: 5, error_msg: 'User authorization failed' } }];
      }
      const found = vkontakteTokens.get(query('token') ?? '');
      return [200, found ?? { error: { error_code: 15, error_msg: 'Access denied: invalid token' } }];
    }
    return [404, { error: 'not found' }];
  };

  // `answer` refers to this constant before its declaration, which works because no request
  // arrives until the server listens below. The `kid` must equal the one in the header of
  // `googleToken`.
  const jwkOfPublic = { ...(await exportJWK(googleKeys.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' };
  const server = http.createServer((req, res) => {
    const [status, body] = answer(new URL(req.url ?? '/', 'http://stand-in'));
    res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  });
  // Port 0 lets the system choose, so the address can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    calls,
    facebookTokens,
    facebookProfiles,
    vkontakteTokens,
    env: {
      GOOGLE_CLIENT_ID: app.googleClientId,
      GOOGLE_JWKS_URL: `${base}/google/certs`,
      FACEBOOK_APP_ID: app.facebookId,
      FACEBOOK_APP_SECRET: app.facebookSecret,
      FACEBOOK_GRAPH_URL: `${base}/facebook`,
      VK_APP_ID: app.vkontakteId,
      VK_APP_SECRET: app.vkontakteSecret,
      VK_API_URL: `${base}/vk/method`,
      VK_OAUTH_URL: `${base}/vk/oauth`,
    },
    /** A Google ID token signed with Google's key (or another), valid unless the claims say otherwise. */
    googleToken(claims: JWTPayload, options: { key?: CryptoKey; expiresIn?: string | number } = {}) {
      // The claims are spread last and can replace `iss` or `aud`, but `iat` and `exp` are set
      // afterwards and win over them. An expired token therefore needs `expiresIn`: a string
      // counts from now, a number is an absolute time in seconds.
      return new SignJWT({ iss: 'https://accounts.google.com', aud: app.googleClientId, ...claims })
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
        .setIssuedAt()
        .setExpirationTime(options.expiresIn ?? '1h')
        .sign(options.key ?? googleKeys.privateKey);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type StandIns = Awaited<ReturnType<typeof startStandIns>>;
