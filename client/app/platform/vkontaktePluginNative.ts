import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { CapacitorHttp } from '@capacitor/core';
import * as VKID from '@vkid/sdk';
import type { VkontaktePlugin } from './vkontaktePlugin';

export const apiUrl = 'https://api.vk.com/method';
export const apiVersion = '5.199';
/** The plugin's own session on the device: the token that VK's API methods are called with. */
export const sessionKey = 'vkid.session';

/** VK sends the sign-in back to the app at the address that VK ID registers for phone apps. */
export const returnAddress = (appId: number) => `vk${appId}://vk.com/blank.html`;

const base64url = (bytes: Uint8Array) =>
  btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const randomText = () => base64url(crypto.getRandomValues(new Uint8Array(32)));

async function challengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64url(new Uint8Array(digest));
}

export class VkontakteSignInError extends Error {}

/** A damaged session counts as none. */
function storedToken(storage: Storage): string | null {
  try {
    const token = (JSON.parse(storage.getItem(sessionKey) ?? 'null') as { token?: unknown } | null)?.token;
    return typeof token === 'string' && token ? token : null;
  } catch {
    return null;
  }
}

/**
 * VK ID's authorization-code flow with PKCE. The authorization page opens in the system browser, where the
 * player may be signed in to VK already, and comes back through the app's return address; VK ID's SDK in the
 * web view exchanges the code and reads the account. VK's API methods go through native HTTP, since VK's API
 * answers no cross-origin request.
 */
export function nativeVkontaktePlugin(storage: Storage = localStorage): VkontaktePlugin {
  let appId = 0;

  /** Waits for the browser to come back to the return address; a closed browser is a cancellation. */
  function authorizationAnswer(address: string): Promise<URL> {
    return new Promise((resolve, reject) => {
      const listeners = [
        App.addListener('appUrlOpen', ({ url }) => {
          if (!url.startsWith(returnAddress(appId))) return;
          void settle();
          resolve(new URL(url));
        }),
        Browser.addListener('browserFinished', () => {
          void settle();
          reject(new VkontakteSignInError('cancelled'));
        }),
      ];
      const settle = async () => {
        for (const listener of listeners) await (await listener).remove();
        await Browser.close().catch(() => {});
      };
      Browser.open({ url: address }).catch((error: unknown) => {
        void settle();
        reject(error);
      });
    });
  }

  return {
    async init(id) {
      appId = id;
      VKID.Config.init({ app: id, redirectUrl: returnAddress(id), scope: '' });
    },

    async login(permissions) {
      const codeVerifier = randomText();
      const state = randomText();
      const authorize = new URL('https://id.vk.com/authorize');
      const query = {
        response_type: 'code',
        client_id: String(appId),
        redirect_uri: returnAddress(appId),
        code_challenge: await challengeOf(codeVerifier),
        code_challenge_method: 'S256',
        state,
        scope: permissions.join(' '),
      };
      for (const [name, value] of Object.entries(query)) authorize.searchParams.set(name, value);

      const answer = (await authorizationAnswer(authorize.href)).searchParams;
      const code = answer.get('code');
      const deviceId = answer.get('device_id');
      if (answer.get('state') !== state) throw new VkontakteSignInError('state mismatch');
      if (!code || !deviceId) throw new VkontakteSignInError(answer.get('error') ?? 'no code');

      VKID.Config.update({ state });
      const tokens = await VKID.Auth.exchangeCode(code, deviceId, codeVerifier);
      const { user } = await VKID.Auth.userInfo(tokens.access_token);
      storage.setItem(sessionKey, JSON.stringify({ token: tokens.access_token }));
      return {
        token: tokens.access_token,
        user: [{ first_name: user.first_name ?? '', last_name: user.last_name ?? '', photo: user.avatar ?? '' }],
      };
    },

    async callApiMethod(method, params) {
      const token = storedToken(storage);
      if (!token) throw new VkontakteSignInError('not signed in');
      const query: Record<string, string> = { v: apiVersion, access_token: token };
      for (const [name, value] of Object.entries(params)) query[name] = value === true ? '1' : String(value);
      const { data } = await CapacitorHttp.get({ url: `${apiUrl}/${method}`, params: query });
      const answer = (typeof data === 'string' ? JSON.parse(data) : data) as { response?: unknown; error?: unknown };
      if (answer.error !== undefined) throw answer.error;
      return answer.response;
    },
  };
}
