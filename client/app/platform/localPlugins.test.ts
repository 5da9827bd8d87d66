/*
 * Runs the local sign-in plugins through the same contracts as the phone's adapters. The real
 * `createLocalSignIn` is used, with its storage, name question and fetch replaced, so each
 * contract world is produced by the device and server around it.
 */
import { afterEach, describe, vi } from 'vitest';
import { localFacebookPlugin, localGooglePlugin, localVkontaktePlugin } from './localPlugins';
import { createLocalSignIn, sessionKey, type LocalProvider } from './localSignIn';
import { memoryStorage } from './memoryStorage';
import {
  facebookPluginContract,
  googlePluginContract,
  vkontaktePluginContract,
  type Account,
  type World,
} from './signInContracts';

/**
 * The contracts compare a plugin's answer with this account, so the server answers below are built
 * from its fields.
 */
const account: Account = {
  id: 'local-1',
  token: 'signed-token',
  name: 'Ann Lee',
  picture: 'http://server.test/ann.svg',
};

/** The server's local sign-in answers as each provider's plugin does. */
const serverAnswers: Record<LocalProvider, unknown> = {
  facebook: { status: 'connected', authResponse: { userID: account.id, accessToken: account.token } },
  google: { idToken: account.token, userId: account.id, displayName: account.name, imageUrl: account.picture },
  vkontakte: { token: account.token, user: [{ nickname: account.name, photo: account.picture, language: '3' }] },
};

/** A device whose session the world says, before a server that answers or refuses. */
function localSignIn(provider: LocalProvider, world: World) {
  // The held session has a name but no stored answer, so no expiry can be read and a renewal has
  // to go to the stubbed server.
  const storage = memoryStorage(
    world === 'held' ? { [sessionKey(provider)]: JSON.stringify({ name: account.name }) } : {},
  );
  vi.stubGlobal(
    'fetch',
    vi.fn(async () =>
      world === 'refused' ? new Response('no', { status: 403 }) : Response.json(serverAnswers[provider]),
    ),
  );
  // A null name is a cancelled question, which `signIn` turns into a rejection before it fetches.
  return createLocalSignIn('http://server.test', async () => (world === 'cancels' ? null : account.name), storage);
}

afterEach(() => vi.unstubAllGlobals());

describe('the sign-in stand-ins of this machine', () => {
  facebookPluginContract(async (world) => ({ plugin: localFacebookPlugin(localSignIn('facebook', world)), account }));
  googlePluginContract(async (world) => ({ plugin: localGooglePlugin(localSignIn('google', world)), account }));
  vkontaktePluginContract(async (world) => ({
    plugin: localVkontaktePlugin(localSignIn('vkontakte', world), async () => null),
    account,
  }));
});
