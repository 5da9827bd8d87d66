/** A counter text with its number set apart, so the view can show it in bold without markup. */
export interface CountText {
  before: string;
  count: string;
  after: string;
}

type Translate = (key: string, params?: Record<string, unknown>) => string;

// A character no dictionary text holds, to find where the translator put the number.
const MARK = '\u0000';

/** Built once, in the language of the moment the number arrives. */
export function countText(translate: Translate, key: string, n: number): CountText {
  const text = translate(key, { n: MARK });
  const at = text.indexOf(MARK);
  if (at < 0) return { before: text, count: '', after: '' };
  return { before: text.slice(0, at), count: String(n), after: text.slice(at + MARK.length) };
}
