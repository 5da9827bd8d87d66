import type { GameType, HistoryGame, ProfileGamesPage } from '@chess/protocol';
import { inMilliseconds } from '../global/gameRecord';
import type { Received } from '../global/received';

/** The games of one type received so far, and where the server said the next page starts. */
export interface HistoryList {
  data: Received<HistoryGame>[];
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

/** One game of a history page as the card shows it: the way a decisive game ended, durations in ms. */
export function prepareHistoryGame(item: Received<HistoryGame>): Received<HistoryGame> {
  const { result } = item;
  const data = inMilliseconds(item.data);
  // A decisive game the server stored without a way of ending was resigned.
  const resigned = (result === 1 || result === 2) && !data.result?.name;
  return { ...item, data: resigned ? { ...data, result: { ...data.result, value: result, name: 'resign' } } : data };
}

/** Appends an answer to the list of its type; an answer for another type is ignored. */
export function receivePage(lists: HistoryLists, answer: Received<ProfileGamesPage>): void {
  if (!isGameType(answer.type)) return;
  const list = lists[answer.type];
  for (const item of answer.games ?? []) list.data.push(prepareHistoryGame(item));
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
