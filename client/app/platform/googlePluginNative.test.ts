/*
 * Checks the phone's Google adapter, first with the shared sign-in contract and then with answers
 * that must become rejections. A login takes its fields from the plugin's result, while a silent
 * login decodes them from the held ID token, so the two paths are tested with different malformed
 * input. The real `socialLoginOnce` sits between adapter and fake, which lets the tests count
 * set-ups.
 */
import { describe, expect, it } from 'vitest';
import { nativeGooglePlugin } from './googlePluginNative';
import { googlePluginContract } from './signInContracts';
import { socialLoginOnce } from './socialLogin';
import { fakeSocialLogin, googleAccount, idTokenOf, loginResults } from './socialLoginFake';

const options = { webClientId: 'web-client', iOSApiKey: 'ios-client', scope: 'profile' };

function setup(world: Parameters<typeof fakeSocialLogin>[0]) {
  const { fake, plugin } = fakeSocialLogin(world);
  return { fake, google: nativeGooglePlugin(socialLoginOnce({ google: { webClientId: 'web-client' } }, plugin)) };
}

describe('Google sign-in on the phone', () => {
  googlePluginContract(async (world) => ({ plugin: setup(world).google, account: googleAccount }));

  it('sets the plugin up once, and asks for no scope beyond its own, which hold the profile', async () => {
    const { fake, google } = setup('none');
    await google.login(options);
    // Whether this silent login succeeds is irrelevant here; it is made to show that a second call
    // adds no second set-up.
    await google.trySilentLogin(options).catch(() => {});
    expect(fake.initialize).toHaveBeenCalledOnce();
    expect(fake.initialize).toHaveBeenCalledWith({ google: { webClientId: 'web-client' } });
    expect(fake.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
  });

  // Each row breaks one of the three conditions in `answerOf`: the online response type, the ID
  // token and the profile id.
  it.each([
    ['an offline answer', { serverAuthCode: 'code', responseType: 'offline' }],
    ['no ID token', { ...loginResults.google.result, idToken: null }],
    ['no account id', { ...loginResults.google.result, profile: { ...loginResults.google.result.profile, id: null } }],
  ])('rejects a login with %s', async (_case, result) => {
    const { fake, google } = setup('none');
    fake.login.mockResolvedValueOnce({ provider: 'google', result } as never);
    await expect(google.login(options)).rejects.toThrow();
  });

  it('reads a non-Latin name from the held ID token, and rejects a token that names no account', async () => {
    const { fake, google } = setup('held');
    // `atob` gives one character per byte, so the two UTF-8 bytes of "ë" would show as "Ã«" if
    // they were not decoded again.
    expect((await google.trySilentLogin(options)).displayName).toBe('Zoë Ångström');
    fake.getAuthorizationCode.mockResolvedValueOnce({ jwt: idTokenOf({ id: '', name: 'x', picture: '' }) });
    await expect(google.trySilentLogin(options)).rejects.toThrow();
  });

  it('tries the set-up again after it failed', async () => {
    const { fake, google } = setup('none');
    // A failed set-up must not be kept as the result: the second login runs it again, hence two
    // calls.
    fake.initialize.mockRejectedValueOnce(new Error('no Play services'));
    await expect(google.login(options)).rejects.toThrow('no Play services');
    await expect(google.login(options)).resolves.toMatchObject({ userId: googleAccount.id });
    expect(fake.initialize).toHaveBeenCalledTimes(2);
  });
});
