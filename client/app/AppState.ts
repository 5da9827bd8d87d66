import { reactive } from 'vue';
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

/** Operations the start-up routine publishes for the layout and the screens. */
export interface AppOperations {
  closeDrawer(): void;
  getFanPageLink(): string;
  isFacebookLogin(): boolean;
  isVkontakteLogin(): boolean;
  facebookLogin(): void;
  googleLogin(): void;
  vkontakteLogin(): void;
  reconnect(): void;
  logout(): void;
  share(): void;
  inviteFriends(): void;
  setFavorite(uid: string, favorite: boolean): void;
  isFavorite(uid: string): boolean;
  setBlackList(uid: string, blocked: boolean): void;
  isBlackList(uid: string): boolean;
}

export interface AppStateRecord extends AppOperations {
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
  loadProfile?: boolean;
  loadingContent?: boolean;
  isGame?: boolean;
  isToggle?: boolean;
  challenges?: Challenge[];
}

function notPublished(): never {
  throw new Error('called before start-up published it');
}

const unpublishedOperations: AppOperations = {
  closeDrawer: notPublished,
  getFanPageLink: notPublished,
  isFacebookLogin: notPublished,
  isVkontakteLogin: notPublished,
  facebookLogin: notPublished,
  googleLogin: notPublished,
  vkontakteLogin: notPublished,
  reconnect: notPublished,
  logout: notPublished,
  share: notPublished,
  inviteFriends: notPublished,
  setFavorite: notPublished,
  isFavorite: notPublished,
  setBlackList: notPublished,
  isBlackList: notPublished,
};

/** A fresh player record: only an empty friends list. */
export function newPlayerRecord(): PlayerRecord {
  return { friends: [] };
}

/** The one shared state of the run; absent flags count as false. */
export const AppState: AppStateRecord = reactive<AppStateRecord>({
  ...unpublishedOperations,
  ts: { now: notPublished },
  user: newPlayerRecord(),
});

/** Resets the player record (`initUser`). */
export function initUser(): void {
  AppState.user = newPlayerRecord();
}
