import type { GameType, OpenGame } from '@chess/protocol';

/** The fields of the signed-in player record that the lobby reads. */
export interface LobbyUser {
  uid?: string;
  refresh?: boolean;
  blitz?: { points: number };
  rapid?: { points: number };
  blackList?: string[];
  favorites?: string[];
  friends?: string[];
}

/** Blocked in either direction; a missing list blocks nobody. */
export function isBlocked(user: LobbyUser, record: { uid: string; blackList?: string[] | null }): boolean {
  return Boolean(user.blackList?.includes(record.uid) || (user.uid && record.blackList?.includes(user.uid)));
}

const hasBound = (bound: number | null | undefined): bound is number => typeof bound === 'number' && bound !== 0;

/**
 * Whether the player's rating of the game's type lies in the publisher's window, bounds inclusive.
 * A player whose rating is not known yet passes only a window without bounds.
 */
export function inRatingWindow(user: LobbyUser, game: OpenGame): boolean {
  const points = user[game.game.type as GameType]?.points;
  if (hasBound(game.pointsMin) && !(typeof points === 'number' && points >= game.pointsMin)) return false;
  if (hasBound(game.pointsMax) && !(typeof points === 'number' && points <= game.pointsMax)) return false;
  return true;
}
