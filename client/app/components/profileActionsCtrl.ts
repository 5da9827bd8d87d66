import { reactive } from 'vue';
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

/** The part of a profile the toggles read. */
export interface ShownProfile {
  uid: string;
  facebookId?: string;
}

export interface ProfileActionsDeps {
  state: { user: PlayerRecord } & FavoriteOperations;
  /** Observes the app going to the background; the returned function stops observing. */
  onUnload(listener: () => void): () => void;
}

/**
 * The favourite and block-list toggles of one shown profile. Flipping them sends nothing; the view
 * holding them commits when the profile is left, and they commit by themselves on `unload` while shown.
 */
export function profileActionsCtrl({ state, onUnload }: ProfileActionsDeps) {
  const view = reactive({
    uid: undefined as string | undefined,
    isFavorite: false,
    isBlackList: false,
    isFriend: false,
  });
  let stopUnload = () => {};

  function commit(): void {
    if (view.uid === undefined) return;
    state.setFavorite(view.uid, view.isFavorite);
    state.setBlackList(view.uid, view.isBlackList);
  }

  /** Takes the toggles from the lists for a newly shown profile. */
  function show(profile: ShownProfile): void {
    const { user } = state;
    view.uid = profile.uid;
    view.isFavorite = state.isFavorite(profile.uid);
    view.isBlackList = state.isBlackList(profile.uid);
    view.isFriend =
      user.uid !== undefined &&
      profile.uid !== user.uid &&
      profile.facebookId !== undefined &&
      user.friends.includes(profile.facebookId);
    stopUnload();
    stopUnload = onUnload(commit);
  }

  /** Commits and lets go of the profile: a left profile commits nothing more on `unload`. */
  function leave(): void {
    stopUnload();
    stopUnload = () => {};
    commit();
    view.uid = undefined;
  }

  return {
    view,
    show,
    leave,
    /** Whether the toggles are offered: never on the signed-in player's own profile. */
    isOther: () => view.uid !== undefined && view.uid !== state.user.uid,
    toogleFavorite: () => (view.isFavorite = !view.isFavorite),
    toogleBlackList: () => (view.isBlackList = !view.isBlackList),
  };
}

export type ProfileActionsCtrl = ReturnType<typeof profileActionsCtrl>;
