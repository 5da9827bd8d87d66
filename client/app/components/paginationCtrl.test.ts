/*
 * Checks the page navigation helpers as plain functions: reading a typed entry, accepting or
 * refusing it against the paging record, and choosing the arrows. `setPage` writes to the state it
 * is given, so each case takes a fresh one from `state`, on page 3 of 20.
 */
import { describe, expect, it } from 'vitest';
import { hasNext, hasPrev, pageArrows, readPageNumber, setPage, type PageState } from './paginationCtrl';

const state = (): PageState => ({ pages: { page: 3, last: 20, prev: 2, next: 4 }, page: 3 });

describe('page navigation', () => {
  it.each([
    ['12abc', 12],
    ['  7', 7],
    ['+5', 5],
    ['-4', -4],
    ['abc', null],
    ['', null],
    [' 1 2', 1],
  ])('reads %j as %j', (text, number) => {
    expect(readPageNumber(text)).toBe(number);
  });

  it.each(['abc', '0', '-2', '3', '21', ''])('refuses %j and puts the current page back', (entry) => {
    const pageState = state();
    // A value unlike the current page, so that the 3 expected below can only come from
    // `pages.page`.
    pageState.page = 99;
    expect(setPage(pageState, entry)).toBeNull();
    expect(pageState.page).toBe(3);
  });

  it.each([
    ['12th', 12],
    ['20', 20],
    [4, 4],
  ])('goes to the page of %j', (entry, page) => {
    const pageState = state();
    expect(setPage(pageState, entry)).toBe(page);
    expect(pageState.page).toBe(page);
  });

  it('offers no previous page on the first page and no next page on the last', () => {
    // A neighbour of 0, null or left out means there is no such page.
    expect(hasPrev({ page: 1, last: 5, prev: 0, next: 2 })).toBe(false);
    expect(hasNext({ page: 1, last: 5, prev: 0, next: 2 })).toBe(true);
    expect(hasNext({ page: 5, last: 5, prev: 4, next: null })).toBe(false);
    expect(hasPrev({ page: 5, last: 5, prev: 4 })).toBe(true);
  });

  it('swaps the arrows in Arabic', () => {
    expect(pageArrows('ar')).toEqual({ prev: 'right', next: 'left' });
    expect(pageArrows('fr')).toEqual({ prev: 'left', next: 'right' });
  });
});
