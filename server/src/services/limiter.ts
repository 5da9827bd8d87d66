/** Allows at most `limit` takes within any `windowMs`; a refused take is not counted. */
export function slidingWindow(limit: number, windowMs: number, now: () => number) {
  const stamps: number[] = [];
  return {
    take(): boolean {
      const t = now();
      while (stamps.length > 0 && stamps[0] <= t - windowMs) stamps.shift();
      if (stamps.length >= limit) return false;
      stamps.push(t);
      return true;
    },
    /** Whether nothing taken is still within the window, so the limiter can be forgotten. */
    idle(): boolean {
      return stamps.length === 0 || stamps[stamps.length - 1] <= now() - windowMs;
    },
  };
}

export type Limiter = ReturnType<typeof slidingWindow>;

export interface Rate {
  limit: number;
  windowMs: number;
}

/**
 * A rate limit counted by key (an account, an address, a game) rather than by connection, so that
 * reconnecting earns nothing. Kept behind this interface so that processes can later share the counts.
 */
export interface KeyedLimits {
  take(key: string): boolean;
}

/** Counts in this process; keys whose window has passed are swept once a window. */
export function memoryLimits({ limit, windowMs }: Rate, now: () => number): KeyedLimits {
  const byKey = new Map<string, Limiter>();
  let sweptAt = now();
  return {
    take(key: string): boolean {
      if (now() - sweptAt >= windowMs) {
        sweptAt = now();
        for (const [held, limiter] of byKey) if (limiter.idle()) byKey.delete(held);
      }
      let limiter = byKey.get(key);
      if (!limiter) byKey.set(key, (limiter = slidingWindow(limit, windowMs, now)));
      return limiter.take();
    },
  };
}
