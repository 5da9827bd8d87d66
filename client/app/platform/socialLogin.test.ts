/*
 * Checks that the deployment's settings become the plugin's options, one entry for each provider
 * that is set up.
 */
import { describe, expect, it } from 'vitest';
import { socialLoginOptions } from './socialLogin';

const settings = { googleClientId: 'web', iOSApiKey: 'ios', facebookAppId: 'fb', facebookClientToken: 'ct' };

describe('setting up the social login plugin', () => {
  it('sets up Google for ID tokens meant for the web client, and Facebook with its app', () => {
    expect(socialLoginOptions(settings)).toEqual({
      google: { webClientId: 'web', iOSClientId: 'ios', iOSServerClientId: 'web', mode: 'online' },
      facebook: { appId: 'fb', clientToken: 'ct' },
    });
  });

  // Each row overrides one id and names the provider that must remain.
  it.each([
    ['Google', { googleClientId: '' }, ['facebook']],
    ['Facebook', { facebookAppId: '' }, ['google']],
  ])('leaves %s out when its app is not set', (_provider, unset, kept) => {
    // Compares the keys themselves, because `toEqual` on the options would treat a key holding
    // undefined as absent.
    expect(Object.keys(socialLoginOptions({ ...settings, ...unset }))).toEqual(kept);
  });
});
