import type { GameType, Profile, ProfileGamesPage, ProfileStats } from '@chess/protocol';
import type { PlayerRow, Store } from '../../store/index.js';
import type { PlayerViews } from '../players.js';
import { refuse } from '../refusal.js';
import type { Trophies } from './trophies.js';

export const historyPageSize = 10;

/** A player's profile and game histories, as anyone may see them. */
export function createProfiles(store: Store, views: PlayerViews, trophies: Trophies) {
  const stats = (player: PlayerRow, type: GameType): ProfileStats => {
    const { wins, draws, losses } = player[type];
    return { ...views.rating(player, type), wins, draws, losses };
  };

  return {
    profile(uid: string): Profile {
      const player = views.get(uid) ?? refuse('unknown player');
      return {
        uid,
        name: player.name,
        avatar: player.avatar,
        ...(player.facebookId !== null && { facebookId: player.facebookId }),
        blitz: stats(player, 'blitz'),
        rapid: stats(player, 'rapid'),
        trophies: trophies.of(uid),
      };
    },
    /** The page of finished games of `type` that starts `offset` games after the newest. */
    games(uid: string, type: GameType, offset: number): ProfileGamesPage {
      if (!views.get(uid)) refuse('unknown player');
      const games = store.histories.page(uid, type, offset, historyPageSize);
      return { type, games, count: store.histories.count(uid, type), offset: offset + games.length };
    },
  };
}

export type Profiles = ReturnType<typeof createProfiles>;
