/*
 * Checks how `readAuthSettings` turns an environment into settings: the defaults, the overrides
 * and what counts as unset. Each environment is a plain object, so the variables of the machine
 * running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { readAuthSettings } from './settings.js';

describe('sign-in settings', () => {
  it('knows no provider app and runs the local sign-in when nothing is set', () => {
    expect(readAuthSettings({}, '/data')).toEqual({
      local: { enabled: true, keyDir: '/data' },
      timeoutMs: 5000,
      localSignInsPerMinute: 10,
    });
  });

  // The first has the wrong scheme, the second a query that would end up in front of appended
  // paths, and the third does not parse.
  it.each(['ftp://chess.example', 'https://chess.example/?next=evil', 'not an address'])(
    'refuses the public address %s',
    (value) => {
      expect(() => readAuthSettings({ PUBLIC_URL: value }, '/data')).toThrow(/PUBLIC_URL/);
    },
  );

  it.each([
    ['beside the database', { DATABASE_URL: 'sqlite:/var/chess/games.sqlite' }, '/var/chess'],
    ['in the data folder without one', {}, expect.stringMatching(/\/data$/)],
  ])('keeps the generated key %s', (_case, env, keyDir) => {
    // No data folder is passed, so it is derived from `DATABASE_URL`: without the scheme and the
    // file name, "sqlite:/var/chess/games.sqlite" leaves "/var/chess".
    expect(readAuthSettings(env).local.keyDir).toEqual(keyDir);
  });

  it('uses the providers’ own addresses unless told otherwise', () => {
    const settings = readAuthSettings(
      {
        GOOGLE_CLIENT_ID: 'g',
        FACEBOOK_APP_ID: 'f',
        FACEBOOK_APP_SECRET: 'fs',
        VK_APP_ID: 'v',
        VK_APP_SECRET: 'vs',
        VK_API_URL: 'http://127.0.0.1:1/vk',
      },
      '/data',
    );
    expect(settings.google).toEqual({ clientId: 'g', jwksUrl: 'https://www.googleapis.com/oauth2/v3/certs' });
    expect(settings.facebook).toEqual({ appId: 'f', appSecret: 'fs', graphUrl: 'https://graph.facebook.com' });
    expect(settings.vkontakte).toEqual({
      appId: 'v',
      appSecret: 'vs',
      apiUrl: 'http://127.0.0.1:1/vk',
      oauthUrl: 'https://oauth.vk.com',
    });
  });

  // The secret of one space is trimmed to nothing and counts as absent.
  it.each([
    ['an app id without its secret', { FACEBOOK_APP_ID: 'f', VK_APP_ID: 'v' }],
    ['a secret without its app id', { FACEBOOK_APP_SECRET: 'fs', VK_APP_SECRET: ' ' }],
  ])('leaves a provider unset with %s', (_case, env) => {
    const settings = readAuthSettings(env, '/data');
    expect([settings.facebook, settings.vkontakte]).toEqual([undefined, undefined]);
  });

  // Only the listed words for "off" disable it, so an empty value leaves it on, like a missing
  // one.
  it.each([
    ['0', false],
    ['1', true],
    ['', true],
  ])('reads LOCAL_SIGNIN=%j as enabled: %s', (value, enabled) => {
    expect(readAuthSettings({ LOCAL_SIGNIN: value, LOCAL_SIGNIN_SECRET: 's' }, '/data').local).toEqual({
      enabled,
      secret: 's',
      keyDir: '/data',
    });
  });
});
