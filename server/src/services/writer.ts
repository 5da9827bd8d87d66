import type { Store } from '../store/index.js';

/** A write, given the store of the transaction it runs in. */
export type Work = (tx: Store) => unknown;

/**
 * Writes that arrive in the same turn of the event loop share one commit (and one disk sync);
 * each promise settles once its write is on disk. Commits follow each other in order: writes that
 * arrive while one is under way share the next. A failed commit leaves memory ahead of the disk,
 * so the caller's `onFailure` must stop the server rather than carry on.
 */
export function createWriter(store: Store, onFailure: (error: unknown) => void) {
  let queue: { work: Work; done: () => void }[] = [];
  let flushing: Promise<void> | null = null;
  let closed = false;

  const flush = async () => {
    const batch = queue;
    queue = [];
    try {
      await store.transaction(async (tx) => {
        for (const item of batch) await item.work(tx);
      });
    } catch (error) {
      onFailure(error);
      return;
    }
    for (const item of batch) item.done();
    flushing = queue.length > 0 ? flush() : null;
  };

  const write = (work: Work): Promise<void> =>
    new Promise((done, refused) => {
      if (closed) return refused(new Error('the store is closing'));
      queue.push({ work, done });
      if (queue.length === 1 && !flushing) setImmediate(() => (flushing = flush()));
    });

  const idle = () => queue.length === 0 && !flushing;

  return {
    write,
    /** Settles once every write queued so far is on disk. */
    settled: (): Promise<void> => (idle() ? Promise.resolve() : write(() => {})),
    /** Writes what is queued, then refuses any further write. */
    close(): Promise<void> {
      const last = idle() ? Promise.resolve() : write(() => {});
      closed = true;
      return last;
    },
  };
}

export type Writer = ReturnType<typeof createWriter>;
