/*
 * Creates the shared Facebook provider and wires it to the saved login preference, the socket and
 * the current player's friends.
 */
import { AppState } from '../AppState';
import { socket } from '../global/socket';
import { preferences } from '../global/preferences';
import { facebookPlugin } from '../platform';
import { FacebookProvider } from './facebook';

export const facebook = new FacebookProvider(facebookPlugin, {
  setLogin: preferences.setLogin,
  connect: () => socket.connect(),
  friends: () => AppState.user.friends,
});
