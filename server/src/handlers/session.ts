import type { Connected } from '@chess/protocol';
import { playerOfAccount } from '../services/accounts.js';
import { pickLang } from '../auth/display.js';
import type { Provider } from '../auth/types.js';
import type { Hub } from '../services/hub.js';
import type { PlayerRow } from '../store/index.js';
import { refuse } from '../services/refusal.js';
import type { GameSocket } from '../services/sessions.js';
import { on } from './edge.js';

const connectEvents = [
  ['googleConnect', 'google'],
  ['facebookConnect', 'facebook'],
  ['vkontakteConnect', 'vkontakte'],
] as const;

function connectedOf(player: PlayerRow, gid: string | undefined): Connected {
  return {
    uid: player.uid,
    name: player.name,
    avatar: player.avatar,
    // Players stored before the languages were checked may hold a code without a dictionary.
    lang: pickLang(player.lang),
    ...(gid && { gid }),
    ...(player.dataGame && { dataGame: player.dataGame }),
    ...(player.colorGame !== null && { colorGame: player.colorGame }),
    ...(player.sound !== null && { sound: player.sound }),
  };
}

async function signIn(socket: GameSocket, hub: Hub, provider: Provider, credentials: unknown): Promise<void> {
  const verdict = await hub.auth.verify(provider, credentials);
  if (!socket.connected) refuse('disconnected');
  if (!verdict.ok) {
    socket.emit(verdict.reason === 'expired' ? 'refreshAccessToken' : 'unauthorized');
    refuse(verdict.reason);
  }
  if (!hub.signIns.take(verdict.account.key)) refuse('too many sign-ins');
  const player = await playerOfAccount(hub.store, hub.writer, verdict.account, hub.now());
  // Asked again after the store's answer: a connection bound once it has gone would stay online.
  if (!socket.connected) refuse('disconnected');
  if (socket.data.uid !== undefined && socket.data.uid !== player.uid) refuse('signed in as another player');
  // The newer connection wins; the older one learns it from the server's own disconnect.
  hub.sessions.bind(player.uid, socket)?.disconnect(true);
  socket.emit('connected', connectedOf(player, hub.games.runningOf(player.uid)));
  const [user, challenges] = await Promise.all([hub.views.userUpdate(player), hub.challenges.listFor(player.uid)]);
  socket.emit('user', user);
  socket.emit('challenges', challenges);
  hub.lobby.freed(player.uid);
}

export function registerSessionHandlers(socket: GameSocket, hub: Hub): void {
  for (const [event, provider] of connectEvents) {
    on(socket, event, (credentials) => signIn(socket, hub, provider, credentials), { open: true });
  }

  on(socket, 'updateUser', async (update, uid) => {
    if (update.edited) {
      const settings = { lang: update.lang, colorGame: update.colorGame, sound: update.sound };
      await hub.writer.write((tx) => tx.players.saveSettings(uid, settings));
      return settings;
    }
    if (update.dataGame && !hub.options.games[update.dataGame.game]) refuse('unknown time control');
    const { dataGame, colorGame, sound } = update;
    await hub.writer.write((tx) => tx.players.savePreferences(uid, dataGame, colorGame, sound));
  });

  socket.on('disconnect', () => {
    const uid = socket.data.uid;
    if (uid === undefined || !hub.sessions.unbind(uid, socket)) return;
    hub.lobby.drop(uid);
    hub.challenges.drop(uid);
  });
}
