export interface Rate {
  limit: number;
  windowMs: number;
}

/**
 * A rate limit counted by key (an account, an address, a game) rather than by connection, so that
 * reconnecting earns nothing. Kept behind this interface so that processes can later share the counts.
 */
export interface KeyedLimits {
  /** Allows at most `limit` takes of a key within any `windowMs`; a refused take is not counted. */
  take(key: string): boolean;
}

/** Counts in this process; keys whose window has passed are swept once a window. */
export function memoryLimits({ limit, windowMs }: Rate, now: () => number): KeyedLimits {
  // Each key holds only the times of its takes, oldest first: one is held for every player online.
  const byKey = new Map<string, number[]>();
  let sweptAt = now();
  return {
    take(key: string): boolean {
      const t = now();
      if (t - sweptAt >= windowMs) {
        sweptAt = t;
        for (const [held, stamps] of byKey) {
          if (stamps.length === 0 || stamps[stamps.length - 1] <= t - windowMs) byKey.delete(held);
        }
      }
      let stamps = byKey.get(key);
      if (!stamps) byKey.set(key, (stamps = []));
      while (stamps.length > 0 && stamps[0] <= t - windowMs) stamps.shift();
      if (stamps.length >= limit) return false;
      stamps.push(t);
      return true;
    },
  };
}
