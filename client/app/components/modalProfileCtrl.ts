import { reactive } from 'vue';
import type { PlayerRef, Profile } from '@chess/protocol';
import type { AppEventPayloads } from '../AppEvents';
import { post } from '../global/loop';
import type { ProfileActionsCtrl } from './profileActionsCtrl';

export interface ModalProfileDeps {
  state: { loadProfile?: boolean; user: { gid?: string } };
  actions: ProfileActionsCtrl;
  askProfile(uid: string): void;
  showDialog(): void;
  /** Runs `listener` once, at the dialog's next hiding. */
  onNextHide(listener: () => void): void;
}

type ShownRecord = Partial<PlayerRef> & Partial<Profile>;

/** The player card: one request at a time, the body once the answer is in, a commit when it hides. */
export function modalProfileCtrl(deps: ModalProfileDeps) {
  const { state, actions } = deps;
  const view = reactive({ profile: {} as ShownRecord, ready: false, missing: false });
  let commitArranged = false;

  /** A tap on a player. One tap reaching two nested tap components opens the card once. */
  function showProfile(record: AppEventPayloads['showProfile'] | undefined): void {
    if (!record || state.loadProfile) return;
    view.profile = { uid: record.uid, name: record.name, avatar: record.avatar };
    view.ready = false;
    view.missing = false;
    deps.askProfile(record.uid);
    post(deps.showDialog);
    state.loadProfile = true;
  }

  /** Every `profile` answer of the run; one not awaited by the card answers the profile screen. */
  function receiveProfile(profile: Profile | null): void {
    if (!state.loadProfile) return;
    if (!profile) {
      state.loadProfile = false;
      view.missing = true;
      return;
    }
    // The profile screen may ask about another player at the same time.
    if (profile.uid !== view.profile.uid) return;
    state.loadProfile = false;
    view.profile = profile;
    view.ready = true;
    actions.show(profile);
    if (commitArranged) return;
    commitArranged = true;
    deps.onNextHide(() => {
      commitArranged = false;
      actions.leave();
    });
  }

  return {
    view,
    showProfile,
    receiveProfile,
    /** The links to the profile screen are offered only while the player has no running game. */
    showMore: () => !state.user.gid,
  };
}

export type ModalProfileCtrl = ReturnType<typeof modalProfileCtrl>;
