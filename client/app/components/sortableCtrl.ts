import type { InjectionKey } from 'vue';
import type { ListSort } from './listSort';

/** What a screen offers its column headers: the sort of each list and a way to re-sort one. */
export interface SortOwner {
  sortSettings: Record<string, ListSort>;
  /** Whether the named list is present (a header over an absent list does nothing). */
  hasList(collection: string): boolean;
  /** Sorts the named list again with its stored sort. */
  applySort(collection: string): void;
}

/** The direction a header keeps; unset until its first tap, shown as ascending. */
export interface SortHeader {
  descending?: boolean;
}

/** A tap on a column header: flips its direction, stores its keys and sorts the list. */
export function sortByColumn(owner: SortOwner, collection: string, keys: string[], header: SortHeader): void {
  if (!owner.hasList(collection)) return;
  header.descending = !header.descending;
  owner.sortSettings[collection] = { keys: [...keys], descending: header.descending };
  owner.applySort(collection);
}

/** A screen's sort record with its defaults, every list descending. */
export function defaultSorts<N extends string>(defaults: Record<N, string[]>): Record<N, ListSort> {
  const sorts = {} as Record<N, ListSort>;
  for (const name of Object.keys(defaults) as N[]) sorts[name] = { keys: defaults[name], descending: true };
  return sorts;
}

/** Where a screen provides its sort owner to the column headers of its tables. */
export const sortOwnerKey: InjectionKey<SortOwner> = Symbol('sortOwner');
