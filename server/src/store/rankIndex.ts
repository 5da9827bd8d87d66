/** The first index in the sorted `list` whose item is not below `item`. */
function lowerBound(list: string[], item: string): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (list[middle] < item) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * One ranking's order (points from high to low, then id) held in memory, so that a position costs a
 * binary search instead of counting every player ahead, as a database can only do. Points are whole
 * numbers within a few thousand, so the distinct levels stay few whatever the number of players.
 */
export function rankIndex() {
  const pointsOf = new Map<string, number>();
  /** Ids of the players on each level of points, in order. */
  const levels = new Map<number, string[]>();
  /** Levels from high to low, and the number of players above each; rebuilt after a change. */
  let order: { points: number[]; above: number[] } | null = null;

  function remove(uid: string): void {
    const points = pointsOf.get(uid);
    if (points === undefined) return;
    const ids = levels.get(points)!;
    ids.splice(lowerBound(ids, uid), 1);
    if (ids.length === 0) levels.delete(points);
    pointsOf.delete(uid);
    order = null;
  }

  function currentOrder() {
    if (order) return order;
    const points = [...levels.keys()].sort((a, b) => b - a);
    const above: number[] = [];
    let count = 0;
    for (const level of points) {
      above.push(count);
      count += levels.get(level)!.length;
    }
    return (order = { points, above });
  }

  return {
    set(uid: string, points: number): void {
      if (pointsOf.get(uid) === points) return;
      remove(uid);
      pointsOf.set(uid, points);
      let ids = levels.get(points);
      if (!ids) levels.set(points, (ids = []));
      ids.splice(lowerBound(ids, uid), 0, uid);
      order = null;
    },
    /** One more than the number of players ahead of `points` and `uid`, whether or not that player is held. */
    position(points: number, uid: string): number {
      const { points: descending, above } = currentOrder();
      // The first level at or below `points`: everyone above it is ahead.
      let low = 0;
      let high = descending.length;
      while (low < high) {
        const middle = (low + high) >> 1;
        if (descending[middle] > points) low = middle + 1;
        else high = middle;
      }
      const ahead = low < descending.length ? above[low] : pointsOf.size;
      const tied = levels.get(points);
      return ahead + (tied ? lowerBound(tied, uid) : 0) + 1;
    },
  };
}

export type RankIndex = ReturnType<typeof rankIndex>;
