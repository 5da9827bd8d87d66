import type { GameType, RankingRow } from '@chess/protocol';
import { rankIndex, type RankIndex } from '../rankIndex.js';
import type { RankingQueries } from '../rankings.js';
import type { Async } from '../types.js';
import { first, rows, type Queryable } from './queryable.js';

interface Change {
  seq: number;
  player_id: string;
  blitz_points: number;
  rapid_points: number;
}

/** How long positions may lag behind another process's writes of points. */
const freshMs = 250;
/**
 * The log keeps this much. Every process reads every player again more often, which also bounds what a lost
 * entry could leave wrong, as after a failover to a replica that lacked the last commits.
 */
const keptMs = 10 * 60_000;

/**
 * The two rankings' orders in memory, as on SQLite, so that a position costs a search whatever the number of
 * players. They are read once, then follow the log of rating changes that the database writes with every
 * change of points, whichever process made it: read at most every `freshMs`, and after this process's own
 * commits that changed points. The log's writers are the primary's commits, which follow each other, so its
 * entries become visible in order.
 */
export function rankOrders(db: Queryable, now: () => number = Date.now) {
  let indexes: Record<GameType, RankIndex> | null = null;
  let seen = 0;
  let readAt = -Infinity;
  let loadedAt = -Infinity;
  let stale = true;
  let reading: Promise<void> | null = null;
  let prunedAt = -Infinity;

  const apply = (id: string, blitz: number, rapid: number) => {
    indexes!.blitz.set(id, blitz);
    indexes!.rapid.set(id, rapid);
  };

  async function load() {
    // The log's end first: what commits while the players are read is applied again after, in order.
    seen = (await first<{ last: number }>(db, 'SELECT COALESCE(MAX(seq), 0) AS last FROM rating_changes'))!.last;
    const players = await rows<{ id: string; blitz_points: number; rapid_points: number }>(
      db,
      'SELECT id, blitz_points, rapid_points FROM players',
    );
    indexes = { blitz: rankIndex(), rapid: rankIndex() };
    for (const player of players) apply(player.id, player.blitz_points, player.rapid_points);
  }

  async function read() {
    const at = now();
    stale = false;
    if (at - loadedAt > keptMs - 60_000) {
      await load();
      loadedAt = at;
    }
    const changes = await rows<Change>(
      db,
      'SELECT seq, player_id, blitz_points, rapid_points FROM rating_changes WHERE seq > $1 ORDER BY seq',
      [seen],
    );
    for (const change of changes) apply(change.player_id, change.blitz_points, change.rapid_points);
    seen = changes.at(-1)?.seq ?? seen;
    readAt = at;
    if (at - prunedAt > 60_000) {
      prunedAt = at;
      await db.send('DELETE FROM rating_changes WHERE at < $1', [at - keptMs]);
    }
  }

  return {
    async current(): Promise<Record<GameType, RankIndex>> {
      // A read under way may have begun before the last change of this process: then one more follows it.
      for (;;) {
        if (reading) {
          await reading;
          continue;
        }
        if (!stale && now() - readAt <= freshMs) return indexes!;
        reading = read()
          .catch((error: unknown) => {
            stale = true;
            throw error;
          })
          .finally(() => (reading = null));
      }
    },
    /** This process committed a change of points: the next position reads the log first. */
    changed(): void {
      stale = true;
    },
  };
}

export type RankOrders = ReturnType<typeof rankOrders>;

/** The same order as the SQLite rankings: points from high to low, then id. */
export function rankingQueries(db: Queryable, orders: RankOrders): Async<RankingQueries> {
  const column = (type: GameType) => `${type}_points`;
  return {
    async position(type: GameType, points: number, uid: string): Promise<number> {
      return (await orders.current())[type].position(points, uid);
    },
    async rows(type: GameType, offset: number, limit: number): Promise<RankingRow[]> {
      const c = column(type);
      const page = await rows<Omit<RankingRow, 'position'>>(
        db,
        `SELECT id AS uid, name, avatar, ${c} AS points FROM players ORDER BY ${c} DESC, id LIMIT $1 OFFSET $2`,
        [limit, offset],
      );
      return page.map((row, index) => ({ position: offset + index + 1, ...row }));
    },
    async count(): Promise<number> {
      return (await first<{ count: number }>(db, 'SELECT COUNT(*) AS count FROM players'))!.count;
    },
  };
}
