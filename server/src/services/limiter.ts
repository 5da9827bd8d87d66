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
  };
}

export type Limiter = ReturnType<typeof slidingWindow>;
