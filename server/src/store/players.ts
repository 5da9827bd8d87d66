/*
 * Keeps the players table and, in step with it, the rank orders passed in as `ranks`. Reads go
 * through `toPlayer`, which turns a row's columns and JSON text into a `PlayerRow`; the writes
 * turn values back into column form. The two writes that set points, `insert` and `recordResult`,
 * update `ranks` after their statement and only when it changed a row. Inside a transaction that
 * update happens before the commit, so a rollback has to reload the orders, as the store's
 * `transaction` does.
 */
import type Database from 'better-sqlite3';
import type { RankIndexes } from './rankings.js';
import type { DataGame, GameType, UserSettings } from '@chess/protocol';

export interface TypeStats {
  points: number;
  games: number;
  wins: number;
  draws: number;
  losses: number;
}

export interface PlayerRow {
  uid: string;
  accountKey: string;
  provider: string;
  name: string;
  avatar: string;
  lang: string;
  facebookId: string | null;
  colorGame: string | null;
  sound: boolean | null;
  dataGame: DataGame | null;
  favorites: string[];
  blackList: string[];
  blitz: TypeStats;
  rapid: TypeStats;
}

export type NewPlayer = Pick<PlayerRow, 'uid' | 'accountKey' | 'provider' | 'name' | 'avatar' | 'lang' | 'facebookId'>;
export type Outcome = 'wins' | 'draws' | 'losses';

export interface PlayerColumns {
  id: string;
  account_key: string;
  provider: string;
  name: string;
  avatar: string;
  lang: string;
  facebook_id: string | null;
  color_game: string | null;
  sound: number | null;
  data_game: string | null;
  favorites: string;
  black_list: string;
  /**
   * Admits the stat columns, whose names `statsOf` builds at run time, such as `blitz_points`;
   * they come out as unknown, hence its casts.
   */
  [stat: string]: unknown;
}

const statsOf = (row: PlayerColumns, type: GameType): TypeStats => ({
  points: row[`${type}_points`] as number,
  games: row[`${type}_games`] as number,
  wins: row[`${type}_wins`] as number,
  draws: row[`${type}_draws`] as number,
  losses: row[`${type}_losses`] as number,
});

export function toPlayer(row: PlayerColumns): PlayerRow {
  return {
    uid: row.id,
    accountKey: row.account_key,
    provider: row.provider,
    name: row.name,
    avatar: row.avatar,
    lang: row.lang,
    facebookId: row.facebook_id,
    colorGame: row.color_game,
    sound: row.sound === null ? null : row.sound === 1,
    dataGame: row.data_game === null ? null : (JSON.parse(row.data_game) as DataGame),
    favorites: JSON.parse(row.favorites) as string[],
    blackList: JSON.parse(row.black_list) as string[],
    blitz: statsOf(row, 'blitz'),
    rapid: statsOf(row, 'rapid'),
  };
}

/**
 * The order matters: `insert` fills each group of five by position, the points first and then four
 * zeros.
 */
export const statColumns = (type: GameType) =>
  `${type}_points, ${type}_games, ${type}_wins, ${type}_draws, ${type}_losses`;

