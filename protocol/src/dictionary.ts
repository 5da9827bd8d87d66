/** A language's texts, nested by the parts of their dotted keys. */
export interface Dictionary {
  [key: string]: string | Dictionary;
}

/**
 * The text under a dotted key: the first text on its path, so that a count with a single form serves
 * every plural category; otherwise nothing. Only the dictionary's own keys count, never inherited ones.
 */
export function lookUp(data: Dictionary, key: string): string | undefined {
  let current: string | Dictionary | undefined = data;
  for (const part of key.split('.')) {
    if (typeof current !== 'object' || current === null || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
    if (typeof current === 'string') return current;
  }
  return undefined;
}
