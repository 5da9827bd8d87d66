/**
 * What every sign-in plugin answers, the stand-ins of this machine and the phone's plugins alike. Each
 * implementation's test arranges its own world for each case and runs these.
 */
import { describe, expect, it } from 'vitest';
import { getResponse, isVkontakteAnswer, vkontakteAuth } from '../vkontakte/vkontakteAnswer';
import type { FacebookPlugin } from './facebookPlugin';
import type { GooglePlugin } from './googlePlugin';
import type { VkontaktePlugin } from './vkontaktePlugin';

/**
 * held: the device holds a sign-in, which a status query answers; none: it holds none, and an interactive
 * sign-in succeeds; cancels: the player cancels it; refused: the provider refuses it.
 */
export type World = 'held' | 'none' | 'cancels' | 'refused';

/** The account of the world, as the provider knows it. */
export interface Account {
  id: string;
  /**
   * What the provider's answer carries as proof: an access token for Facebook and VK, the ID token
   * for Google.
   */
  token: string;
  name: string;
  picture: string;
}

/**
 * Called anew at the start of each case, so that no case inherits the sign-in state of another.
 */
export type Arrange<Plugin> = (world: World) => Promise<{ plugin: Plugin; account: Account }>;

/**
 * Both worlds also start without a held sign-in, which is why the cases for a device without one
 * run them beside "none".
 */
const failing: World[] = ['cancels', 'refused'];
const googleOptions = { webClientId: 'web-client', iOSApiKey: 'ios-client', scope: 'profile' };

/**
 * Registers the Facebook cases; call it inside the `describe` of an implementation's test. A
 * status query resolves in every world, and just the login may reject.
 */
export function facebookPluginContract(arrange: Arrange<FacebookPlugin>): void {
  // The exact record expected: id "10001" with token "EAAB-token" gives `userID` "10001" and
  // `accessToken` "EAAB-token" under the status "connected".
  const connected = ({ id, token }: Account) => ({
    status: 'connected',
    authResponse: { userID: id, accessToken: token },
  });

  describe('as the Facebook plugin', () => {
    it('answers a held sign-in as connected, to the status query and to a login', async () => {
      const { plugin, account } = await arrange('held');
      expect(await plugin.getLoginStatus()).toEqual(connected(account));
      expect(await plugin.login(['user_friends'])).toEqual(connected(account));
    });

    it.each<World>(['none', ...failing])(
      'answers the status query of a device without sign-in (%s) as not connected',
      async (world) => {
        const { plugin } = await arrange(world);
        const answer = await plugin.getLoginStatus();
        // Any other status will do, but `authResponse` has to be missing, so that no caller finds
        // credentials without a sign-in.
        expect(answer.status).not.toBe('connected');
        expect(answer.authResponse).toBeUndefined();
      },
    );

    it('answers an interactive login as connected', async () => {
      const { plugin, account } = await arrange('none');
      expect(await plugin.login(['user_friends'])).toEqual(connected(account));
    });

    it.each(failing)('rejects a login that the player or Facebook ends (%s)', async (world) => {
      const { plugin } = await arrange(world);
      // Implementations may reject with errors of their own; the contract asks just for a reason
      // other than undefined.
      await expect(plugin.login(['user_friends'])).rejects.toBeDefined();
    });
  });
}

/**
 * Registers the Google cases. Unlike Facebook's status query, the silent sign-in has no answer for
 * "not signed in", so it must reject.
 */
export function googlePluginContract(arrange: Arrange<GooglePlugin>): void {
  const answer = ({ id, token, name, picture }: Account) => ({
    idToken: token,
    userId: id,
    displayName: name,
    imageUrl: picture,
  });

  describe('as the Google sign-in plugin', () => {
    it('answers a held sign-in silently and at a login', async () => {
      const { plugin, account } = await arrange('held');
      expect(await plugin.trySilentLogin(googleOptions)).toEqual(answer(account));
      // A held sign-in must not change the shape: the login gives the same four fields as the
      // silent answer.
      expect(await plugin.login(googleOptions)).toEqual(answer(account));
    });

    it.each<World>(['none', ...failing])(
      'rejects the silent sign-in of a device without sign-in (%s)',
      async (world) => {
        const { plugin } = await arrange(world);
        await expect(plugin.trySilentLogin(googleOptions)).rejects.toBeDefined();
      },
    );

    it('answers an interactive login with the account', async () => {
      const { plugin, account } = await arrange('none');
      expect(await plugin.login(googleOptions)).toEqual(answer(account));
    });

    it.each(failing)('rejects a login that the player or Google ends (%s)', async (world) => {
      const { plugin } = await arrange(world);
      await expect(plugin.login(googleOptions)).rejects.toBeDefined();
    });
  });
}

/**
 * Registers the VK cases. This plugin has no status query, so a held sign-in and none differ in
 * nothing a caller can ask about, and both must end in a successful login.
 */
export function vkontaktePluginContract(arrange: Arrange<VkontaktePlugin>): void {
  describe('as the VK plugin', () => {
    it.each<World>(['held', 'none'])(
      'answers a login (%s) with the token and the account the provider reads',
      async (world) => {
        const { plugin, account } = await arrange(world);
        // The app id has to be given before a login, so each case starts with `init`.
        await plugin.init(7);
        // The plugin's raw answer may differ between platforms, so it goes through the client's
        // own reading first, and the contract compares what the client ends up with.
        const answer = getResponse(await plugin.login([]));
        expect(isVkontakteAnswer(answer)).toBe(true);
        // `toMatchObject` lets an implementation add fields, where the Facebook and Google cases
        // compare the whole answer.
        expect(vkontakteAuth(answer as Parameters<typeof vkontakteAuth>[0])).toMatchObject({
          accessToken: account.token,
          user: { name: account.name, picture: account.picture },
        });
      },
    );

    it.each(failing)('rejects a login that the player or VK ends (%s)', async (world) => {
      const { plugin } = await arrange(world);
      await plugin.init(7);
      await expect(plugin.login([])).rejects.toBeDefined();
    });
  });
}
