import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuth, readAuthSettings } from './index.js';
import { startStandIns, type StandIns } from '../../test/providerStandIns.js';

let standIns: StandIns;
let auth: ReturnType<typeof createAuth>;
const now = () => Math.floor(Date.now() / 1000);

beforeAll(async () => {
  standIns = await startStandIns();
  auth = createAuth(readAuthSettings({ ...standIns.env, LOCAL_SIGNIN: '0' }));
  // An expire of 0 skips the verifier's expiry check, so this token does not lapse while the suite
  // runs.
  standIns.vkontakteTokens.set('ivan-token', { response: { success: 1, user_id: 77, date: now(), expire: 0 } });
  // VK reports success here, so only the expiry check can refuse it: 1000 seconds is 1,000,000 ms
  // after the epoch, long past.
  standIns.vkontakteTokens.set('stale-token', { response: { success: 1, user_id: 77, date: 1, expire: 1000 } });
  // Recognised by the word "expired" in the message; the verifier does not look at the code.
  standIns.vkontakteTokens.set('lapsed-token', {
    error: { error_code: 15, error_msg: 'Access denied: token expired' },
  });
});
afterAll(() => standIns.close());

const credentials = (accessToken: string, picture = 'https://vk.example/ivan.jpg') => ({
  accessToken,
  mobile: true,
  user: { name: 'Ivan', picture, lang: 'ru' },
});

describe('VK sign-in', () => {
  it('takes the account from checkToken and shows the name and picture the client sent', async () => {
    expect(await auth.verify('vkontakte', credentials('ivan-token'))).toEqual({
      ok: true,
      account: {
        key: 'vkontakte:77',
        provider: 'vkontakte',
        providerId: '77',
        name: 'Ivan',
        avatar: 'https://vk.example/ivan.jpg',
        lang: 'ru',
      },
    });
  });

  it('fetches the service token once for many sign-ins', async () => {
    // The shared auth may already hold a service token from an earlier test, which would make the
    // count 0.
    const fresh = createAuth(readAuthSettings({ ...standIns.env, LOCAL_SIGNIN: '0' }));
    // The call log is shared by the suite, so only the growth from here on counts.
    const before = standIns.calls.filter((path) => path.endsWith('/access_token')).length;
    // All three start before the first fetch settles, so they must share the pending request and
    // not just its result.
    await Promise.all([1, 2, 3].map(() => fresh.verify('vkontakte', credentials('ivan-token'))));
    expect(standIns.calls.filter((path) => path.endsWith('/access_token')).length - before).toBe(1);
  });

  // The first name hides a zero-width space, a right-to-left override and a NUL. The second ends
  // in U+3164, which Unicode classes as a letter though it shows as blank.
  it.each([
    ['cleaned', 'I\u200bvan\u202e\u0000', 'Ivan'],
    ['replaced when nothing visible is left', '\u200b\u3164', 'Player'],
  ])('shows the name the client sent %s', async (_case, name, shown) => {
    const verdict = await auth.verify('vkontakte', {
      ...credentials('ivan-token'),
      user: { name, picture: '', lang: 'ru' },
    });
    expect(verdict).toMatchObject({ ok: true, account: { name: shown } });
  });

  it('shows no picture address that is not a web address', async () => {
    const verdict = await auth.verify('vkontakte', credentials('ivan-token', 'javascript:alert(1)'));
    expect(verdict).toMatchObject({ ok: true, account: { avatar: '' } });
  });

  it.each([
    ['unknown to VK or of another app', 'junk-token', 'unauthorized'],
    ['past its expiry time', 'stale-token', 'expired'],
    ['reported as expired', 'lapsed-token', 'expired'],
  ])('answers a token %s with %s', async (_case, accessToken, reason) => {
    expect(await auth.verify('vkontakte', credentials(accessToken))).toEqual({ ok: false, reason });
  });

  it.each([
    ['no app settings', { VK_APP_SECRET: '' }],
    ['a wrong app secret', { VK_APP_SECRET: 'guess' }],
  ])('refuses a valid token with %s', async (_case, change) => {
    const other = createAuth(readAuthSettings({ ...standIns.env, ...change, LOCAL_SIGNIN: '0' }));
    expect(await other.verify('vkontakte', credentials('ivan-token'))).toEqual({ ok: false, reason: 'unauthorized' });
  });
});
