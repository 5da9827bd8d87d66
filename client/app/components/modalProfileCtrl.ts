import { reactive } from 'vue';
import type { PlayerRef, Profile } from '@chess/protocol';
import type { AppEventPayloads } from '../AppEvents';
import { post } from '../global/loop';
import type { ProfileActionsCtrl } from './profileActionsCtrl';

export interface ModalProfileDeps {
  appState: { user: { gid?: string } };
  actions: ProfileActionsCtrl;
  askProfile(uid: string): void;
  showDialog(): void;
  /** Runs `listener` once, at the dialog's next hiding. */
  onNextHide(listener: () => void): void;
}

type ShownRecord = Partial<PlayerRef> & Partial<Profile>;

/** The player card: one request at a time, the body once the answer is in, a commit when it hides. */
export function modalProfileCtrl(deps: ModalProfileDeps) {
  const { appState, actions } = deps;
  /** `waiting` is set from the tap until the answer: the one guard between taps and answers. */
  const state = reactive({ profile: {} as ShownRecord, ready: false, missing: false, waiting: false });
  let commitArranged = false;

  /** A tap on a player. One tap reaching two nested tap components opens the card once. */
  function showProfile(record: AppEventPayloads['showProfile'] | undefined): void {
    if (!record || state.waiting) return;
    state.profile = { uid: record.uid, name: record.name, avatar: record.avatar };
    state.ready = false;
    state.missing = false;
    deps.askProfile(record.uid);
    post(deps.showDialog);
    state.waiting = true;
  }

  /** Every `profile` answer of the run; one not awaited by the card answers the profile screen. */
  function receiveProfile(profile: Profile | null): void {
    if (!state.waiting) return;
    if (!profile) {
      state.waiting = false;
      state.missing = true;
      return;
    }
    // The profile screen may ask about another player at the same time.
    if (profile.uid !== state.profile.uid) return;
    state.waiting = false;
    state.profile = profile;
    state.ready = true;
    actions.show(profile);
    if (commitArranged) return;
    commitArranged = true;
    deps.onNextHide(() => {
      commitArranged = false;
      actions.leave();
    });
  }

  return {
    state,
    showProfile,
    /** The card's server events, by name. */
    handlers: {
      profile: receiveProfile,
      // An answer lost with the connection would block every tap: a new sign-in stops the wait.
      connected: () => void (state.waiting = false),
    },
    /** The links to the profile screen are offered only while the player has no running game. */
    showMore: () => !appState.user.gid,
  };
}

export type ModalProfileCtrl = ReturnType<typeof modalProfileCtrl>;
