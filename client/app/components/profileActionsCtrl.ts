import { reactive } from 'vue';
import type { PlayerRecord } from '../AppState';
import type { FavoriteOperations } from './favoriteLists';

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
