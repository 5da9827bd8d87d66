/**
 * Pushes that run beside the requests, such as a player's lists after a change. The server awaits them before
 * its store closes, so that none reads a closed store on the way down.
 */
export function createBackground() {
  const running = new Set<Promise<void>>();
  return {
    run(label: string, work: () => Promise<unknown>): void {
      const tracked: Promise<void> = work()
        .then(
          () => undefined,
          (error: unknown) => console.error(`${label} failed`, error),
        )
        .finally(() => running.delete(tracked));
      running.add(tracked);
    },
    /** Resolves once nothing runs, including what was started while it waited. */
    async settle(): Promise<void> {
      while (running.size > 0) await Promise.all(running);
    },
  };
}

export type Background = ReturnType<typeof createBackground>;
