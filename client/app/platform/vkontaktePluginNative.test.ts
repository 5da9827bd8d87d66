/*
 * Runs the phone's VK plugin against fakes of the Capacitor plugins and the VK ID SDK. A login
 * opens a page in the fake browser, whose `onOpen` then plays VK's part by calling the listener
 * for a returned address or for a closed browser. The plugin exchanges the returned code through
 * the SDK and stores a session, which the API methods read later. The fakes are shared by all
 * cases, so each case sets the behaviour it needs before it acts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from './memoryStorage';
import { vkontaktePluginContract, type Account, type World } from './signInContracts';
import { apiUrl, apiVersion, nativeVkontaktePlugin, returnAddress, sessionKey } from './vkontaktePluginNative';

/** The plugins' JavaScript APIs: the browser opens the page, and the app hears the address VK sends it to. */
const fakes = vi.hoisted(() => {
  type Listener = (event: { url: string }) => void;
  // One listener for each event name, shared by the app and the browser fakes; a second
  // registration for a name replaces the first.
  const listeners = new Map<string, Listener>();
  const listen = (event: string, listener: Listener) => {
    listeners.set(event, listener);
    return Promise.resolve({ remove: async () => void listeners.delete(event) });
  };
  return {
    listeners,
    opened: [] as string[],
    /** What the browser does once it has opened VK's page. */
    onOpen: (_url: URL): void => {},
    http: {
      // Rejects by default, so a case that expects an API answer has to put its own `get` here.
      get: (_options: { url: string; params: Record<string, string> }): Promise<{ data: unknown }> => Promise.reject(),
    },
    listen,
  };
});

// Vitest moves `vi.mock` above the imports, so its factories can use `fakes` just because
// `vi.hoisted` moves that up as well.
vi.mock('@capacitor/app', () => ({ App: { addListener: fakes.listen } }));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    addListener: fakes.listen,
    open: async ({ url }: { url: string }) => {
      fakes.opened.push(url);
      // The timer lets `open` resolve before VK answers, as with a real page; `onOpen` is looked
      // up when it fires.
      setTimeout(() => fakes.onOpen(new URL(url)));
    },
    close: async () => {},
  },
}));
// The arrow reads `fakes.http.get` at each call, which lets a case replace it after the plugin was
// imported.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: { get: (options: never) => fakes.http.get(options) } }));
/**
 * The token and the user here must agree with `account` below, since the contract compares the
 * plugin's answer with it.
 */
const vkid = vi.hoisted(() => ({
  Config: { init: vi.fn(), update: vi.fn() },
  Auth: {
    exchangeCode: vi.fn(async (_code: string, _deviceId: string, _verifier?: string) => ({
      access_token: 'vk1.a.token',
    })),
    userInfo: vi.fn(async (_token: string) => ({
      user: { first_name: 'Иван', last_name: 'Петров', avatar: 'https://pictures.test/ivan.jpg' },
    })),
  },
}));
vi.mock('@vkid/sdk', () => vkid);

/**
 * The name is the SDK's first and last name joined by a space. The VK contract does not compare
 * the id.
 */
const account: Account = {
  id: '1',
  token: 'vk1.a.token',
  name: 'Иван Петров',
  picture: 'https://pictures.test/ivan.jpg',
};

/** VK comes back to the app with what the world says; the state is the one VK was given. */
function comeBack(query: (sent: URLSearchParams) => Record<string, string>) {
  fakes.onOpen = (url) => {
    const back = new URL(returnAddress(7));
    for (const [name, value] of Object.entries(query(url.searchParams))) back.searchParams.set(name, value);
    fakes.listeners.get('appUrlOpen')?.({ url: back.href });
  };
}

/**
 * "held" and "none" share the last branch: either way VK's page returns a code. Pass a storage to
 * read the session after the login.
 */
function arrange(world: World, storage = memoryStorage()) {
  if (world === 'cancels') fakes.onOpen = () => fakes.listeners.get('browserFinished')?.({ url: '' });
  else if (world === 'refused') comeBack((sent) => ({ error: 'access_denied', state: sent.get('state')! }));
  else comeBack((sent) => ({ code: 'the-code', device_id: 'device-1', state: sent.get('state')! }));
  return nativeVkontaktePlugin(storage);
}

beforeEach(() => {
  fakes.opened.length = 0;
  fakes.listeners.clear();
  // Forgets recorded calls but keeps the implementations, so the SDK's answers survive while
  // `mock.calls[0]` belongs to the current case.
  vi.clearAllMocks();
});

