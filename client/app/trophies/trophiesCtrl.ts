import type { AppEventPayloads } from '../AppEvents';
import type { PlayerRecord } from '../AppState';
import { trophyList, type TrophyEntry } from './trophyList';

export interface TrophiesDeps {
  appState: { user: PlayerRecord };
  postTrophies(payload: AppEventPayloads['trophies']): void;
}

/** The trophies screen: the player's progress as it was at entry, each tile opening the trophy dialog. */
export function trophiesCtrl({ appState, postTrophies }: TrophiesDeps) {
  const trophies = trophyList(appState.user.trophies);
  return {
    trophies,
    openTrophy: (trophy: TrophyEntry) => postTrophies({ share: true, trophies: { [trophy.id]: trophy.value } }),
  };
}
