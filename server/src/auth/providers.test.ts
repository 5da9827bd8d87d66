import { generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuth, readAuthSettings } from './index.js';
import { app, startStandIns, type StandIns } from '../../test/providerStandIns.js';

let standIns: StandIns;
let auth: ReturnType<typeof createAuth>;
/**
 * Unix time in whole seconds, moved by the argument; a negative one gives a moment in the past.
 */
const inSeconds = (seconds: number) => Math.floor(Date.now() / 1000) + seconds;

beforeAll(async () => {
  standIns = await startStandIns();
  auth = createAuth(readAuthSettings({ ...standIns.env, LOCAL_SIGNIN: '0' }));

  const ours = { app_id: app.facebookId, is_valid: true };
  standIns.facebookTokens.set('ada-token', { ...ours, user_id: '42', expires_at: inSeconds(3600) });
  // A zero `expires_at` stands for no expiry, not for 1970: this token must still sign in. User 43
  // gets no profile below, which the test of the unreadable profile relies on.
  standIns.facebookTokens.set('quiet-token', { ...ours, user_id: '43', expires_at: 0 });
  standIns.facebookTokens.set('their-token', {
    app_id: '999',
    user_id: '42',
    is_valid: true,
    expires_at: inSeconds(3600),
  });
  // Still marked valid, with an expiry in 2020, so the refusal has to come from comparing
  // `expires_at` with the clock.
  standIns.facebookTokens.set('stale-token', { ...ours, user_id: '42', expires_at: 1_600_000_000 });
  // This answer and the lapsed one share code 190 and differ in the subcode: 460 must lead to
  // "unauthorized", 463 to "expired".
  standIns.facebookTokens.set('logged-out-token', {
    ...ours,
    user_id: '42',
    is_valid: false,
    error: { code: 190, subcode: 460, message: 'The session has been invalidated' },
  });
  standIns.facebookTokens.set('lapsed-token', {
    ...ours,
    user_id: '42',
    is_valid: false,
    error: { code: 190, subcode: 463, message: 'Session has expired' },
  });
  standIns.facebookProfiles.set('42', {
    id: '42',
    name: 'Ada',
    picture: { data: { url: 'https://fb.example/ada.jpg' } },
  });

  // An `expire` of 0 again means no end, as this token must be accepted.
  standIns.vkontakteTokens.set('ivan-token', { response: { success: 1, user_id: 77, date: inSeconds(0), expire: 0 } });
  // VK reports success here, yet the expiry lies in 1970, so the date has to be checked besides
  // the success flag.
  standIns.vkontakteTokens.set('stale-token', { response: { success: 1, user_id: 77, date: 1, expire: 1000 } });
  standIns.vkontakteTokens.set('lapsed-token', {
    error: { error_code: 15, error_msg: 'Access denied: token expired' },
  });
});
afterAll(() => standIns.close());

const otherKey = () => generateKeyPair('RS256');
/**
 * Each display value differs from those in the valid token, so a verdict that trusted the client
 * would not match. Only the language is taken from here, with "fr-CA" shortened to "fr".
 */
const googleClaimed = { id: 'someone-else', avatar: 'https://example.com/claimed.png', name: 'Claimed', lang: 'fr-CA' };
const vkontakteCredentials = (accessToken: string, picture = 'https://vk.example/ivan.jpg') => ({
  accessToken,
  mobile: true,
  user: { name: 'Ivan', picture, lang: 'ru' },
});

/**
 * A function rather than a string, because the table below is built while tests are collected,
 * before `beforeAll` has assigned `standIns`.
 */
type Token = () => string | Promise<string>;

