import { watch } from 'vue';
import { isRightToLeft } from '@chess/protocol';
import type { AppStateRecord } from '../AppState';

/** A right-to-left language lays the whole window out from right to left. */
export function direction(lang: string | undefined): 'rtl' | 'ltr' {
  return isRightToLeft(lang) ? 'rtl' : 'ltr';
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
