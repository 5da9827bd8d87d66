import type { GameType, OpenGame } from '@chess/protocol';

/** The fields of the signed-in player record that the lobby reads. */
export interface LobbyUser {
  uid?: string;
  refresh?: boolean;
  blitz?: { points: number };
  rapid?: { points: number };
  blackList?: string[];
  blockedBy?: string[];
  favorites?: string[];
  friends?: string[];
}

/**
 * Blocked in either direction: the player's own list, or the server's list of those who block the player
 * (the lobby lists carry nobody's block list). A missing list blocks nobody.
 */
export function isBlocked(user: LobbyUser, record: { uid: string }): boolean {
  return Boolean(user.blackList?.includes(record.uid) || user.blockedBy?.includes(record.uid));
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
