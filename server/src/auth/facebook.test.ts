import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuth, readAuthSettings } from './index.js';
import { app, startStandIns, type StandIns } from '../../test/providerStandIns.js';

let standIns: StandIns;
let auth: ReturnType<typeof createAuth>;
/**
 * In whole seconds, the unit of expires_at, which the verifier multiplies by 1000 before comparing
 * it with the clock.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;

beforeAll(async () => {
  standIns = await startStandIns();
  auth = createAuth(readAuthSettings({ ...standIns.env, LOCAL_SIGNIN: '0' }));
  const ours = { app_id: app.facebookId, is_valid: true };
  standIns.facebookTokens.set('ada-token', { ...ours, user_id: '42', expires_at: inAnHour() });
  // An expires_at of 0 means no expiry, so this token must pass. User 43 gets no profile below,
  // which makes the profile lookup fail.
  standIns.facebookTokens.set('quiet-token', { ...ours, user_id: '43', expires_at: 0 });
  standIns.facebookTokens.set('their-token', { app_id: '999', user_id: '42', is_valid: true, expires_at: inAnHour() });
  // Still marked valid, so only the comparison with the clock can turn it into "expired".
  standIns.facebookTokens.set('stale-token', { ...ours, user_id: '42', expires_at: 1_600_000_000 });
  standIns.facebookTokens.set('logged-out-token', {
    ...ours,
    user_id: '42',
    is_valid: false,
    error: { code: 190, subcode: 460, message: 'The session has been invalidated' },
  });
  // Differs from the logged-out token in its subcode: 463 gives "expired", while 460 falls through
  // to the is_valid check and gives "unauthorized".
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
});
afterAll(() => standIns.close());

describe('Facebook sign-in', () => {
  it('takes the account from debug_token and its name and picture from the Graph API', async () => {
    // The client claims id 7, but the account must follow the token's user, 42.
    const verdict = await auth.verify('facebook', { id: '7', accessToken: 'ada-token' });
    expect(verdict).toEqual({
      ok: true,
      account: {
        key: 'facebook:42',
        provider: 'facebook',
        providerId: '42',
        facebookId: '42',
        name: 'Ada',
        avatar: 'https://fb.example/ada.jpg',
        lang: 'en',
      },
    });
  });

  it('keeps the account when the profile cannot be read, with the public picture address', async () => {
    const verdict = await auth.verify('facebook', { id: '43', accessToken: 'quiet-token' });
    expect(verdict).toMatchObject({
      ok: true,
      account: { key: 'facebook:43', name: 'Player', avatar: `${standIns.env.FACEBOOK_GRAPH_URL}/43/picture` },
    });
  });

  it.each([
    ['unknown to Facebook', 'junk-token', 'unauthorized'],
    ['of another app', 'their-token', 'unauthorized'],
    ['invalidated by a logout', 'logged-out-token', 'unauthorized'],
    ['past its expiry time', 'stale-token', 'expired'],
    ['reported as expired', 'lapsed-token', 'expired'],
  ])('answers a token %s with %s', async (_case, accessToken, reason) => {
    expect(await auth.verify('facebook', { id: '42', accessToken })).toEqual({ ok: false, reason });
  });

  it.each([
    ['no app settings', { FACEBOOK_APP_ID: '' }],
    ['a wrong app secret', { FACEBOOK_APP_SECRET: 'guess' }],
    ['an unreachable Graph API', { FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9/' }],
  ])('refuses a valid token with %s', async (_case, change) => {
    // The token is the one accepted above, so the changed setting alone causes the refusal.
    const other = createAuth(readAuthSettings({ ...standIns.env, ...change, LOCAL_SIGNIN: '0' }));
    expect(await other.verify('facebook', { id: '42', accessToken: 'ada-token' })).toEqual({
      ok: false,
      reason: 'unauthorized',
    });
  });
});
