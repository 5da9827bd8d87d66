import type { Hub } from '../services/hub.js';
import type { GameSocket } from '../services/sessions.js';
import { on } from './edge.js';

export function registerPlayerHandlers(socket: GameSocket, hub: Hub): void {
  on(socket, 'profile', async (uid) => void socket.emit('profile', await hub.profiles.profile(uid)));
  on(socket, 'profileGames', async ({ uid, type, offset }) => {
    socket.emit('profileGames', await hub.profiles.games(uid, type, offset));
  });
  on(socket, 'ranking', async ({ type, page }) => {
    socket.emit('ranking', await hub.rankings.page(type, page === undefined ? undefined : Number(page)));
  });
  on(socket, 'rankingTop100', async (type) => void socket.emit('ranking', await hub.rankings.top100(type)));
  on(socket, 'addFavorite', (other, uid) => hub.playerLists.add(uid, 'favorites', other));
  on(socket, 'removeFavorite', (other, uid) => hub.playerLists.remove(uid, 'favorites', other));
  on(socket, 'addBlackList', (other, uid) => hub.playerLists.add(uid, 'blackList', other));
  on(socket, 'removeBlackList', (other, uid) => hub.playerLists.remove(uid, 'blackList', other));
}
