/*
 * Stores players as rows of one table and turns the rows read into players with `toPlayer`. Writes
 * go through `db.send`, so inside a transaction they are not waited for and a failed one fails the
 * commit. The two writes that can set points, a new player and a game's result, also call
 * `pointsChanged`.
 */
import type { DataGame, GameType, UserSettings } from '@chess/protocol';
import { statColumns, toPlayer, type NewPlayer, type Outcome, type PlayerColumns, type PlayerRow } from '../players.js';
import type { Async } from '../types.js';
import type { PlayerStore } from '../players.js';
import { first, rows, type Queryable } from './queryable.js';

const optional = (row: PlayerColumns | undefined) => row && toPlayer(row);
/**
 * The column is an integer: true becomes 1 and false 0, while null stays null.
 */
const sound = (value: boolean | null) => (value === null ? null : Number(value));

/** `pointsChanged` is told of every write of points, once it is committed. */
export function playerQueries(db: Queryable, initialPoints: number, pointsChanged: () => void): Async<PlayerStore> {
  const byAccount = async (key: string) =>
    optional(await first<PlayerColumns>(db, 'SELECT * FROM players WHERE account_key = $1', [key]));
  return {
    get: async (uid) => optional(await first<PlayerColumns>(db, 'SELECT * FROM players WHERE id = $1', [uid])),
    byAccount,
    async insert(player: NewPlayer, now: number): Promise<PlayerRow> {
      const { uid, accountKey, provider, name, avatar, lang, facebookId } = player;
      // An account already stored keeps its row untouched. In a new one, $8 gives both game types
      // the same starting points.
      await db.send(
        `INSERT INTO players (id, account_key, provider, name, avatar, lang, facebook_id, favorites, black_list,
           ${statColumns('blitz')}, ${statColumns('rapid')}, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, '[]', '[]', $8, 0, 0, 0, 0, $8, 0, 0, 0, 0, $9)
         ON CONFLICT (account_key) DO NOTHING`,
        [uid, accountKey, provider, name, avatar, lang, facebookId, initialPoints, now],
      );
      pointsChanged();
      // Read back by account key, not by `uid`: on a conflict the stored player has an id of its
      // own.
      return (await byAccount(accountKey))!;
    },
    async signIn(uid: string, name: string, avatar: string, facebookId: string | null) {
      await db.send('UPDATE players SET name = $1, avatar = $2, facebook_id = $3 WHERE id = $4', [
        name,
        avatar,
        facebookId,
        uid,
      ]);
    },
    async saveSettings(uid: string, { lang, colorGame, sound: on }: UserSettings) {
      await db.send('UPDATE players SET lang = $1, color_game = $2, sound = $3 WHERE id = $4', [
        lang,
        colorGame,
        sound(on),
        uid,
      ]);
    },
    async savePreferences(uid: string, dataGame: DataGame | null, colorGame: string | null, on: boolean | null) {
      // Null means "leave as stored" here, whereas `saveSettings` writes its nulls over the old
      // values.
      await db.send(
        `UPDATE players SET data_game = COALESCE($1, data_game), color_game = COALESCE($2, color_game),
           sound = COALESCE($3, sound) WHERE id = $4`,
        [dataGame && JSON.stringify(dataGame), colorGame, sound(on), uid],
      );
    },
    async saveBlackList(uid: string, list: string[]) {
      await db.send('UPDATE players SET black_list = $1 WHERE id = $2', [JSON.stringify(list), uid]);
    },
    async saveFavorites(uid: string, list: string[]) {
      await db.send('UPDATE players SET favorites = $1 WHERE id = $2', [JSON.stringify(list), uid]);
    },
    async blockedBy(uid: string): Promise<string[]> {
      // The first condition matches the partial index on `black_list`, so the JSON is examined
      // only for players who block someone.
      const found = await rows<{ id: string }>(
        db,
        `SELECT id FROM players WHERE black_list <> '[]' AND black_list::jsonb ? $1`,
        [uid],
      );
      return found.map((row) => row.id);
    },
    async recordResult(uid: string, type: GameType, points: number, outcome: Outcome) {
      // Column names cannot be bound as parameters, so they are built into the text: `blitz` and
      // `wins` raise `blitz_games` and `blitz_wins` by one. `points` is the new total, not a
      // difference.
      await db.send(
        `UPDATE players SET ${type}_points = $1, ${type}_games = ${type}_games + 1,
           ${type}_${outcome} = ${type}_${outcome} + 1 WHERE id = $2`,
        [points, uid],
      );
      pointsChanged();
    },
  };
}
