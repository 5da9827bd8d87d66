import type { GameType, HistoryGame, ProfileGamesPage } from '@chess/protocol';
import { normalizeTimes } from '../global/gameRecord';

/** The games of one type received so far, and where the server said the next page starts. */
export interface HistoryList {
  data: HistoryGame[];
  /** The `offset` of the last answer; the client never computes it. */
  offset?: number;
  count: number;
  load?: boolean;
}

export type HistoryLists = Record<GameType, HistoryList>;

export const newHistoryLists = (): HistoryLists => ({ blitz: { data: [], count: 0 }, rapid: { data: [], count: 0 } });

export function isGameType(value: unknown): value is GameType {
  return value === 'blitz' || value === 'rapid';
}

/** The way a decisive game ended and milliseconds for one game of a history page. */
export function prepareHistoryGame(item: HistoryGame): void {
  const { result, data } = item;
  if (result === 1 || result === 2) {
    // A decisive game the server stored without a way of ending was resigned.
    if (!data.result?.name) data.result = { ...data.result, value: result, name: 'resign' };
  }
  normalizeTimes(data);
}

/** Appends an answer to the list of its type; an answer for another type is ignored. */
export function receivePage(lists: HistoryLists, answer: ProfileGamesPage): void {
  if (!isGameType(answer.type)) return;
  const list = lists[answer.type];
  for (const item of answer.games ?? []) {
    prepareHistoryGame(item);
    list.data.push(item);
  }
  list.count = answer.count;
  list.offset = answer.offset;
  list.load = false;
}

/** One request per list at a time, and none once the server's offset has reached the count. */
export function canLoadMore(list: HistoryList): boolean {
  return Boolean(list.offset) && (list.offset ?? 0) < list.count && !list.load;
}

export interface ScrollPane {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** Whether the end of the history, just above the footer, has come into view. */
export const reachedEnd = (pane: ScrollPane, footerHeight: number): boolean =>
  pane.scrollTop + pane.clientHeight + footerHeight >= pane.scrollHeight;
