import type { Store } from '../store/index.js';

/**
 * Writes that arrive in the same turn of the event loop share one commit (and one disk sync);
 * each promise settles once its write is on disk. A failed commit leaves memory ahead of the
 * disk, so the caller's `onFailure` must stop the server rather than carry on.
 */
export function createWriter(store: Store, onFailure: (error: unknown) => void) {
  let queue: { work: () => void; done: () => void }[] = [];

  const flush = () => {
    const batch = queue;
    queue = [];
    try {
      store.transaction(() => {
        for (const item of batch) item.work();
      });
    } catch (error) {
      onFailure(error);
      return;
    }
    for (const item of batch) item.done();
  };

  const write = (work: () => void): Promise<void> =>
    new Promise((done) => {
      queue.push({ work, done });
      if (queue.length === 1) setImmediate(flush);
    });

  return {
    write,
    /** Settles once every write queued so far is on disk. */
    settled: (): Promise<void> => (queue.length === 0 ? Promise.resolve() : write(() => {})),
  };
}

export type Writer = ReturnType<typeof createWriter>;
