/*
 * Binds a connection to a player and releases it again. A connect event has its credentials
 * verified, the player loaded and the socket bound before the player's data is sent; closing the
 * connection undoes the binding and then drops the player's lobby and challenge entries.
 */
import type { Provider } from '../auth/types.js';
import type { Hub } from '../services/hub.js';
import { refuse } from '../services/refusal.js';
import type { GameSocket } from '../services/sessions.js';
import type { Handlers } from './edge.js';

const connectEvents = [
  ['googleConnect', 'google'],
  ['facebookConnect', 'facebook'],
  ['vkontakteConnect', 'vkontakte'],
] as const;

async function signIn(socket: GameSocket, hub: Hub, provider: Provider, credentials: unknown): Promise<void> {
  const verdict = await hub.auth.verify(provider, credentials);
  // Verifying takes time, so a connection that closed meanwhile stops here, before it uses up any
  // of the account's sign-ins.
  if (!socket.connected) refuse('disconnected');
  if (!verdict.ok) {
    // The event goes out besides the refusal, which ends the sign-in and puts the same reason in
    // the acknowledgement.
    socket.emit(verdict.reason === 'expired' ? 'refreshAccessToken' : 'unauthorized');
    refuse(verdict.reason);
  }
  // Counted by the verified account, so credentials that fail verification cost it nothing.
  if (!hub.signIns.take(verdict.account.key)) refuse('too many sign-ins');
  const player = await hub.players.signIn(verdict.account);
  // Asked again after the store's answer: a connection bound once it has gone would stay online.
  if (!socket.connected) refuse('disconnected');
  if (socket.data.uid !== undefined && socket.data.uid !== player.uid) refuse('signed in as another player');
  // The newer connection wins; the older one learns it from the server's own disconnect.
  hub.sessions.bind(player.uid, socket)?.disconnect(true);
  socket.emit('connected', hub.players.connected(player));
  const [user, challenges] = await Promise.all([hub.views.userUpdate(player), hub.challenges.listFor(player.uid)]);
  socket.emit('user', user);
  socket.emit('challenges', challenges);
  hub.lobby.freed(player.uid);
}

export function registerSessionHandlers({ on, onClose }: Handlers, hub: Hub): void {
  for (const [event, provider] of connectEvents) {
    // `open` is needed because the uid is only known once this handler succeeds.
    on(event, (credentials, _uid, socket) => signIn(socket, hub, provider, credentials), { open: true });
  }

  on('updateUser', (update, uid) => hub.players.update(uid, update));

  onClose((socket) => {
    const uid = socket.data.uid;
    // When `unbind` returns false, the player's entries stay as they are.
    if (uid === undefined || !hub.sessions.unbind(uid, socket)) return;
    hub.lobby.drop(uid);
    hub.challenges.drop(uid);
  });
}
