/** The sort every sorted list of the client uses: keys compared in order, one direction for all. */
export interface ListSort {
  /** Field names; a dot reaches into a sub-record (`blitz.points`). */
  keys: string[];
  descending: boolean;
}

/** Reads a field by its dotted key; anything missing on the way reads as undefined. */
export function readKey(record: unknown, key: string): unknown {
  let value: unknown = record;
  for (const part of key.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

// Absent values sort below every present one and equal each other, numbers below texts: a total order.
function compareValues(a: unknown, b: unknown): number {
  if (isAbsent(a) || isAbsent(b)) return Number(!isAbsent(a)) - Number(!isAbsent(b));
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return String(a).localeCompare(String(b));
}

export function compareBy(sort: ListSort): (a: unknown, b: unknown) => number {
  const sign = sort.descending ? -1 : 1;
  return (a, b) => {
    for (const key of sort.keys) {
      const order = compareValues(readKey(a, key), readKey(b, key));
      if (order !== 0) return sign * order;
    }
    return 0;
  };
}

/** A new sorted list; the records are not touched and ties keep their order. */
export function sortList<T>(list: readonly T[], sort: ListSort): T[] {
  return [...list].sort(compareBy(sort));
}
