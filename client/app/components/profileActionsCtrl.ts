import { reactive } from 'vue';
import type { PlayerRecord } from '../AppState';
import type { FavoriteOperations } from './favoriteLists';

/** The part of a profile the toggles read. */
export interface ShownProfile {
  uid: string;
  facebookId?: string;
}

export interface ProfileActionsDeps {
  appState: { user: PlayerRecord };
  favorites: FavoriteOperations;
  /** Observes the app going to the background; the returned function stops observing. */
  onUnload(listener: () => void): () => void;
}

/**
 * The favourite and block-list toggles of one shown profile. Flipping them sends nothing; the view
 * holding them commits when the profile is left, and they commit by themselves on `unload` while shown.
 */
export function profileActionsCtrl({ appState, favorites, onUnload }: ProfileActionsDeps) {
  const state = reactive({
    uid: undefined as string | undefined,
    isFavorite: false,
    isBlackList: false,
    isFriend: false,
  });
  let stopUnload = () => {};

  function commit(): void {
    if (state.uid === undefined) return;
    favorites.setFavorite(state.uid, state.isFavorite);
    favorites.setBlackList(state.uid, state.isBlackList);
  }

  /** Takes the toggles from the lists for a newly shown profile. */
  function show(profile: ShownProfile): void {
    const { user } = appState;
    state.uid = profile.uid;
    state.isFavorite = favorites.isFavorite(profile.uid);
    state.isBlackList = favorites.isBlackList(profile.uid);
    state.isFriend =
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
    state.uid = undefined;
  }

  return {
    state,
    show,
    leave,
    /** Whether the toggles are offered: never on the signed-in player's own profile. */
    isOther: () => state.uid !== undefined && state.uid !== appState.user.uid,
    toogleFavorite: () => (state.isFavorite = !state.isFavorite),
    toogleBlackList: () => (state.isBlackList = !state.isBlackList),
  };
}

export type ProfileActionsCtrl = ReturnType<typeof profileActionsCtrl>;