export function playerStatements(db: Database.Database, initialPoints: number, ranks: RankIndexes) {
  const byId = db.prepare('SELECT * FROM players WHERE id = ?');
  const byAccount = db.prepare('SELECT * FROM players WHERE account_key = ?');
  // Only a repeated account key is passed over quietly; a repeated id under a new account key
  // still fails on the primary key.
  const insert = db.prepare(
    `INSERT INTO players (id, account_key, provider, name, avatar, lang, facebook_id, favorites, black_list,
       ${statColumns('blitz')}, ${statColumns('rapid')}, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, '[]', '[]', ?, 0, 0, 0, 0, ?, 0, 0, 0, 0, ?)
     ON CONFLICT (account_key) DO NOTHING`,
  );
  const signIn = db.prepare('UPDATE players SET name = ?, avatar = ?, facebook_id = ? WHERE id = ?');
  // Unlike `preferences`, this writes nulls through: a null `sound` or `colorGame` clears the
  // stored value.
  const settings = db.prepare('UPDATE players SET lang = ?, color_game = ?, sound = ? WHERE id = ?');
  const preferences = db.prepare(
    `UPDATE players SET data_game = COALESCE(?, data_game), color_game = COALESCE(?, color_game),
       sound = COALESCE(?, sound) WHERE id = ?`,
  );
  const blackList = db.prepare('UPDATE players SET black_list = ? WHERE id = ?');
  const favorites = db.prepare('UPDATE players SET favorites = ? WHERE id = ?');
  // Most lists are empty: the text test skips them before the JSON is read.
  const blockers = db.prepare(
    `SELECT id FROM players
     WHERE black_list <> '[]' AND EXISTS (SELECT 1 FROM json_each(black_list) WHERE value = ?)`,
  );
  const results = {
    blitz: resultStatement(db, 'blitz'),
    rapid: resultStatement(db, 'rapid'),
  };

  const get = (uid: string): PlayerRow | undefined => {
    const row = byId.get(uid) as PlayerColumns | undefined;
    return row && toPlayer(row);
  };

  return {
    get,
    byAccount(key: string): PlayerRow | undefined {
      const row = byAccount.get(key) as PlayerColumns | undefined;
      return row && toPlayer(row);
    },
    /** The account's player: the one stored already when a sign-in elsewhere created it first. */
    insert(player: NewPlayer, now: number): PlayerRow {
      const { uid, accountKey, provider, name, avatar, lang, facebookId } = player;
      const inserted = insert.run(
        uid,
        accountKey,
        provider,
        name,
        avatar,
        lang,
        facebookId,
        initialPoints,
        initialPoints,
        now,
      );
      // No row changes when the account already exists. Setting the ranks then would put
      // `initialPoints` in the orders for a uid that this call didn't store.
      if (inserted.changes === 1) {
        ranks.blitz.set(uid, initialPoints);
        ranks.rapid.set(uid, initialPoints);
      }
      // Looked up by account key, not by `uid`: after a conflict the stored row keeps its own id,
      // so callers must go on with the uid returned here.
      return toPlayer(byAccount.get(accountKey) as PlayerColumns);
    },
    signIn(uid: string, name: string, avatar: string, facebookId: string | null): void {
      signIn.run(name, avatar, facebookId, uid);
    },
    saveSettings(uid: string, { lang, colorGame, sound }: UserSettings): void {
      // better-sqlite3 doesn't bind booleans, so true goes in as 1 and false as 0. Null is kept
      // apart because `Number(null)` would store 0, which reads back as false.
      settings.run(lang, colorGame, sound === null ? null : Number(sound), uid);
    },
    /** Null fields keep what is stored: the client sends null for what it never stored. */
    savePreferences(uid: string, dataGame: DataGame | null, colorGame: string | null, sound: boolean | null): void {
      preferences.run(dataGame && JSON.stringify(dataGame), colorGame, sound === null ? null : Number(sound), uid);
    },
    saveBlackList(uid: string, list: string[]): void {
      // An empty list is stored as exactly `[]`, the text that the `blockers` query and its
      // partial index compare with.
      blackList.run(JSON.stringify(list), uid);
    },
    saveFavorites(uid: string, list: string[]): void {
      favorites.run(JSON.stringify(list), uid);
    },
    /** Ids of the players whose block list holds this player. */
    blockedBy(uid: string): string[] {
      return (blockers.all(uid) as { id: string }[]).map((row) => row.id);
    },
    // `points` is the new total, not a difference: 1512 with 'wins' on blitz stores 1512 and adds
    // one to both `blitz_games` and `blitz_wins`. An unknown uid changes no row and so gets no
    // place in the ranks.
    recordResult(uid: string, type: GameType, points: number, outcome: Outcome): void {
      if (results[type][outcome].run(points, uid).changes === 1) ranks[type].set(uid, points);
    },
  };
}

/**
 * Column names can't be bound as parameters, so each type and outcome has its own prepared text.
 * One statement raises the games and the outcome together, which keeps games equal to wins plus
 * draws plus losses.
 */
function resultStatement(db: Database.Database, type: GameType) {
  const statement = (outcome: Outcome) =>
    db.prepare(
      `UPDATE players SET ${type}_points = ?, ${type}_games = ${type}_games + 1,
         ${type}_${outcome} = ${type}_${outcome} + 1 WHERE id = ?`,
    );
  return { wins: statement('wins'), draws: statement('draws'), losses: statement('losses') };
}

export type PlayerStore = ReturnType<typeof playerStatements>;
