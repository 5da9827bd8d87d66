import type { Connected, GameOptions, UserSettings } from '@chess/protocol';
import type { updateUser } from '@chess/protocol/schemas';
import type { z } from 'zod';
import { pickLang } from '../auth/display.js';
import type { Account } from '../auth/types.js';
import type { PlayerRow, Store } from '../store/index.js';
import { playerOfAccount } from './accounts.js';
import type { Games } from './games.js';
import { refuse } from './refusal.js';
import type { Writer } from './writer.js';

export interface PlayerAccountsDeps {
  store: Store;
  writer: Writer;
  games: Games;
  options: GameOptions;
  now: () => number;
}

/** The player of a signed-in account: found or created, what its connection first learns, and its own settings. */
export function createPlayerAccounts({ store, writer, games, options, now }: PlayerAccountsDeps) {
  return {
    signIn: (account: Account): Promise<PlayerRow> => playerOfAccount(store, writer, account, now()),

    /** What a connection learns of its player at sign-in, with the game it is playing, if any. */
    connected(player: PlayerRow): Connected {
      const gid = games.runningOf(player.uid);
      return {
        uid: player.uid,
        name: player.name,
        avatar: player.avatar,
        // Players stored before the languages were checked may hold a code without a dictionary.
        lang: pickLang(player.lang),
        ...(gid && { gid }),
        ...(player.dataGame && { dataGame: player.dataGame }),
        ...(player.colorGame !== null && { colorGame: player.colorGame }),
        ...(player.sound !== null && { sound: player.sound }),
      };
    },

    /** Saves the settings the player edited, answered with what was saved, or the game-search preferences. */
    async update(uid: string, update: z.output<typeof updateUser>): Promise<UserSettings | undefined> {
      if (update.edited) {
        const settings = { lang: update.lang, colorGame: update.colorGame, sound: update.sound };
        await writer.write((tx) => tx.players.saveSettings(uid, settings));
        return settings;
      }
      if (update.dataGame && !options.games[update.dataGame.game]) refuse('unknown time control');
      const { dataGame, colorGame, sound } = update;
      await writer.write((tx) => tx.players.savePreferences(uid, dataGame, colorGame, sound));
      return undefined;
    },
  };
}

export type PlayerAccounts = ReturnType<typeof createPlayerAccounts>;
