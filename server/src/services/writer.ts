import type { Store } from '../store/index.js';

/** A write, given the store of the transaction it runs in. */
export type Work = (tx: Store) => unknown;

/**
 * Beyond this many commits on their way, writes wait to share the next one: the database's pace, not the
 * event loop's, then sets the size of the commits. One syncing and one queued behind it would keep the
 * database busy if answers were read at once; a busy process reads them late, and the third keeps the
 * database at work meanwhile. More, each with its own sync, only queue there.
 */
export const openCommits = 3;

/**
 * Writes that arrive in the same turn of the event loop share one commit (and one disk sync); each promise
 * settles once its write is on disk. A commit is sent without waiting for the one before to return (the
 * store keeps them in order, and one sent behind a failed one fails too), and the writes of each settle only
 * after those of every commit before it. A failed commit leaves memory ahead of the disk, so the caller's
 * `onFailure` must stop the server rather than carry on; nothing settles after it.
 */
export function createWriter(store: Store, onFailure: (error: unknown) => void) {
  let queue: { work: Work; done: () => void }[] = [];
  let scheduled = false;
  let open = 0;
  // Settles once the writes of every commit sent so far have settled.
  let lastSettled: Promise<void> = Promise.resolve();
  let failed = false;
  let closed = false;

  const schedule = () => {
    if (scheduled || failed || queue.length === 0 || open >= openCommits) return;
    scheduled = true;
    setImmediate(flush);
  };

  const flush = () => {
    scheduled = false;
    if (failed || queue.length === 0 || open >= openCommits) return;
    const batch = queue;
    queue = [];
    open++;
    const commit = store.transaction(async (tx) => {
      for (const item of batch) await item.work(tx);
    });
    const before = lastSettled;
    lastSettled = commit.then(
      async () => {
        await before;
        for (const item of batch) item.done();
      },
      (error: unknown) => {
        if (!failed) onFailure(error);
        failed = true;
        return new Promise<void>(() => {});
      },
    );
    void commit
      .catch(() => {})
      .finally(() => {
        open--;
        schedule();
      });
  };

  const write = (work: Work): Promise<void> =>
    new Promise((done, refused) => {
      if (closed) return refused(new Error('the store is closing'));
      queue.push({ work, done });
      schedule();
    });

  // A write queued behind the others settles after them; with none queued, the last commit sent is the last.
  const last = () => (queue.length > 0 ? write(() => {}) : lastSettled);

  return {
    write,
    /** Settles once every write queued so far is on disk. */
    settled: (): Promise<void> => last(),
    /** Writes what is queued, then refuses any further write. */
    close(): Promise<void> {
      const written = last();
      closed = true;
      return written;
    },
  };
}

export type Writer = ReturnType<typeof createWriter>;
