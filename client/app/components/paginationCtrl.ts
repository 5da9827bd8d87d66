import { isRightToLeft, type Paging } from '@chess/protocol';

/** The fields of a paged list that the page navigation reads and writes. */
export interface PageState {
  pages?: Paging | null;
  page?: number | null;
}

/** Leading white space, an optional sign and the leading digits; trailing text is ignored. */
export function readPageNumber(value: unknown): number | null {
  const match = /^\s*([+-]?\d+)/.exec(String(value ?? ''));
  return match ? Number(match[1]) : null;
}

/**
 * Asks for the page in `value`. Returns the page number to post, or null when the entry is refused
 * (the current page is then put back into `page`, and the caller shows it in the field).
 */
export function setPage(state: PageState, value: unknown): number | null {
  const pages = state.pages;
  if (!pages) return null;
  const wanted = readPageNumber(value);
  if (wanted === null || wanted <= 0 || wanted === pages.page || wanted > pages.last) {
    state.page = pages.page;
    return null;
  }
  state.page = wanted;
  return wanted;
}

export const hasPrev = (pages: Paging): boolean => Boolean(pages.prev);
export const hasNext = (pages: Paging): boolean => Boolean(pages.next);

/** Right-to-left languages swap the arrows, so the lower page keeps pointing backwards. */
export function pageArrows(lang: string | null | undefined): { prev: 'left' | 'right'; next: 'left' | 'right' } {
  return isRightToLeft(lang) ? { prev: 'right', next: 'left' } : { prev: 'left', next: 'right' };
}
