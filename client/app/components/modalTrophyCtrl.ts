import { reactive } from 'vue';
import type { TrophyProgress } from '@chess/protocol';
import type { AppEventPayloads } from '../AppEvents';
import { post } from '../global/loop';
import { isWon, type TrophyEntry } from '../trophies/trophyList';

export interface ModalTrophyDeps {
  appState: { lang?: string; user: { uid?: string } };
  showDialog(): void;
  /** Runs `listener` once, at the dialog's next hiding, whatever hides it. */
  onNextHide(listener: () => void): void;
}

/**
 * The trophy dialog: one notification at a time, its trophies in rising number, the next shown after
 * the event that hid the previous one. A notification that comes while a queue runs is dropped whole.
 */
export function modalTrophyCtrl(deps: ModalTrophyDeps) {
  const state = reactive({
    load: false,
    share: false,
    /** Replaced whole for every trophy, so that a watching ring draws anew. */
    trophy: undefined as TrophyEntry | undefined,
    shareRecord: { link: '/' },
  });

  function showNext(queue: TrophyProgress): void {
    const numbers = Object.keys(queue)
      .map(Number)
      .filter(Number.isInteger)
      .sort((a, b) => a - b);
    const id = numbers[0];
    if (id === undefined) {
      state.load = false;
      return;
    }
    const value = queue[id] ?? 0;
    delete queue[id];
    state.trophy = { id, value };
    state.shareRecord = { link: `/${deps.appState.lang}/user/${deps.appState.user.uid}/trophies/${id}` };
    deps.showDialog();
    deps.onNextHide(() => post(() => showNext(queue)));
  }

  function receive(notification: AppEventPayloads['trophies']): void {
    if (state.load) return;
    state.load = true;
    state.share = notification.share;
    showNext({ ...notification.trophies });
  }

  return {
    state,
    receive,
    /** Sharing is offered for a won trophy of a notification that allows it. */
    canShare: () => state.share && state.trophy !== undefined && isWon(state.trophy),
  };
}

export type ModalTrophyCtrl = ReturnType<typeof modalTrophyCtrl>;
