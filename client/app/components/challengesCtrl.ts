/*
 * Keeps the received challenges in the shared state in the order the player chose. A new list and
 * a new column choice both go through sortList with the same sortSettings, so a choice also holds
 * for the lists that follow.
 */
import { reactive } from 'vue';
import type { Challenge } from '@chess/protocol';
import type { ClientPayloads } from '@chess/protocol/schemas';
import { sortList } from './listSort';
import { defaultSorts, type SortOwner } from './sortableCtrl';
import type { Received } from '../global/received';

type Emit = <E extends 'startChallenge' | 'removeChallenge'>(event: E, payload: ClientPayloads[E]) => void;

export interface ChallengesDeps {
  appState: { challenges?: Challenge[] };
  emit: Emit;
  hideDialog: () => void;
}

/** The challenges that concern the player: kept sorted in the shared state, for the dialog and the badge. */
export function challengesCtrl(deps: ChallengesDeps) {
  const sortSettings = reactive(defaultSorts({ challenges: ['points', 'time', 'color', 'name'] }));
  deps.appState.challenges = [];

  const sortOwner: SortOwner = {
    sortSettings,
    hasList: (collection) => collection === 'challenges' && Array.isArray(deps.appState.challenges),
    // Puts a new array in the state, so a reference taken to the former list does not follow the
    // new order.
    applySort: () => (deps.appState.challenges = sortList(deps.appState.challenges ?? [], sortSettings.challenges)),
  };

  function receive(challenges: Received<Challenge[]>): void {
    // A missing list counts as empty: it clears the state and hides the dialog as well.
    deps.appState.challenges = sortList(challenges ?? [], sortSettings.challenges);
    if (deps.appState.challenges.length === 0) deps.hideDialog();
  }

  const accept = (row: Challenge): void => deps.emit('startChallenge', row.uid);
  /** Declines a received challenge, withdraws one the player sent. */
  const remove = (row: Challenge): void => deps.emit('removeChallenge', row.uid);

  return { sortOwner, receive, accept, remove };
}