describe('VK sign-in on the phone', () => {
  vkontaktePluginContract(async (world) => ({ plugin: arrange(world), account }));

  it("opens VK ID's authorization with a PKCE challenge of the verifier that the code is exchanged with", async () => {
    const plugin = arrange('none');
    await plugin.init(7);
    await plugin.login(['friends']);
    expect(vkid.Config.init).toHaveBeenCalledWith({ app: 7, redirectUrl: 'vk7://vk.com/blank.html', scope: '' });
    const sent = new URL(fakes.opened[0]);
    expect(`${sent.origin}${sent.pathname}`).toBe('https://id.vk.com/authorize');
    const query = Object.fromEntries(sent.searchParams);
    expect(query).toMatchObject({
      response_type: 'code',
      client_id: '7',
      redirect_uri: 'vk7://vk.com/blank.html',
      code_challenge_method: 'S256',
      scope: 'friends',
    });
    const [code, deviceId, verifier] = vkid.Auth.exchangeCode.mock.calls[0];
    expect([code, deviceId]).toEqual(['the-code', 'device-1']);
    // Under S256 the challenge is the base64url form of the verifier's SHA-256 digest. Recomputing
    // it from the verifier given to the exchange proves that both ends of the login used the same
    // one.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
    expect(Buffer.from(digest).toString('base64url')).toBe(query.code_challenge);
    expect(vkid.Config.update).toHaveBeenCalledWith({ state: query.state });
    expect(vkid.Auth.userInfo).toHaveBeenCalledWith('vk1.a.token');
  });

  it('refuses an answer that carries another state, and never exchanges its code', async () => {
    // Ignores the state that was sent, so the answer looks complete but belongs to another login.
    comeBack(() => ({ code: 'forged', device_id: 'device-1', state: 'someone-else' }));
    const plugin = nativeVkontaktePlugin(memoryStorage());
    await plugin.init(7);
    await expect(plugin.login([])).rejects.toThrow('state mismatch');
    expect(vkid.Auth.exchangeCode).not.toHaveBeenCalled();
  });

  it('ignores addresses of other apps while it waits', async () => {
    fakes.onOpen = (url) => {
      // Differs from the return address in its scheme alone and comes first; had it ended the
      // wait, its code "x" or an error would show below.
      fakes.listeners.get('appUrlOpen')?.({ url: 'other://vk.com/blank.html?code=x' });
      fakes.listeners.get('appUrlOpen')?.({
        url: `${returnAddress(7)}?code=c&device_id=d&state=${url.searchParams.get('state')}`,
      });
    };
    const plugin = nativeVkontaktePlugin(memoryStorage());
    await plugin.init(7);
    await plugin.login([]);
    expect(vkid.Auth.exchangeCode.mock.calls[0].slice(0, 2)).toEqual(['c', 'd']);
  });
});

describe("VK's API methods on the phone", () => {
  it('call VK with the signed-in token, the API version and the parameters, and answer its response', async () => {
    const storage = memoryStorage();
    const plugin = arrange('none', storage);
    await plugin.init(7);
    await plugin.login([]);
    // The API methods find their token through this stored record, so its shape matters beyond the
    // login.
    expect(JSON.parse(storage.getItem(sessionKey)!)).toEqual({ token: 'vk1.a.token' });
    const get = vi.fn(async () => ({ data: { response: { count: 0, items: [] } } }));
    fakes.http.get = get;
    expect(
      await plugin.callApiMethod('apps.getFriendsList', { count: 100, fields: 'photo_50', extended: true }),
    ).toEqual({
      count: 0,
      items: [],
    });
    // Parameters travel as strings: 100 becomes "100" and true becomes "1". The version and the
    // token are added to the caller's own, and the result above is the content of `response`
    // alone.
    expect(get).toHaveBeenCalledWith({
      url: `${apiUrl}/apps.getFriendsList`,
      params: { v: apiVersion, access_token: 'vk1.a.token', count: '100', fields: 'photo_50', extended: '1' },
    });
  });

  // Null stands for a storage without the session key. Unreadable text must end in the same "not
  // signed in" error, not in a parsing error.
  it.each([
    ['no session', null],
    ['a damaged session', 'not json'],
  ])('reject with %s, asking VK nothing', async (_case, stored) => {
    const get = vi.fn();
    fakes.http.get = get;
    const plugin = nativeVkontaktePlugin(memoryStorage(stored === null ? {} : { [sessionKey]: stored }));
    await expect(plugin.callApiMethod('apps.sendRequest', { user_id: 1 })).rejects.toThrow('not signed in');
    expect(get).not.toHaveBeenCalled();
  });

  it("reject with VK's own error record", async () => {
    const error = { error_code: 15, error_msg: 'Access denied' };
    // The data is encoded text here and a record in the case above, so both forms have to be
    // understood. The rejection is VK's inner error record itself, which lets callers read its
    // `error_code`.
    fakes.http.get = async () => ({ data: JSON.stringify({ error }) });
    const plugin = nativeVkontaktePlugin(memoryStorage({ [sessionKey]: JSON.stringify({ token: 't' }) }));
    await expect(plugin.callApiMethod('apps.sendRequest', { user_id: 1, type: 'invite' })).rejects.toEqual(error);
  });
});
