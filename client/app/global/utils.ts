/** The value's text, with a leading "0" when it is one character long: 5 → "05", 12 → "12". */
export function sprintf(value: unknown): string {
  const text = String(value);
  return text.length === 1 ? `0${text}` : text;
}
