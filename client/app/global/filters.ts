import { translator, type TranslateParams } from './translator';

/** A dictionary key as text; re-evaluated in views whenever a dictionary loads. */
export function translate(key: string | null | undefined, params?: TranslateParams): string {
  return translator.translate(key, params);
}

/** A signed rating change: "+" before a gain, a loss and 0 as they are. */
export function relativeNumber(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}

/** Date in the device's format, then hours and minutes in its language's format. */
export function localeDateTime(timestamp: number): string {
  const date = new Date(timestamp);
  const time = date.toLocaleTimeString(translator.navigator || undefined, { hour: '2-digit', minute: '2-digit' });
  return `${date.toLocaleDateString()} ${time}`;
}

export const filters = { translate, relativeNumber, localeDateTime };

// Views use the filters by name, as `translate(key)` inside any template.
declare module 'vue' {
  interface ComponentCustomProperties {
    translate: typeof translate;
    relativeNumber: typeof relativeNumber;
    localeDateTime: typeof localeDateTime;
  }
}
