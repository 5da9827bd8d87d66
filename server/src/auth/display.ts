import { defaultLanguage, isLanguage, type LanguageCode } from '@chess/protocol';

/**
 * Display data of an account: the provider's verified answer first, the client's own claim only where
 * the provider said nothing. Neither is proof of anything.
 */

const maxName = 100;

export function pickName(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    if (typeof candidate !== 'string') continue;
    const name = candidate.replace(/\s+/g, ' ').trim().slice(0, maxName);
    if (name) return name;
  }
  return 'Player';
}

/** Only web addresses: anything else (javascript:, data:, relative paths) would be shown to other players. */
export function pickPicture(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    if (typeof candidate !== 'string' || candidate.length > 2048) continue;
    if (URL.canParse(candidate) && /^https?:$/.test(new URL(candidate).protocol)) return candidate;
  }
  return '';
}

/**
 * The player's language from a device language tag: "fr-CA" gives "fr"; a language without a dictionary,
 * or anything unreadable, gives the fallback.
 */
export function pickLang(tag: string | undefined, fallback: LanguageCode = defaultLanguage): LanguageCode {
  const code = tag?.trim().split(/[-_]/)[0].toLowerCase();
  return isLanguage(code) ? code : fallback;
}
