/*
 * Checks how the local sign-in chooses between a stored answer, a request to the server and a
 * rejection. Storage, clock, name question and fetch are all replaced, so each test sets the
 * session and its age exactly. The server stub echoes the request body, which makes a fresh answer
 * easy to tell from a stored one and shows what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalSignIn, sessionKey } from './localSignIn';
import { memoryStorage } from './memoryStorage';

/**
 * A fixed clock, so that a token's remaining time is exact.
 */
const now = Date.UTC(2026, 0, 1);

/**
 * Null has to be passed explicitly to mean a cancelled question, since leaving the name out gives
 * "Ann".
 */
function setup(entries?: Record<string, string>, name: string | null = 'Ann') {
  const storage = memoryStorage(entries);
  const askName = vi.fn(async () => name);
  const fetch = vi.fn(async (_url: URL, init: RequestInit) => Response.json({ echo: JSON.parse(String(init.body)) }));
  vi.stubGlobal('fetch', fetch);
  return { storage, askName, fetch, local: createLocalSignIn('http://server.test', askName, storage, () => now) };
}

/** A stored Google session whose token expires `minutes` from now. */
function storedGoogle(minutes: number) {
  // `exp` is in seconds while the clock is in milliseconds: 60 minutes adds 3,600,000 ms, or 3,600
  // to the claim. The padding is dropped as in a real JWT, and just the middle part is read.
  const claims = btoa(JSON.stringify({ exp: (now + minutes * 60_000) / 1000 })).replace(/=+$/, '');
  const answer = { idToken: `eyJhbGciOiJIUzI1NiJ9.${claims}.signature`, userId: 'u1', displayName: 'Ann' };
  return { entries: { [sessionKey('google')]: JSON.stringify({ name: 'Ann', answer }) }, answer };
}

afterEach(() => vi.unstubAllGlobals());

describe('local sign-in', () => {
  it('asks for a name once, then renews the session without asking', async () => {
    const { local, askName, fetch, storage } = setup();
    expect(await local.signIn('google')).toEqual({ echo: { provider: 'google', name: 'Ann' } });
    expect(String(fetch.mock.calls[0][0])).toBe('http://server.test/auth/local');
    expect(JSON.parse(storage.getItem(sessionKey('google'))!)).toMatchObject({ name: 'Ann' });
    await local.signIn('google');
    // The echoed answer holds no ID token, so no expiry is found and even this first renewal asks
    // the server.
    expect(await local.renew('google')).toEqual({ echo: { provider: 'google', name: 'Ann' } });
    expect(askName).toHaveBeenCalledOnce();
    expect(storage.getItem('user')).toBeNull();
  });

  // Blanks are trimmed to an empty name, which counts as cancelled just as null does.
  it.each([null, '   '])('rejects a cancelled question (%j) and asks the server nothing', async (name) => {
    const { local, fetch } = setup({}, name);
    await expect(local.signIn('vkontakte')).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });

  // The three cases are nothing stored, text that does not parse and an empty name; each reads as
  // no session, so the result is null and not an error.
  it.each([{}, { [sessionKey('facebook')]: 'not json' }, { [sessionKey('facebook')]: '{"name":""}' }])(
    'renews nothing without a usable session (%j)',
    async (entries) => {
      const { local, fetch } = setup(entries);
      expect(await local.renew('facebook')).toBeNull();
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it('rejects when the server refuses', async () => {
    const { local, fetch } = setup();
    fetch.mockResolvedValueOnce(new Response('no', { status: 403 }));
    await expect(local.signIn('google')).rejects.toThrow('403');
  });

  it('answers the first ask of a run from a stored token with time left, later asks from the server', async () => {
    const { entries, answer } = storedGoogle(60);
    const { local, fetch } = setup(entries);
    expect(await local.renew('google')).toEqual(answer);
    expect(fetch).not.toHaveBeenCalled();
    // The token still has its 60 minutes, but a second ask means that new credentials are wanted,
    // so the stored ones are passed over.
    expect(await local.renew('google')).toEqual({ echo: { provider: 'google', name: 'Ann' } });
  });

  // Reuse needs more than ten minutes left, so a token with five is still valid yet already too
  // short.
  it.each([
    ['about to expire', 5],
    ['expired', -60],
  ])('asks the server at once for a stored token %s', async (_case, minutes) => {
    const { local, fetch } = setup(storedGoogle(minutes).entries);
    expect(await local.renew('google')).toEqual({ echo: { provider: 'google', name: 'Ann' } });
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('falls back to the stored answer when no server can be reached, and not when one refuses', async () => {
    const { entries, answer } = storedGoogle(-60);
    const offline = setup(entries);
    // Fetch reports an unreachable server as a TypeError, the one failure that allows the stored
    // answer, here even an expired one.
    offline.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await offline.local.renew('google')).toEqual(answer);
    const refused = setup(entries);
    // A 403 is thrown as a plain Error, so the stored answer is not used although it exists.
    refused.fetch.mockResolvedValueOnce(new Response('no', { status: 403 }));
    await expect(refused.local.renew('google')).rejects.toThrow('403');
    const first = setup();
    await first.local.signIn('google');
    first.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    // A session stored before the answers were kept has nothing to fall back on.
    first.storage.setItem(sessionKey('google'), JSON.stringify({ name: 'Ann' }));
    await expect(first.local.renew('google')).rejects.toThrow(TypeError);
  });
});
