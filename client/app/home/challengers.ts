import type { PlayerSummary } from '@chess/protocol';
import { sortList, type ListSort } from '../components/listSort';
import { isBlocked, type LobbyUser } from './lobbyFilters';

/** The players the signed-in player may challenge: not themself, not blocked either way. */
export function filterChallengers(
  user: LobbyUser,
  challengers: readonly PlayerSummary[],
  sort: ListSort,
): PlayerSummary[] {
  const kept = (challengers ?? []).filter((player) => player.uid !== user.uid && !isBlocked(user, player));
  return sortList(kept, sort);
}

/** Favourites among the challengers, Facebook friends who use the service counting as favourites. */
export function setFavorites(user: LobbyUser, challengers: readonly PlayerSummary[], sort: ListSort): PlayerSummary[] {
  const favorites = user.favorites ?? [];
  const friends = user.friends ?? [];
  const picked = challengers.filter(
    (player) =>
      player.uid !== user.uid &&
      (favorites.includes(player.uid) || (player.facebookId !== undefined && friends.includes(player.facebookId))),
  );
  return sortList(picked, sort);
}
