/*
 * Builds the shared Google sign-in provider from the configured keys; its arrow functions read the
 * socket and the translator's language when called.
 */
import { googleClientId, iOSApiKey } from '../config';
import { socket } from '../global/socket';
import { translator } from '../global/translator';
import { preferences } from '../global/preferences';
import { googlePlugin } from '../platform';
import { GoogleProvider } from './google';

export const google = new GoogleProvider(
  googlePlugin,
  { setLogin: preferences.setLogin, connect: () => socket.connect(), deviceLanguage: () => translator.navigator },
  { googleClientId, iOSApiKey },
);
