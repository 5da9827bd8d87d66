import type { AppOperations, PlayerRecord } from '../AppState';
import { post } from '../global/loop';

type ListName = 'favorites' | 'blackList';
type ListEvent = 'addFavorite' | 'removeFavorite' | 'addBlackList' | 'removeBlackList';
export type FavoriteOperations = Pick<AppOperations, 'setFavorite' | 'isFavorite' | 'setBlackList' | 'isBlackList'>;

export interface FavoriteListsDeps {
  state: { user: PlayerRecord };
  emit(event: ListEvent, uid: string): void;
}

/**
 * The signed-in player's favourites and block list. A commit sends its event at once and changes the
 * list in place after the current event, so that views following the list by its elements see it.
 */
export function favoriteLists({ state, emit }: FavoriteListsDeps): FavoriteOperations {
  const has = (name: ListName, uid: string) => state.user[name]?.includes(uid) ?? false;

  function commit(name: ListName, uid: string, value: boolean, events: [ListEvent, ListEvent]): void {
    if (!state.user[name] || value === has(name, uid)) return;
    emit(value ? events[0] : events[1], uid);
    post(() => {
      // Fetched again: a logout in between puts another record in place.
      const list = state.user[name];
      if (!list) return;
      const at = list.indexOf(uid);
      if (value && at < 0) list.push(uid);
      if (!value && at >= 0) list.splice(at, 1);
    });
  }

  return {
    isFavorite: (uid) => has('favorites', uid),
    isBlackList: (uid) => has('blackList', uid),
    setFavorite: (uid, value) => commit('favorites', uid, value, ['addFavorite', 'removeFavorite']),
    setBlackList: (uid, value) => commit('blackList', uid, value, ['addBlackList', 'removeBlackList']),
  };
}
