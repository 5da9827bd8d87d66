import type { Hub } from '../services/hub.js';
import type { GameSocket } from '../services/sessions.js';
import { on } from './edge.js';

// Digits alone name a page; anything else names none (NaN, which no page matches).
const pageNumber = (text: string): number => (/^\d+$/.test(text) ? Number(text) : NaN);

export function registerPlayerHandlers(socket: GameSocket, hub: Hub): void {
  on(socket, 'profile', async (uid) => void socket.emit('profile', await hub.profiles.profile(uid)), {
    answer: 'profile',
  });
  on(socket, 'profileGames', async ({ uid, type, offset }) => {
    socket.emit('profileGames', await hub.profiles.games(uid, type, offset));
  });
  on(
    socket,
    'ranking',
    async ({ type, page }) => {
      socket.emit('ranking', await hub.rankings.page(type, page === undefined ? 1 : pageNumber(page)));
    },
    { answer: 'ranking' },
  );
  on(socket, 'rankingTop100', async (type) => void socket.emit('ranking', await hub.rankings.top100(type)), {
    answer: 'ranking',
  });
  on(socket, 'addFavorite', (other, uid) => hub.playerLists.add(uid, 'favorites', other));
  on(socket, 'removeFavorite', (other, uid) => hub.playerLists.remove(uid, 'favorites', other));
  on(socket, 'addBlackList', (other, uid) => hub.playerLists.add(uid, 'blackList', other));
  on(socket, 'removeBlackList', (other, uid) => hub.playerLists.remove(uid, 'blackList', other));
}
