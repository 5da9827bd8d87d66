/*
 * Builds the one VK provider when the module loads, joining the platform's plugin to the stored
 * preferences and the game socket.
 */
import { vkontakteAppId } from '../config';
import { socket } from '../global/socket';
import { preferences } from '../global/preferences';
import { vkontaktePlugin } from '../platform';
import { VkontakteProvider } from './vkontakte';

export const vkontakte = new VkontakteProvider(
  vkontaktePlugin,
  {
    setLogin: preferences.setLogin,
    getLogin: preferences.getLogin,
    connect: () => socket.connect(),
    get: preferences.get,
    set: preferences.set,
  },
  Number(vkontakteAppId),
);
