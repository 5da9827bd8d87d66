import { generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAuth, readAuthSettings } from './index.js';
import { app, startStandIns, type StandIns } from '../../test/providerStandIns.js';

let standIns: StandIns;
let auth: ReturnType<typeof createAuth>;
beforeAll(async () => {
  standIns = await startStandIns();
  auth = createAuth(readAuthSettings({ ...standIns.env, LOCAL_SIGNIN: '0' }));
});
afterAll(() => standIns.close());

/**
 * What the client says about itself. Each value differs from the token's, so a verdict shows which
 * source it was taken from.
 */
const claimed = { id: 'someone-else', avatar: 'https://example.com/claimed.png', name: 'Claimed', lang: 'fr-CA' };

describe('Google sign-in', () => {
  // Only the language comes from the client here: fr-CA is cut to fr.
  it('takes the account and its display data from the verified token, not from the client', async () => {
    const token = await standIns.googleToken({ sub: '1234', name: 'Ada', picture: 'https://lh3.example/ada.png' });
    expect(await auth.verify('google', { ...claimed, accessToken: token })).toEqual({
      ok: true,
      account: {
        key: 'google:1234',
        provider: 'google',
        providerId: '1234',
        name: 'Ada',
        avatar: 'https://lh3.example/ada.png',
        lang: 'fr',
      },
    });
  });

  it('falls back on the client display data only where the token has none', async () => {
    // This token has no name or picture, and it uses the issuer without its scheme, the other
    // accepted spelling.
    const token = await standIns.googleToken({ sub: '1234', iss: 'accounts.google.com' });
    const verdict = await auth.verify('google', { ...claimed, accessToken: token });
    expect(verdict).toMatchObject({
      ok: true,
      account: { key: 'google:1234', name: 'Claimed', avatar: claimed.avatar },
    });
  });

  it.each([
    ['signed with another key', async () => standIns.googleToken({ sub: '1' }, { key: (await otherKey()).privateKey })],
    ['for another app', () => standIns.googleToken({ sub: '1', aud: 'their-client' })],
    ['from another issuer', () => standIns.googleToken({ sub: '1', iss: 'https://evil.example' })],
    ['without a subject', () => standIns.googleToken({})],
    ['signed with HMAC', () => hmacToken()],
    [
      'expired but forged',
      async () => standIns.googleToken({ sub: '1' }, { key: (await otherKey()).privateKey, expiresIn: 0 }),
    ],
    ['not a token', async () => 'junk'],
  ])('refuses a token %s', async (_case, token) => {
    expect(await auth.verify('google', { ...claimed, accessToken: await token() })).toEqual({
      ok: false,
      reason: 'unauthorized',
    });
  });

  it('asks for fresh credentials when a genuine token has expired', async () => {
    // Here expiresIn is a point in time in epoch seconds, one minute ago, not a duration.
    const token = await standIns.googleToken({ sub: '1' }, { expiresIn: Math.floor(Date.now() / 1000) - 60 });
    expect(await auth.verify('google', { ...claimed, accessToken: token })).toEqual({ ok: false, reason: 'expired' });
  });

  it('refuses genuine tokens when no Google client id is set', async () => {
    const unset = createAuth(readAuthSettings({ ...standIns.env, GOOGLE_CLIENT_ID: '', LOCAL_SIGNIN: '0' }));
    const token = await standIns.googleToken({ sub: '1234' });
    expect(await unset.verify('google', { ...claimed, accessToken: token })).toEqual({
      ok: false,
      reason: 'unauthorized',
    });
  });

  // The token is genuine, but without the other fields the schema rejects the input before any
  // verifier runs.
  it('refuses credentials that do not have the record shape', async () => {
    const token = await standIns.googleToken({ sub: '1234' });
    expect(await auth.verify('google', { accessToken: token })).toEqual({ ok: false, reason: 'unauthorized' });
  });
});

const otherKey = () => generateKeyPair('RS256');

// The old trick of signing with the public key's text as an HMAC secret.
function hmacToken() {
  // Issuer, audience and expiry are all in order, which leaves the HS256 algorithm and its
  // signature as the grounds for refusal.
  return new SignJWT({ sub: '1', iss: 'https://accounts.google.com', aud: app.googleClientId })
    .setProtectedHeader({ alg: 'HS256', kid: 'test-key' })
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode('any secret at all, for lack of the real one'));
}
