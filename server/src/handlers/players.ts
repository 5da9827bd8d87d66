/*
 * Answers requests for profiles and rankings with events of their own, and passes changes to a
 * player's two lists on to the hub.
 */
import type { Hub } from '../services/hub.js';
import type { Handlers } from './edge.js';

// Digits alone name a page; anything else names none (NaN, which no page matches).
const pageNumber = (text: string): number => (/^\d+$/.test(text) ? Number(text) : NaN);

export function registerPlayerHandlers({ on }: Handlers, hub: Hub): void {
  // `void` drops the boolean that `emit` returns, which would otherwise be sent as the
  // acknowledgement.
  on('profile', async (uid, _self, socket) => void socket.emit('profile', await hub.profiles.profile(uid)), {
    answer: 'profile',
  });
  // With no `answer` given, a refusal here reaches the client through the acknowledgement alone.
  on('profileGames', async ({ uid, type, offset }, _self, socket) => {
    socket.emit('profileGames', await hub.profiles.games(uid, type, offset));
  });
  on(
    'ranking',
    async ({ type, page }, _uid, socket) => {
      // A missing page means the first; the text "3" becomes 3, while "-1" would become NaN.
      socket.emit('ranking', await hub.rankings.page(type, page === undefined ? 1 : pageNumber(page)));
    },
    { answer: 'ranking' },
  );
  on('rankingTop100', async (type, _uid, socket) => void socket.emit('ranking', await hub.rankings.top100(type)), {
    answer: 'ranking',
  });
  on('addFavorite', (other, uid) => hub.playerLists.add(uid, 'favorites', other));
  on('removeFavorite', (other, uid) => hub.playerLists.remove(uid, 'favorites', other));
  on('addBlackList', (other, uid) => hub.playerLists.add(uid, 'blackList', other));
  on('removeBlackList', (other, uid) => hub.playerLists.remove(uid, 'blackList', other));
}
