import type { PlayerRecord } from '../AppState';
import type { AppOperations } from '../operations';
import { post } from '../global/loop';

type ListName = 'favorites' | 'blackList';
type ListEvent = 'addFavorite' | 'removeFavorite' | 'addBlackList' | 'removeBlackList';
export type FavoriteOperations = Pick<AppOperations, 'setFavorite' | 'isFavorite' | 'setBlackList' | 'isBlackList'>;

export interface FavoriteListsDeps {
  appState: { user: PlayerRecord };
  emit(event: ListEvent, uid: string): void;
}

/**
 * The signed-in player's favourites and block list. A commit sends its event at once and changes the
 * list in place after the current event, so that views following the list by its elements see it.
 */
export function favoriteLists({ appState, emit }: FavoriteListsDeps): FavoriteOperations {
  const has = (name: ListName, uid: string) => appState.user[name]?.includes(uid) ?? false;

  function commit(name: ListName, uid: string, value: boolean, events: [ListEvent, ListEvent]): void {
    if (!appState.user[name] || value === has(name, uid)) return;
    emit(value ? events[0] : events[1], uid);
    post(() => {
      // Fetched again: a logout in between puts another record in place.
      const list = appState.user[name];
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
