import type { GamePlayer, GameType, PlayerSummary, Rating, TrophyProgress, UserUpdate } from '@chess/protocol';
import type { PlayerRow, Store } from '../store/index.js';

/** Views of a stored player for the records that carry one. */
export function playerViews(store: Store, trophiesOf: (uid: string) => TrophyProgress) {
  const rating = (player: PlayerRow, type: GameType): Rating => ({
    points: player[type].points,
    ranking: store.rankings.position(type, player[type].points, player.uid),
  });

  const get = (uid: string): PlayerRow | undefined => store.players.get(uid);

  return {
    get,
    rating,
    summary(player: PlayerRow): PlayerSummary {
      return {
        uid: player.uid,
        name: player.name,
        avatar: player.avatar,
        blitz: rating(player, 'blitz'),
        rapid: rating(player, 'rapid'),
        ...(player.facebookId !== null && { facebookId: player.facebookId }),
      };
    },
    /** The fields of `user` that follow from the stored record. */
    userUpdate(player: PlayerRow): UserUpdate {
      return {
        uid: player.uid,
        name: player.name,
        avatar: player.avatar,
        lang: player.lang,
        favorites: player.favorites,
        blackList: player.blackList,
        blockedBy: store.players.blockedBy(player.uid),
        blitz: rating(player, 'blitz'),
        rapid: rating(player, 'rapid'),
        colorGame: player.colorGame,
        sound: player.sound,
        trophies: trophiesOf(player.uid),
        ...(player.facebookId !== null && { facebookId: player.facebookId }),
      };
    },
    gamePlayer(player: PlayerRow, type: GameType, timeMs: number, timeTurnMs: number): GamePlayer {
      return {
        uid: player.uid,
        name: player.name,
        avatar: player.avatar,
        points: player[type].points,
        countGame: player[type].games,
        ranking: store.rankings.position(type, player[type].points, player.uid),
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
