/*
 * Tests the VK provider from both ways into a session, the stored answer and a fresh login, and
 * then its friends and invitation calls. Plugin and services are mocks over a small in-memory
 * store, so a test can follow an answer from the plugin through decoding and checking to the
 * credentials and back into the store. The last group checks the language mapping and the decoding
 * on their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { VkontakteProvider } from './vkontakte';
import { dictionaryLanguage, getResponse } from './vkontakteAnswer';

/**
 * The empty nickname makes the name fall back to first and last name, and the language is text, as
 * the mapping requires.
 */
const answer = {
  token: 'vk-token',
  user: [{ nickname: '', first_name: 'Ivan', last_name: 'Petrov', photo: 'http://photo', language: '73' }],
};

/**
 * `stored` is what the store holds for VK at the start, `login` the provider remembered as last
 * used; the two together decide whether `setLoginStatus` calls back.
 */
function setup(stored: unknown = null, login: string | null = null) {
  const storage = new Map<string, unknown>([['vkontakte', stored]]);
  const plugin = {
    init: vi.fn(async () => {}),
    login: vi.fn(async (): Promise<unknown> => answer),
    callApiMethod: vi.fn(async (): Promise<unknown> => '{"count":1,"items":[{"id":7}]}'),
  };
  const services = {
    setLogin: vi.fn(),
    getLogin: () => login,
    connect: vi.fn(),
    get: (key: string) => storage.get(key) ?? null,
    set: vi.fn((key: string, value: unknown) => storage.set(key, value)),
  };
  return { plugin, services, storage, vkontakte: new VkontakteProvider(plugin, services, 123) };
}

/**
 * A timer fires after the pending promise callbacks have run, so awaiting this lets the provider's
 * `then` chains finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('vkontakte provider', () => {
  it('signs in again from the stored answer without asking VK, and stores it again', async () => {
    const { vkontakte, plugin, services } = setup(answer);
    const callback = vi.fn();
    vkontakte.setLoginStatus(callback);
    await settle();
    expect(plugin.init).toHaveBeenCalledWith(123);
    expect(plugin.login).not.toHaveBeenCalled();
    expect(callback).toHaveBeenCalledWith(vkontakte);
    expect(services.set).toHaveBeenCalledWith('vkontakte', answer);
    expect(vkontakte.status).toBe('connected');
    // Language "73" maps to "pt", and the missing nickname gives "Ivan Petrov".
    expect(vkontakte.auth).toEqual({
      accessToken: 'vk-token',
      mobile: true,
      user: { name: 'Ivan Petrov', picture: 'http://photo', lang: 'pt' },
    });
  });

  // The third value has a token but no first user, so it fails the check like the others. No login
  // is remembered here, which leaves the decision to other providers.
  it.each([null, 'not an answer', { token: 'x', user: [] }])(
    'never calls back without a usable stored answer (%j)',
    async (stored) => {
      const { vkontakte } = setup(stored);
      const callback = vi.fn();
      vkontakte.setLoginStatus(callback);
      // Without this wait the check below would pass before the provider had even read the store.
      await settle();
      expect(callback).not.toHaveBeenCalled();
      expect(vkontakte.status).toBeUndefined();
    },
  );

  it.each([null, 'not an answer'])(
    'answers not signed in when VK is the stored login but its stored answer is unusable (%j)',
    async (stored) => {
      // With VK as the remembered login the callback comes even so, but `status` stays unset,
      // which is how the caller can tell that nobody is signed in.
      const { vkontakte } = setup(stored, 'vkontakte');
      const callback = vi.fn();
      vkontakte.setLoginStatus(callback);
      await settle();
      expect(callback).toHaveBeenCalledWith(vkontakte);
      expect(vkontakte.status).toBeUndefined();
    },
  );

  it('logs in with no permissions and gives the same credentials for an encoded answer as for a record', async () => {
    const asRecord = setup();
    asRecord.vkontakte.login();
    const asText = setup();
    asText.plugin.login.mockResolvedValue(JSON.stringify(answer));
    asText.vkontakte.login();
    await settle();
    expect(asText.plugin.login).toHaveBeenCalledWith([]);
    expect(asText.vkontakte.auth).toEqual(asRecord.vkontakte.auth);
    // The decoded record is stored, not the text: `setLoginStatus` checks the stored value without
    // decoding it, so a text would be refused at the next start.
    expect(asText.storage.get('vkontakte')).toEqual(answer);
    expect(asText.services.setLogin).toHaveBeenCalledWith('vkontakte');
    expect(asText.services.connect).toHaveBeenCalledOnce();
  });

  it('prefers a non-empty nickname as the name', async () => {
    const { vkontakte, plugin } = setup();
    plugin.login.mockResolvedValue({ token: 't', user: [{ ...answer.user[0], nickname: 'vanya' }] });
    vkontakte.login();
    await settle();
    expect(vkontakte.auth?.user.name).toBe('vanya');
  });

  it('does nothing when the login fails', async () => {
    const { vkontakte, plugin, services } = setup();
    // The rejection ends in the provider's quiet logging, so nothing is stored and no connection
    // is opened.
    plugin.login.mockRejectedValue(new Error('cancelled'));
    vkontakte.login();
    await settle();
    expect(vkontakte.status).toBeUndefined();
    expect(services.connect).not.toHaveBeenCalled();
  });

  it('asks for the friends list with its parameters and decodes the answer', async () => {
    const { vkontakte, plugin } = setup();
    const success = vi.fn();
    vkontakte.getFriendsList(success, () => {});
    await settle();
    expect(plugin.callApiMethod).toHaveBeenCalledWith('apps.getFriendsList', {
      count: 100,
      fields: 'photo_50',
      extended: true,
    });
    // The plugin answered with JSON text; the caller receives the record.
    expect(success).toHaveBeenCalledWith({ count: 1, items: [{ id: 7 }] });
  });

  it('passes the invitation answer undecoded, and the plugin error on failure', async () => {
    const { vkontakte, plugin } = setup();
    const success = vi.fn();
    vkontakte.inviteFriend(7, success, () => {});
    // The first invitation has already called the plugin, so this single rejection falls to the
    // second one.
    plugin.callApiMethod.mockRejectedValueOnce('denied');
    const error = vi.fn();
    await settle();
    vkontakte.inviteFriend(8, () => {}, error);
    await settle();
    expect(plugin.callApiMethod).toHaveBeenCalledWith('apps.sendRequest', { user_id: 7, type: 'invite' });
    // Unlike the friends list, the text arrives here exactly as the plugin gave it.
    expect(success).toHaveBeenCalledWith('{"count":1,"items":[{"id":7}]}');
    expect(error).toHaveBeenCalledWith('denied');
  });
});

describe('vkontakte answers', () => {
  // The number 3 gives "ru" although the text "3" is a known code, since only text is looked up.
  // "toString" must not find the method that every object inherits.
  it.each([
    ['73', 'pt'],
    ['12', 'pt'],
    ['98', 'ar'],
    ['1', 'ru'],
    [undefined, 'ru'],
    [3, 'ru'],
    ['toString', 'ru'],
  ])('maps the VK language %j to %s', (language, lang) => {
    expect(dictionaryLanguage(language)).toBe(lang);
  });

  // Text that is not JSON comes back unchanged instead of throwing, and a record passes through
  // untouched.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['not json', 'not json'],
    [{ a: 1 }, { a: 1 }],
  ])('decodes %j tolerantly', (response, decoded) => {
    expect(getResponse(response)).toEqual(decoded);
  });
});
