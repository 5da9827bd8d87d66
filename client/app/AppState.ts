import { markRaw, reactive } from 'vue';
import type { Challenge, DataGame, Rating, TrophyProgress } from '@chess/protocol';

/** The signed-in player; replaced whole at start-up and at every logout. */
export interface PlayerRecord {
  friends: string[];
  uid?: string;
  name?: string;
  avatar?: string;
  lang?: string;
  gid?: string;
  refresh?: boolean;
  sound?: boolean | null;
  colorGame?: string | null;
  trophies?: TrophyProgress;
  favorites?: string[];
  blackList?: string[];
  blockedBy?: string[];
  blitz?: Rating;
  rapid?: Rating;
}

/** The server's clock as the time synchronisation estimates it. */
export interface ServerClock {
  now(): number;
}

export interface AppStateRecord {
  ts: ServerClock;
  user: PlayerRecord;
  dataGame?: DataGame;
  lang?: string;
  title?: string;
  currentRoute?: string;
  connected?: boolean;
  loading?: boolean;
  ready?: boolean;
  isDisconnected?: boolean;
  disconnectMultiSocket?: boolean;
  unauthorized?: boolean;
  refreshAccessToken?: boolean;
  loadingContent?: boolean;
  isGame?: boolean;
  isToggle?: boolean;
  challenges?: Challenge[];
}

/** A fresh player record: only an empty friends list. */
export function newPlayerRecord(): PlayerRecord {
  return { friends: [] };
}

/** The one shared state of the run; absent flags count as false. */
export const AppState: AppStateRecord = reactive<AppStateRecord>({
  // Until start-up estimates the server's clock, and before its first exchange, the device's clock stands in.
  ts: markRaw({ now: () => Date.now() }),
  user: newPlayerRecord(),
});

/** Resets the player record (`initUser`). */
export function initUser(): void {
  AppState.user = newPlayerRecord();
}
