/*
 * Drives `FacebookProvider` with a mock plugin and mock services. The plugin answers through
 * promises, so a test usually calls a method, waits for `settle`, and then looks at the status,
 * the credentials, the service calls or the friends array.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FacebookLoginAnswer, FacebookPlugin } from '../platform/facebookPlugin';
import { FacebookProvider } from './facebook';

const connected: FacebookLoginAnswer = { status: 'connected', authResponse: { userID: 'f1', accessToken: 'tok' } };

/**
 * One answer serves both the status query and the login. `friends` hands out the same array at
 * each call, so what the provider pushes shows up in the array returned here.
 */
function setup(answer: FacebookLoginAnswer, friendsData: FacebookPlugin['api'] = async () => ({ data: [] })) {
  const plugin = {
    getLoginStatus: vi.fn(async () => answer),
    login: vi.fn(async () => answer),
    api: vi.fn(friendsData),
  };
  const friends: string[] = [];
  const services = { setLogin: vi.fn(), connect: vi.fn(), friends: () => friends };
  return { plugin, services, friends, facebook: new FacebookProvider(plugin, services) };
}

/**
 * A timer callback runs after the pending promise callbacks, so one wait covers a whole chain of
 * them, such as a login followed by the friends query.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('facebook provider', () => {
  it('takes the credentials of a connected status and calls back with itself', async () => {
    const { facebook } = setup(connected);
    const callback = vi.fn();
    facebook.setLoginStatus(callback);
    // Even a ready answer arrives through a promise, so the callback cannot run within the call
    // itself.
    expect(callback).not.toHaveBeenCalled();
    await settle();
    expect(callback).toHaveBeenCalledWith(facebook);
    expect(facebook.status).toBe('connected');
    expect(facebook.auth).toEqual({ id: 'f1', accessToken: 'tok' });
  });

  it('keeps another status word as it came and drops earlier credentials', async () => {
    const { facebook, plugin } = setup(connected);
    facebook.setLoginStatus(() => {});
    await settle();
    // The first answer left credentials behind; this one is not connected, so `handleAnswer` has
    // to delete them.
    plugin.getLoginStatus.mockResolvedValue({ status: 'not_authorized' });
    const callback = vi.fn();
    facebook.setLoginStatus(callback);
    await settle();
    expect(callback).toHaveBeenCalledOnce();
    expect(facebook.status).toBe('not_authorized');
    expect(facebook.auth).toBeUndefined();
  });

  it('asks only for user_friends and opens nothing when the login is not connected', async () => {
    const { facebook, plugin, services } = setup({ status: 'unknown' });
    facebook.login();
    await settle();
    expect(plugin.login).toHaveBeenCalledWith(['user_friends']);
    expect(facebook.auth).toBeUndefined();
    expect(services.connect).not.toHaveBeenCalled();
  });

  it('ignores a failed or cancelled login', async () => {
    const { facebook, plugin, services } = setup(connected);
    plugin.login.mockRejectedValue(new Error('cancelled'));
    facebook.login();
    await settle();
    // A rejected login never reaches `handleAnswer`, so the status stays unset instead of becoming
    // 'unknown'.
    expect(facebook.status).toBeUndefined();
    expect(services.setLogin).not.toHaveBeenCalled();
  });

  it('signs in with the credentials it holds without asking the plugin again', async () => {
    const { facebook, plugin, services } = setup(connected);
    facebook.setLoginStatus(() => {});
    await settle();
    facebook.login();
    // No `settle` comes before these checks: with credentials already held, the sign-in reaches
    // the services within the same call.
    expect(plugin.login).not.toHaveBeenCalled();
    expect(services.setLogin).toHaveBeenCalledWith('facebook');
    expect(services.connect).toHaveBeenCalledOnce();
  });

  it('lists the own id first, then only the friends flagged installed', async () => {
    // Of the three friends only 'a' has the flag set to true; 'b' lacks it and 'c' has false, so
    // the list becomes f1, a.
    const { facebook, plugin, friends } = setup(connected, async () => ({
      data: [{ id: 'a', installed: true }, { id: 'b' }, { id: 'c', installed: false }],
    }));
    facebook.login();
    await settle();
    expect(plugin.api).toHaveBeenCalledWith('/me/friends?fields=installed,id,name', []);
    expect(friends).toEqual(['f1', 'a']);
  });

  it('asks for friends once while the list holds entries, and keeps the own id when the query fails', async () => {
    const { facebook, plugin, friends } = setup(connected, async () => {
      throw new Error('offline');
    });
    facebook.login();
    await settle();
    // The list already holds 'f1', so this second run returns before it queries the plugin.
    facebook.handleLogin();
    await settle();
    expect(plugin.api).toHaveBeenCalledOnce();
    // The own id was pushed before the query started, so its failure takes nothing away.
    expect(friends).toEqual(['f1']);
  });
});
