import { watch } from 'vue';
import type { AppStateRecord } from '../AppState';

/** Arabic lays the whole window out from right to left; every other language from left to right. */
export function direction(lang: string | undefined): 'rtl' | 'ltr' {
  return lang === 'ar' ? 'rtl' : 'ltr';
}

/** Keeps the document's direction and language in step with the loaded dictionary. */
export function followDirection(state: AppStateRecord, root: HTMLElement = document.documentElement): void {
  watch(
    () => state.lang,
    (lang) => {
      root.dir = direction(lang);
      if (lang) root.lang = lang;
    },
    { immediate: true },
  );
}
