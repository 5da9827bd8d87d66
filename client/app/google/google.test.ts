/*
 * Drives `GoogleProvider` with a fake plugin and fake services through silent and interactive
 * sign-in, both succeeding and failing. Each test takes fresh fakes from `setup`, so call counts
 * and a rejection set in one test do not reach the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GoogleSignInAnswer } from '../platform/googlePlugin';
import { GoogleProvider } from './google';

const answer: GoogleSignInAnswer = { idToken: 'id-token', userId: 'g1', displayName: 'Ann', imageUrl: 'http://pic' };
const options = { webClientId: 'web-id', iOSApiKey: 'ios-key', scope: 'profile' };

function setup() {
  // Both sign-ins resolve with the same answer by default; a test that needs a failure overrides
  // one of them with `mockRejectedValue`.
  const plugin = { trySilentLogin: vi.fn(async () => answer), login: vi.fn(async () => answer) };
  const services = { setLogin: vi.fn(), connect: vi.fn(), deviceLanguage: () => 'pt-BR' };
  const google = new GoogleProvider(plugin, services, { googleClientId: 'web-id', iOSApiKey: 'ios-key' });
  return { plugin, services, google };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the provider's `then`
 * handlers have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('google provider', () => {
  it('builds the credentials from a silent sign-in, with the device language tag as reported', async () => {
    const { google, plugin } = setup();
    const callback = vi.fn();
    google.setLoginStatus(callback);
    await settle();
    expect(plugin.trySilentLogin).toHaveBeenCalledWith(options);
    expect(callback).toHaveBeenCalledWith(google);
    expect(google.status).toBe('connected');
    // Comparing entries rather than the object checks the order of the fields as well as their
    // values.
    expect(Object.entries(google.auth ?? {})).toEqual([
      ['accessToken', 'id-token'],
      ['id', 'g1'],
      ['avatar', 'http://pic'],
      ['name', 'Ann'],
      ['lang', 'pt-BR'],
    ]);
  });

  it('answers "unknown" to a failed silent sign-in and keeps the credentials of an earlier success', async () => {
    const { google, plugin } = setup();
    google.setLoginStatus(() => {});
    await settle();
    const earlier = google.auth;
    plugin.trySilentLogin.mockRejectedValue(new Error('expired'));
    const callback = vi.fn();
    google.setLoginStatus(callback);
    await settle();
    expect(callback).toHaveBeenCalledWith(google);
    expect(google.status).toBe('unknown');
    // `toBe` compares identity: a failed attempt must leave the very same object in place, not an
    // equal copy.
    expect(google.auth).toBe(earlier);
  });

  it('signs in interactively with the same options, then stores the login and connects', async () => {
    const { google, plugin, services } = setup();
    google.login();
    await settle();
    expect(plugin.login).toHaveBeenCalledWith(options);
    expect(services.setLogin).toHaveBeenCalledWith('google');
    expect(services.connect).toHaveBeenCalledOnce();
  });

  it('never opens the interactive sign-in while connected', async () => {
    const { google, plugin, services } = setup();
    google.setLoginStatus(() => {});
    await settle();
    // No `settle` follows, so while connected the provider has to call `connect` synchronously,
    // within `login` itself.
    google.login();
    expect(plugin.login).not.toHaveBeenCalled();
    expect(services.connect).toHaveBeenCalledOnce();
  });

  it('does nothing when the interactive sign-in fails', async () => {
    const { google, plugin, services } = setup();
    plugin.login.mockRejectedValue(new Error('cancelled'));
    google.login();
    await settle();
    // The status is assigned in `handleAnswer` or on a failed silent sign-in, and this path
    // reaches neither.
    expect(google.status).toBeUndefined();
    expect(services.connect).not.toHaveBeenCalled();
  });
});
