import type { GameType, RankingPage } from '@chess/protocol';
import type { Store } from '../../store/index.js';

export const rankingPageSize = 50;
const topSize = 100;

/** The ranking of a game type, by pages or its best hundred. */
export function createRankings(store: Store) {
  return {
    /** Page `page` (from 1; absent for the first), or null when there is no such page. */
    async page(type: GameType, page = 1): Promise<RankingPage | null> {
      const count = await store.rankings.count();
      // An empty ranking still has its first page, shown empty.
      const last = Math.max(1, Math.ceil(count / rankingPageSize));
      if (!Number.isSafeInteger(page) || page < 1 || page > last) return null;
      return {
        ranking: await store.rankings.rows(type, (page - 1) * rankingPageSize, rankingPageSize),
        count,
        pages: { page, last, prev: page > 1 ? page - 1 : null, next: page < last ? page + 1 : null },
      };
    },
    /** Without `pages`, so that no page navigation is offered. */
    async top100(type: GameType): Promise<RankingPage> {
      return { ranking: await store.rankings.rows(type, 0, topSize), count: await store.rankings.count() };
    },
  };
}

export type Rankings = ReturnType<typeof createRankings>;
