import type { GameRecord, PlayerRef, TrophyProgress } from '@chess/protocol';

/** What the public pages read; the game server's store answers it. */
export interface SiteData {
  game(id: string): Promise<GameRecord | undefined>;
  player(uid: string): Promise<PlayerRef | undefined>;
  /** A known player's progress by trophy number. */
  trophies(uid: string): Promise<TrophyProgress>;
}

interface StoreReads {
  games: { get(id: string): Promise<{ record: GameRecord } | undefined> };
  players: { get(uid: string): Promise<PlayerRef | undefined> };
}

export function siteDataFromStore(store: StoreReads, trophiesOf: (uid: string) => Promise<TrophyProgress>): SiteData {
  return {
    game: async (id) => (await store.games.get(id))?.record,
    player: async (uid) => {
      const player = await store.players.get(uid);
      return player && { uid: player.uid, name: player.name, avatar: player.avatar };
    },
    trophies: trophiesOf,
  };
}