/** What each provider's sign-in is given, and what it should make of it. */
const providers = {
  google: {
    credentials: (accessToken: string): unknown => ({ ...googleClaimed, accessToken }),
    valid: () => standIns.googleToken({ sub: '1234', name: 'Ada', picture: 'https://lh3.example/ada.png' }),
    account: {
      key: 'google:1234',
      provider: 'google',
      providerId: '1234',
      name: 'Ada',
      avatar: 'https://lh3.example/ada.png',
      lang: 'fr',
    },
    // Signed with a new private key whose public half is thrown away, so no published key can
    // match it.
    forged: async () => standIns.googleToken({ sub: '1' }, { key: (await otherKey()).privateKey }),
    foreign: (() => standIns.googleToken({ sub: '1', aud: 'their-client' })) as Token | null,
    // One minute past, so any clock tolerance in the verifier must stay below 60 seconds for this
    // case to pass.
    expired: () => standIns.googleToken({ sub: '1' }, { expiresIn: inSeconds(-60) }),
    unset: { GOOGLE_CLIENT_ID: '' },
  },
  facebook: {
    // The id 7 contradicts the token's user 42; the expected account has 42, which shows that the
    // client's id does not decide.
    credentials: (accessToken: string): unknown => ({ id: '7', accessToken }),
    valid: () => 'ada-token',
    account: {
      key: 'facebook:42',
      provider: 'facebook',
      providerId: '42',
      facebookId: '42',
      name: 'Ada',
      avatar: 'https://fb.example/ada.jpg',
      lang: 'en',
    },
    forged: () => 'junk-token',
    foreign: (() => 'their-token') as Token | null,
    expired: () => 'stale-token',
    unset: { FACEBOOK_APP_ID: '' },
  },
  vkontakte: {
    // The name, picture and language come from the client here, as VK's token answer above holds
    // only a user id.
    credentials: (accessToken: string): unknown => vkontakteCredentials(accessToken),
    valid: () => 'ivan-token',
    account: {
      key: 'vkontakte:77',
      provider: 'vkontakte',
      providerId: '77',
      name: 'Ivan',
      avatar: 'https://vk.example/ivan.jpg',
      lang: 'ru',
    },
    // VK answers a token of another app as one it does not know: the forged case covers both.
    forged: () => 'junk-token',
    foreign: null as Token | null,
    expired: () => 'stale-token',
    unset: { VK_APP_SECRET: '' },
  },
};
const names = Object.keys(providers) as (keyof typeof providers)[];
/**
 * `by` defaults to `auth` at the time of the call, after `beforeAll` has set it. Awaiting the
 * token covers both plain strings and signed ones.
 */
const verify = async (name: keyof typeof providers, token: Token, by = auth) =>
  by.verify(name, providers[name].credentials(await token()));
/**
 * A separate instance with some settings replaced. An empty string counts as unset, because
 * `readAuthSettings` trims values and drops empty ones.
 */
const withSettings = (change: Record<string, string>) =>
  createAuth(readAuthSettings({ ...standIns.env, ...change, LOCAL_SIGNIN: '0' }));

describe('sign-in with each provider', () => {
  it.each(names)('%s takes the account from the verified token', async (name) => {
    expect(await verify(name, providers[name].valid)).toEqual({ ok: true, account: providers[name].account });
  });

  it.each(names)('%s refuses a token it did not issue', async (name) => {
    expect(await verify(name, providers[name].forged)).toEqual({ ok: false, reason: 'unauthorized' });
  });

  // The filter drops VK, whose `foreign` is null, and so justifies the non-null assertion in the
  // body.
  it.each(names.filter((name) => providers[name].foreign))(
    '%s refuses a genuine token of another app',
    async (name) => {
      expect(await verify(name, providers[name].foreign!)).toEqual({ ok: false, reason: 'unauthorized' });
    },
  );

  it.each(names)('%s asks for fresh credentials when a genuine token is past its expiry', async (name) => {
    expect(await verify(name, providers[name].expired)).toEqual({ ok: false, reason: 'expired' });
  });

  // For Facebook and VK one missing value of the pair is enough: the provider is then left out of
  // the settings as a whole.
  it.each(names)('%s refuses a genuine token when its app settings are absent', async (name) => {
    const unset = withSettings(providers[name].unset);
    expect(await verify(name, providers[name].valid, unset)).toEqual({ ok: false, reason: 'unauthorized' });
  });

  // Google has no row because its settings hold a client id and no secret.
  it.each([
    ['facebook', { FACEBOOK_APP_SECRET: 'guess' }],
    ['vkontakte', { VK_APP_SECRET: 'guess' }],
  ] as const)('%s refuses a genuine token with a wrong app secret', async (name, change) => {
    expect(await verify(name, providers[name].valid, withSettings(change))).toEqual({
      ok: false,
      reason: 'unauthorized',
    });
  });
});

