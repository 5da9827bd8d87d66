/*
 * Checks the phone's Facebook adapter against the shared sign-in contract, then against cases of
 * its own. The adapter runs on the real `socialLoginOnce` over a fake plugin, and Graph API
 * requests end in a stubbed fetch. Much of it turns on the token the adapter keeps between calls:
 * a sign-in sets it, a failed one clears it, and `api` depends on it, so the order of calls within
 * a test matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { graphUrl, nativeFacebookPlugin } from './facebookPluginNative';
import { facebookPluginContract } from './signInContracts';
import { socialLoginOnce } from './socialLogin';
import { facebookAccount, fakeSocialLogin, loginResults } from './socialLoginFake';

/**
 * Every call builds a new adapter, so no test inherits a token from another. The stub makes a new
 * Response per request because a body can be read once.
 */
function setup(world: Parameters<typeof fakeSocialLogin>[0]) {
  const { fake, plugin } = fakeSocialLogin(world);
  const fetchUrl = vi.fn(async (_url: string) => Response.json({ data: [{ id: '7', installed: true }] }));
  const facebook = nativeFacebookPlugin(socialLoginOnce({ facebook: { appId: 'app' } }, plugin), fetchUrl);
  return { fake, fetchUrl, facebook };
}

describe('Facebook sign-in on the phone', () => {
  facebookPluginContract(async (world) => ({ plugin: setup(world).facebook, account: facebookAccount }));

  it('asks for the given permissions and reads the held account id from Facebook', async () => {
    const { fake, facebook } = setup('held');
    await facebook.getLoginStatus();
    await facebook.login(['user_friends']);
    expect(fake.providerSpecificCall).toHaveBeenCalledWith({
      call: 'facebook#getProfile',
      options: { fields: ['id'] },
    });
    expect(fake.login).toHaveBeenCalledWith({ provider: 'facebook', options: { permissions: ['user_friends'] } });
  });

  it('answers a limited login, which has no access token for the server to check, as not connected', async () => {
    const { fake, facebook } = setup('none');
    // With no access token `answerOf` takes the not-connected path, which also clears the kept
    // token, so the `api` call below rejects before it fetches.
    fake.login.mockResolvedValueOnce({
      provider: 'facebook',
      result: { ...loginResults.facebook.result, accessToken: null },
    });
    expect(await facebook.login(['user_friends'])).toEqual({ status: 'unknown' });
    await expect(facebook.api('/me/friends?fields=installed,id,name', [])).rejects.toThrow();
  });

  it('takes the user id from the token when the plugin could not read the profile', async () => {
    const { fake, facebook } = setup('none');
    const { result } = loginResults.facebook;
    // An empty string rather than null: the adapter falls through to the token's `userId` with
    // `||`, where `??` would keep the empty id.
    fake.login.mockResolvedValueOnce({
      provider: 'facebook',
      result: { ...result, profile: { ...result.profile, userID: '' } },
    });
    expect(await facebook.login(['user_friends'])).toEqual({
      status: 'connected',
      authResponse: { userID: facebookAccount.id, accessToken: facebookAccount.token },
    });
  });

  it('sends Graph API requests with the token of the latest sign-in, keeping the path and its fields', async () => {
    const { facebook, fetchUrl } = setup('none');
    // This rejection happens before any fetch, so the first recorded fetch below belongs to the
    // second request.
    await expect(facebook.api('/me/friends', [])).rejects.toThrow('not signed in');
    await facebook.login(['user_friends']);
    expect(await facebook.api('/me/friends?fields=installed,id,name', [])).toEqual({
      data: [{ id: '7', installed: true }],
    });
    // Setting the token writes the query anew, with the commas as `%2C`, so the address is
    // compared parsed and not as text.
    const url = new URL(fetchUrl.mock.calls[0][0]);
    expect([url.origin, url.pathname, url.searchParams.get('fields')]).toEqual([
      graphUrl,
      '/me/friends',
      'installed,id,name',
    ]);
    expect(url.searchParams.get('access_token')).toBe(facebookAccount.token);
  });

  it('rejects a Graph API request that Facebook refuses', async () => {
    const { facebook, fetchUrl } = setup('held');
    // Without this step the request would fail with "not signed in" and never reach the 400.
    await facebook.getLoginStatus();
    fetchUrl.mockResolvedValueOnce(new Response('{}', { status: 400 }));
    await expect(facebook.api('/me/friends', [])).rejects.toThrow('400');
  });
});
