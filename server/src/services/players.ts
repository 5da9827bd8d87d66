/*
 * Turns a stored player row into the shapes sent to clients or kept in a game's record. The row
 * supplies names, points and settings, while rankings, trophies and the players who block this one
 * are looked up at each call. The factory closes over the store and a trophy lookup, and its views
 * share one rating helper.
 */
import type { GamePlayer, GameType, PlayerSummary, Rating, TrophyProgress, UserUpdate } from '@chess/protocol';
import { pickLang } from '../auth/display.js';
import type { PlayerRow, Store } from '../store/index.js';

/** Views of a stored player for the records that carry one. */
export function playerViews(store: Store, trophiesOf: (uid: string) => Promise<TrophyProgress>) {
  // The points come from the row as passed in, and the ranking is worked out from them, so a stale
  // row gives a stale rating.
  const rating = async (player: PlayerRow, type: GameType): Promise<Rating> => ({
    points: player[type].points,
    ranking: await store.rankings.position(type, player[type].points, player.uid),
  });

  // Resolves to undefined for an unknown uid; refusing is left to the caller.
  const get = (uid: string): Promise<PlayerRow | undefined> => store.players.get(uid);

  return {
    get,
    rating,
    // facebookId is left out altogether when null, rather than sent as null.
    async summary(player: PlayerRow): Promise<PlayerSummary> {
      return {
        uid: player.uid,
        name: player.name,
        avatar: player.avatar,
        blitz: await rating(player, 'blitz'),
        rapid: await rating(player, 'rapid'),
        ...(player.facebookId !== null && { facebookId: player.facebookId }),
      };
    },
    /** The fields of `user` that follow from the stored record. */
    async userUpdate(player: PlayerRow): Promise<UserUpdate> {
      // blockedBy can't come from this row, since it depends on the other players' block lists.
      return {
        uid: player.uid,
        name: player.name,
        avatar: player.avatar,
        lang: pickLang(player.lang),
        favorites: player.favorites,
        blackList: player.blackList,
        blockedBy: await store.players.blockedBy(player.uid),
        blitz: await rating(player, 'blitz'),
        rapid: await rating(player, 'rapid'),
        colorGame: player.colorGame,
        sound: player.sound,
        trophies: await trophiesOf(player.uid),
        ...(player.facebookId !== null && { facebookId: player.facebookId }),
      };
    },
    // Points, game count and ranking are those of `type` at the time of the call. Both clock
    // values are in milliseconds, and the draw fields start with nothing offered.
    async gamePlayer(player: PlayerRow, type: GameType, timeMs: number, timeTurnMs: number): Promise<GamePlayer> {
      return {
        uid: player.uid,
        name: player.name,
        avatar: player.avatar,
        points: player[type].points,
        countGame: player[type].games,
        ranking: await store.rankings.position(type, player[type].points, player.uid),
        time: timeMs,
        timeTurn: timeTurnMs,
        offerDraw: 0,
        possibleDraw: false,
      };
    },
  };
}

export type PlayerViews = ReturnType<typeof playerViews>;

/** Either side has blocked the other. */
export const blocked = (a: PlayerRow, b: PlayerRow): boolean =>
  a.blackList.includes(b.uid) || b.blackList.includes(a.uid);
