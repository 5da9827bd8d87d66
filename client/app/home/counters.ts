/** A counter text with its number set apart, so the view can show it in bold without markup. */
export interface CountText {
  before: string;
  count: string;
  after: string;
}

/** The text of a count in its plural form, `n` standing for the number. */
export type PluralText = (key: string, count: number, params: Record<string, unknown>) => string;

// A character no dictionary text holds, to find where the translator put the number.
const MARK = '\u0000';

/** Built from the dictionary loaded when it is drawn, so a language that arrives later shows at once. */
export function countText(plural: PluralText, key: string, n: number): CountText {
  const text = plural(key, n, { n: MARK });
  const at = text.indexOf(MARK);
  if (at < 0) return { before: text, count: '', after: '' };
  return { before: text.slice(0, at), count: String(n), after: text.slice(at + MARK.length) };
}
