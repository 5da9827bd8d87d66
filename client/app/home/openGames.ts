import type { OpenGame } from '@chess/protocol';
import { sortList, type ListSort } from '../components/listSort';
import { inRatingWindow, isBlocked, type LobbyUser } from './lobbyFilters';

export type OpenGameRow = OpenGame & { uid: string };

export interface FilteredGames {
  games: OpenGameRow[];
  own: OpenGameRow | null;
}

/** Splits `listGames` into the games the player may join and the player's own, which is never filtered. */
export function filterOpenGames(user: LobbyUser, listGames: Record<string, OpenGame>): FilteredGames {
  const games: OpenGameRow[] = [];
  let own: OpenGameRow | null = null;
  for (const [uid, game] of Object.entries(listGames)) {
    const row = { ...game, uid };
    if (uid === user.uid) own = row;
    else if (!isBlocked(user, row) && inRatingWindow(user, row)) games.push(row);
  }
  return { games, own };
}

/** The rows as shown: sorted, with the player's own game in front whatever the sort. */
export function setCreatedGame(games: OpenGameRow[], own: OpenGameRow | null, sort: ListSort): OpenGameRow[] {
  const sorted = sortList(games, sort);
  return own ? [own, ...sorted] : sorted;
}

export function isSameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.hasOwn(b, key) && isSameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
