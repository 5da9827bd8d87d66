import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalSignIn, sessionKey } from './localSignIn';
import { memoryStorage } from './memoryStorage';

function setup(entries?: Record<string, string>, name: string | null = 'Ann') {
  const storage = memoryStorage(entries);
  const askName = vi.fn(async () => name);
  const fetch = vi.fn(async (_url: URL, init: RequestInit) => Response.json({ echo: JSON.parse(String(init.body)) }));
  vi.stubGlobal('fetch', fetch);
  return { storage, askName, fetch, local: createLocalSignIn('http://server.test', askName, storage) };
}

afterEach(() => vi.unstubAllGlobals());

describe('local sign-in', () => {
  it('asks for a name once, then renews the session without asking', async () => {
    const { local, askName, fetch, storage } = setup();
    expect(await local.signIn('google')).toEqual({ echo: { provider: 'google', name: 'Ann' } });
    expect(String(fetch.mock.calls[0][0])).toBe('http://server.test/auth/local');
    expect(JSON.parse(storage.getItem(sessionKey('google'))!)).toMatchObject({ name: 'Ann' });
    await local.signIn('google');
    expect(await local.renew('google')).toEqual({ echo: { provider: 'google', name: 'Ann' } });
    expect(askName).toHaveBeenCalledOnce();
    expect(storage.getItem('user')).toBeNull();
  });

  it.each([null, '   '])('rejects a cancelled question (%j) and asks the server nothing', async (name) => {
    const { local, fetch } = setup({}, name);
    await expect(local.signIn('vkontakte')).rejects.toThrow();
    expect(fetch).not.toHaveBeenCalled();
  });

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
});
