import type { GameRecord, PlayerRef, TrophyProgress } from '@chess/protocol';

/** What the public pages read; the game server's store answers it. */
export interface SiteData {
  game(id: string): GameRecord | undefined;
  player(uid: string): PlayerRef | undefined;
  /** A known player's progress by trophy number. */
  trophies(uid: string): TrophyProgress;
}

interface StoreReads {
  games: { get(id: string): { record: GameRecord } | undefined };
  players: { get(uid: string): PlayerRef | undefined };
}

export function siteDataFromStore(store: StoreReads, trophiesOf: (uid: string) => TrophyProgress): SiteData {
  return {
    game: (id) => store.games.get(id)?.record,
    player: (uid) => {
      const player = store.players.get(uid);
      return player && { uid: player.uid, name: player.name, avatar: player.avatar };
    },
    trophies: trophiesOf,
  };
}
