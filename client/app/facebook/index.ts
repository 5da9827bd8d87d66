import { AppState } from '../AppState';
import { socket } from '../global/socket';
import { user } from '../global/user';
import { facebookPlugin } from '../platform';
import { FacebookProvider } from './facebook';

export const facebook = new FacebookProvider(facebookPlugin, {
  setLogin: user.setLogin,
  connect: () => socket.connect(),
  friends: () => AppState.user.friends,
});
