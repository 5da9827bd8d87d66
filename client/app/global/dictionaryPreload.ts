/*
 * The page itself starts fetching the dictionary of the device's language, beside the client's scripts, so
 * that the lobby has its texts by the time its lists arrive. This module holds what the page and the
 * client share and nothing else, since the build inlines these functions into the page.
 */

/**
 * The dictionary's language for a code: its first two characters, case kept, when they are one of
 * `available`; the fallback for anything else, also for what is not a text.
 */
export function languageOf(code: unknown, available: readonly string[], fallback: string): string {
  const prefix = typeof code === 'string' ? code.slice(0, 2) : '';
  return available.includes(prefix) ? prefix : fallback;
}

export const dictionaryPath = (code: string): string => `/json/dictionaries/${code}.json`;

/**
 * Runs in the page before any module; it refers to no other name of this module. The translator's own
 * request then takes the preloaded answer.
 */
export function preloadDictionary(host: string, code: string, pathOf: (code: string) => string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // The same request mode and credentials as the translator's fetch, or the browser would not match them.
  link.crossOrigin = 'anonymous';
  link.href = `${host}${pathOf(code)}`;
  document.head.append(link);
}