describe('Google sign-in', () => {
  it('falls back on the client display data only where the token has none', async () => {
    const token = await standIns.googleToken({ sub: '1234', iss: 'accounts.google.com' });
    const verdict = await auth.verify('google', { ...googleClaimed, accessToken: token });
    expect(verdict).toMatchObject({
      ok: true,
      account: { key: 'google:1234', name: 'Claimed', avatar: googleClaimed.avatar },
    });
  });

  // A forged token that is also expired must give "unauthorized": the signature has to be judged
  // before the expiry, or a forgery would be answered as a genuine token grown old.
  it.each([
    ['from another issuer', () => standIns.googleToken({ sub: '1', iss: 'https://evil.example' })],
    ['without a subject', () => standIns.googleToken({})],
    ['signed with HMAC', () => hmacToken()],
    [
      'expired but forged',
      async () => standIns.googleToken({ sub: '1' }, { key: (await otherKey()).privateKey, expiresIn: 0 }),
    ],
    ['not a token', async () => 'junk'],
  ])('refuses a token %s', async (_case, token) => {
    expect(await verify('google', token)).toEqual({ ok: false, reason: 'unauthorized' });
  });

  it('refuses credentials that do not have the record shape', async () => {
    const token = await standIns.googleToken({ sub: '1234' });
    expect(await auth.verify('google', { accessToken: token })).toEqual({ ok: false, reason: 'unauthorized' });
  });
});

// The old trick of signing with the public key's text as an HMAC secret.
function hmacToken() {
  // Issuer, audience and expiry are all in order, which leaves the HMAC signature as the ground
  // for refusal.
  return new SignJWT({ sub: '1', iss: 'https://accounts.google.com', aud: app.googleClientId })
    .setProtectedHeader({ alg: 'HS256', kid: 'test-key' })
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode('any secret at all, for lack of the real one'));
}

describe('Facebook sign-in', () => {
  it('keeps the account when the profile cannot be read, with the public picture address', async () => {
    const verdict = await auth.verify('facebook', { id: '43', accessToken: 'quiet-token' });
    expect(verdict).toMatchObject({
      ok: true,
      account: { key: 'facebook:43', name: 'Player', avatar: `${standIns.env.FACEBOOK_GRAPH_URL}/43/picture` },
    });
  });

  it.each([
    ['invalidated by a logout', 'logged-out-token', 'unauthorized'],
    ['reported as expired', 'lapsed-token', 'expired'],
  ])('answers a token %s with %s', async (_case, accessToken, reason) => {
    expect(await auth.verify('facebook', { id: '42', accessToken })).toEqual({ ok: false, reason });
  });

  // Nothing normally listens on port 9 of the loopback address, so the connection fails at once.
  // The failure must end in a refusal, not in a thrown error.
  it('refuses a valid token when the Graph API cannot be reached', async () => {
    const other = withSettings({ FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9/' });
    expect(await other.verify('facebook', { id: '42', accessToken: 'ada-token' })).toEqual({
      ok: false,
      reason: 'unauthorized',
    });
  });
});

describe('VK sign-in', () => {
  // The new instance starts without a service token, and the three sign-ins run together, so they
  // must share one pending fetch and not just its stored result. The difference is counted because
  // `calls` also holds the requests of earlier tests.
  it('fetches the service token once for many sign-ins', async () => {
    const fresh = withSettings({});
    const before = standIns.calls.filter((path) => path.endsWith('/access_token')).length;
    await Promise.all([1, 2, 3].map(() => fresh.verify('vkontakte', vkontakteCredentials('ivan-token'))));
    expect(standIns.calls.filter((path) => path.endsWith('/access_token')).length - before).toBe(1);
  });

  // The first name hides a zero-width space, a right-to-left override and a null character. U+3164
  // in the second looks blank although Unicode classes it as a letter, so trimming whitespace
  // would not remove it.
  it.each([
    ['cleaned', 'I\u200bvan\u202e\u0000', 'Ivan'],
    ['replaced when nothing visible is left', '\u200b\u3164', 'Player'],
  ])('shows the name the client sent %s', async (_case, name, shown) => {
    const verdict = await auth.verify('vkontakte', {
      ...vkontakteCredentials('ivan-token'),
      user: { name, picture: '', lang: 'ru' },
    });
    expect(verdict).toMatchObject({ ok: true, account: { name: shown } });
  });

  // The bad address is emptied and the sign-in still succeeds.
  it('shows no picture address that is not a web address', async () => {
    const verdict = await auth.verify('vkontakte', vkontakteCredentials('ivan-token', 'javascript:alert(1)'));
    expect(verdict).toMatchObject({ ok: true, account: { avatar: '' } });
  });

  it('answers a token reported as expired with expired', async () => {
    expect(await auth.verify('vkontakte', vkontakteCredentials('lapsed-token'))).toEqual({
      ok: false,
      reason: 'expired',
    });
  });
});
