import { vkontakteAppId } from '../config';
import { socket } from '../global/socket';
import { user } from '../global/user';
import { vkontaktePlugin } from '../platform';
import { VkontakteProvider } from './vkontakte';

export const vkontakte = new VkontakteProvider(
  vkontaktePlugin,
  { setLogin: user.setLogin, getLogin: user.getLogin, connect: () => socket.connect(), get: user.get, set: user.set },
  Number(vkontakteAppId),
);
