/*
 * Checks which open games and players the lobby lists for `me`, who is rated 1500 in blitz and
 * 1300 in rapid, blocks 'bad' and is blocked by 'blocker'. Games are passed as a record keyed by
 * the publisher's uid, which comes back as `row.uid`.
 */
import { describe, expect, it } from 'vitest';
import type { OpenGame, PlayerSummary } from '@chess/protocol';
import { filterChallengers, setFavorites } from './challengers';
import { filterOpenGames } from './openGames';
import type { LobbyUser } from './lobbyFilters';

const me: LobbyUser = {
  uid: 'me',
  blitz: { points: 1500 },
  rapid: { points: 1300 },
  blackList: ['bad'],
  blockedBy: ['blocker'],
};

/**
 * A blitz game unless `extra` replaces it, so the window is compared with the blitz rating of
 * 1500.
 */
function game(pointsMin: number | null, pointsMax: number | null, extra: Partial<OpenGame> = {}): OpenGame {
  const time = { type: 'blitz' as const, time: 300, increment: 0 };
  return { name: 'x', avatar: '', points: 1400, color: 'white', game: time, pointsMin, pointsMax, ...extra };
}

const player = (uid: string, extra: Partial<PlayerSummary> = {}): PlayerSummary => ({
  uid,
  name: uid,
  avatar: '',
  blitz: { points: 1000, ranking: 1 },
  rapid: { points: 1000, ranking: 1 },
  ...extra,
});

const sort = { keys: ['name'], descending: false };

describe('lobby filters', () => {
  // A bound of 0 means no bound, like null. Bounds are inclusive: 1500 to 1500 admits the player,
  // while a minimum of 1501 or a maximum of 1499 misses by one point.
  it.each([
    [null, null, true],
    [0, 0, true],
    [1500, 1500, true],
    [1400, null, true],
    [1501, null, false],
    [null, 1499, false],
    [1600, 2000, false],
  ])('a window of %j to %j shows the game to a player of 1500: %j', (min, max, shown) => {
    expect(filterOpenGames(me, { x: game(min, max) }).games.length).toBe(shown ? 1 : 0);
  });

  it('reads the rating of the game type', () => {
    // The rapid rating of 1300 is below 1400; reading the blitz rating of 1500 by mistake would
    // let the game through.
    const rapid = game(1400, null, { game: { type: 'rapid', time: 900, increment: 10 } });
    expect(filterOpenGames(me, { x: rapid }).games).toEqual([]);
  });

  it('hides games blocked either way and never filters the own game', () => {
    // The own game's window of 2000 to 2100 excludes a rating of 1500, yet the game is returned,
    // in `own` and not among `games`.
    const { games, own } = filterOpenGames(me, {
      bad: game(null, null),
      blocker: game(null, null),
      fine: game(null, null),
      me: game(2000, 2100),
    });
    expect(games.map((row) => row.uid)).toEqual(['fine']);
    expect(own?.uid).toBe('me');
  });

  it('passes a window without bounds, and no other, before the rating is known', () => {
    // This user has no ratings, so the minimum of 1000 cannot be met and only the unbounded game
    // remains.
    const { games } = filterOpenGames({ uid: 'me' }, { a: game(null, null), b: game(1000, null) });
    expect(games.map((row) => row.uid)).toEqual(['a']);
  });

  it('drops the player and challengers blocked either way; missing lists block nobody', () => {
    const list = [player('me'), player('bad'), player('blocker'), player('ok')];
    expect(filterChallengers(me, list, sort).map((p) => p.uid)).toEqual(['ok']);
    // The player is still dropped without any lists; the others follow in order of name.
    expect(filterChallengers({ uid: 'me' }, list, sort).map((p) => p.uid)).toEqual(['bad', 'blocker', 'ok']);
  });

  it('lists favourites and Facebook friends among the challengers', () => {
    // 'fav' matches by uid and 'friend' by Facebook id, while 'fb-2' is not among the friends.
    const user = { ...me, favorites: ['fav'], friends: ['fb-me', 'fb-1'] };
    const list = [player('fav'), player('friend', { facebookId: 'fb-1' }), player('other', { facebookId: 'fb-2' })];
    expect(setFavorites(user, list, sort).map((p) => p.uid)).toEqual(['fav', 'friend']);
    expect(setFavorites({ uid: 'me' }, list, sort)).toEqual([]);
  });
});
