/*
 * Builds the public profile of a player and the pages of their finished games. Both methods look
 * the player up first and refuse an unknown uid, then combine the row with rankings, trophies or
 * histories from their own sources.
 */
import type { GameType, Profile, ProfileGamesPage, ProfileStats } from '@chess/protocol';
import type { PlayerRow, Store } from '../../store/index.js';
import type { PlayerViews } from '../players.js';
import { refuse } from '../refusal.js';
import type { Trophies } from './trophies.js';

export const historyPageSize = 10;

/** A player's profile and game histories, as anyone may see them. */
export function createProfiles(store: Store, views: PlayerViews, trophies: Trophies) {
  const stats = async (player: PlayerRow, type: GameType): Promise<ProfileStats> => {
    // The results come straight from the row, while the rating also needs a ranking lookup.
    const { wins, draws, losses } = player[type];
    return { ...(await views.rating(player, type)), wins, draws, losses };
  };

  return {
    async profile(uid: string): Promise<Profile> {
      const player = (await views.get(uid)) ?? refuse('unknown player');
      return {
        uid,
        name: player.name,
        avatar: player.avatar,
        ...(player.facebookId !== null && { facebookId: player.facebookId }),
        blitz: await stats(player, 'blitz'),
        rapid: await stats(player, 'rapid'),
        trophies: await trophies.of(uid),
      };
    },
    /** The page of finished games of `type` that starts `offset` games after the newest. */
    async games(uid: string, type: GameType, offset: number): Promise<ProfileGamesPage> {
      // Thanks to this check, an empty page means a known player with no games there.
      if (!(await views.get(uid))) refuse('unknown player');
      const games = await store.histories.page(uid, type, offset, historyPageSize);
      // The offset returned is where the next page starts: asking from 20 with 3 games left gives
      // 23, equal to the count, so nothing follows.
      return { type, games, count: await store.histories.count(uid, type), offset: offset + games.length };
    },
  };
}
