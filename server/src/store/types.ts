import type { GameStore } from './games.js';
import type { HistoryQueries } from './histories.js';
import type { PlayerStore } from './players.js';
import type { RankingQueries } from './rankings.js';
import type { TrophyStore } from './trophies.js';

/** The same calls, each answering through a promise: what an engine over the network can serve. */
export type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : T[K];
};

/** What the services ask of storage, whichever engine serves it. */
export interface Store {
  players: Async<PlayerStore>;
  games: Async<GameStore>;
  rankings: Async<RankingQueries>;
  histories: Async<HistoryQueries>;
  trophies: Async<TrophyStore>;
  /** The rating every new player starts with. */
  initialPoints: number;
  /** Runs `work` in one transaction, given the store to use inside it: all of it is written, or none. */
  transaction<T>(work: (tx: Store) => Promise<T>): Promise<T>;
  /** The last instant at which the server was known to be running. */
  aliveAt(): Promise<number | null>;
  markAlive(now: number): Promise<void>;
  close(): Promise<void>;
}
