import type { Store } from '../store/index.js';

/**
 * Notes in the store that the server is alive, at `start` and then every `everyMs` while games run, so that a
 * restart charges the downtime to no clock. With no game running there is nothing to charge, and nothing is
 * committed.
 */
export function createHeartbeat(store: Store, gamesRun: () => boolean, now: () => number, everyMs: number) {
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  const markAlive = () => store.markAlive(now()).catch((error) => console.error('heartbeat not stored', error));
  return {
    /** Call once the running games have resumed: they read the last mark, which this replaces. */
    async start(): Promise<void> {
      await markAlive();
      if (stopped) return;
      timer = setInterval(() => {
        if (gamesRun()) void markAlive();
      }, everyMs);
    },
    stop(): void {
      stopped = true;
      clearInterval(timer);
    },
  };
}
