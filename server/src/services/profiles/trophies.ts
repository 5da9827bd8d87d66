import {
  emptyTallies,
  foldGame,
  progressOf,
  wonBetween,
  type Color,
  type GameRecord,
  type Tallies,
  type TrophiesEvent,
  type TrophyProgress,
} from '@chess/protocol';
import type { Store } from '../../store/index.js';

const colors: Color[] = ['white', 'black'];

/** Where the trophies service announces what a player has won. */
export interface TrophyOutlet {
  trophies(uid: string, event: TrophiesEvent): void;
}

/** Keeps every player's trophy progress, moved on by each finished game. */
export function createTrophies(store: Store, outlet: TrophyOutlet) {
  const { initialPoints } = store;

  async function stored(tx: Store, uid: string): Promise<{ tallies: Tallies; progress: TrophyProgress }> {
    const found = await tx.trophies.get(uid);
    // Tallies added since a player's row was written start from nothing.
    const tallies = { ...emptyTallies(initialPoints), ...found?.tallies };
    return { tallies, progress: found?.progress ?? progressOf(tallies, initialPoints) };
  }

  return {
    /** Every trophy of a player, keyed by number. */
    of: async (uid: string): Promise<TrophyProgress> => (await stored(store, uid)).progress,

    /**
     * Runs inside the commit that ends the game, after the new ratings are written; returns the
     * announcement to make once that commit is on disk.
     */
    async award(tx: Store, record: GameRecord): Promise<() => void> {
      const news: [string, TrophiesEvent][] = [];
      for (const color of colors) {
        const uid = record[color].uid;
        const player = await tx.players.get(uid);
        if (!player) continue;
        const before = await stored(tx, uid);
        const tallies = foldGame(before.tallies, record, color, player[record.type].points);
        const progress = progressOf(tallies, initialPoints, before.progress);
        await tx.trophies.save(uid, { tallies, progress });
        const rose = Object.keys(progress).some((id) => progress[+id] > (before.progress[+id] ?? 0));
        if (rose) news.push([uid, { trophies: progress, newTrophies: wonBetween(before.progress, progress) }]);
      }
      return () => {
        for (const [uid, event] of news) outlet.trophies(uid, event);
      };
    },
  };
}

export type Trophies = ReturnType<typeof createTrophies>;
