import { defaultLanguage, isLanguage, type LanguageCode } from '@chess/protocol';

/**
 * Display data of an account: the provider's verified answer first, the client's own claim only where
 * the provider said nothing. Neither is proof of anything.
 */

const maxName = 100;
const maxMarks = 3;

// Invisible characters that would make two names look alike, reorder the text around them or break a
// row: controls, format characters (bidi overrides, zero-width ones), private and unassigned code
// points, and the fillers that render as blank letters.
const invisible = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\u115f\u1160\u3164\uffa0\u2800]/gu;
const markRun = new RegExp(`(\\p{M}{${maxMarks}})\\p{M}+`, 'gu');
const visible = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * A name as it may be shown to other players: NFC, without invisible characters, at most a few
 * combining marks on one letter, spaces collapsed; empty when nothing visible is left.
 */
export function cleanName(text: string, max = maxName): string {
  const name = text
    .normalize('NFC')
    .replace(/[\p{Z}\t\n\v\f\r\u0085]+/gu, ' ')
    .replace(invisible, '')
    .replace(markRun, '$1')
    .replace(/ +/g, ' ')
    .trim();
  if (!visible.test(name)) return '';
  return Array.from(name).slice(0, max).join('').trim();
}

export function pickName(...candidates: unknown[]): string {
  for (const candidate of candidates) {
    const name = typeof candidate === 'string' ? cleanName(candidate) : '';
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
