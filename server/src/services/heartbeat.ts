import type { Store } from '../store/index.js';

/**
 * Notes in the store, every `everyMs` while games run, that the server is alive, so that a restart charges
 * the downtime to no clock. With no game running there is nothing to charge, and nothing is committed.
 * Returns the stop.
 */
export function startHeartbeat(store: Store, gamesRun: () => boolean, now: () => number, everyMs: number) {
  store.markAlive(now());
  const timer = setInterval(() => {
    if (gamesRun()) store.markAlive(now());
  }, everyMs);
  return () => clearInterval(timer);
}
