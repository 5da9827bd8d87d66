import type Database from 'better-sqlite3';

/** Each entry moves the schema one version up; entries are never edited once shipped. */
const migrations: string[] = [
  `CREATE TABLE players (
     id TEXT PRIMARY KEY,
     account_key TEXT NOT NULL UNIQUE,
     provider TEXT NOT NULL,
     name TEXT NOT NULL,
     avatar TEXT NOT NULL,
     lang TEXT NOT NULL,
     facebook_id TEXT,
     color_game TEXT,
     sound INTEGER,
     data_game TEXT,
     favorites TEXT NOT NULL,
     black_list TEXT NOT NULL,
     blitz_points REAL NOT NULL,
     blitz_games INTEGER NOT NULL,
     blitz_wins INTEGER NOT NULL,
     blitz_draws INTEGER NOT NULL,
     blitz_losses INTEGER NOT NULL,
     rapid_points REAL NOT NULL,
     rapid_games INTEGER NOT NULL,
     rapid_wins INTEGER NOT NULL,
     rapid_draws INTEGER NOT NULL,
     rapid_losses INTEGER NOT NULL,
     created_at BIGINT NOT NULL
   );
   CREATE INDEX players_blitz_points ON players (blitz_points);
   CREATE INDEX players_rapid_points ON players (rapid_points);
   CREATE TABLE games (
     id TEXT PRIMARY KEY,
     type TEXT NOT NULL,
     game_key INTEGER NOT NULL,
     white_id TEXT NOT NULL REFERENCES players (id),
     black_id TEXT NOT NULL REFERENCES players (id),
     running INTEGER NOT NULL,
     archived INTEGER NOT NULL,
     result INTEGER,
     start_time BIGINT NOT NULL,
     end_time BIGINT,
     draw_offer TEXT,
     record TEXT NOT NULL
   );
   CREATE INDEX games_white ON games (white_id, start_time);
   CREATE INDEX games_black ON games (black_id, start_time);
   CREATE INDEX games_running ON games (running);
   CREATE TABLE messages (
     game_id TEXT NOT NULL REFERENCES games (id),
     seq INTEGER NOT NULL,
     uid TEXT NOT NULL,
     name TEXT NOT NULL,
     avatar TEXT NOT NULL,
     message TEXT NOT NULL,
     time BIGINT NOT NULL,
     PRIMARY KEY (game_id, seq)
   );
   CREATE TABLE meta (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );`,
  // Rankings order by points, then id, so that every player has one position of their own.
  `DROP INDEX players_blitz_points;
   DROP INDEX players_rapid_points;
   CREATE INDEX players_blitz_rank ON players (blitz_points DESC, id);
   CREATE INDEX players_rapid_rank ON players (rapid_points DESC, id);
   CREATE INDEX games_white_history ON games (white_id, type, running, start_time);
   CREATE INDEX games_black_history ON games (black_id, type, running, start_time);
   CREATE TABLE trophies (
     player_id TEXT PRIMARY KEY REFERENCES players (id),
     tallies TEXT NOT NULL,
     progress TEXT NOT NULL
   );`,
  // A running game writes its new move and its clocks, not its whole record, at every move.
  `CREATE TABLE moves (
     game_id TEXT NOT NULL REFERENCES games (id),
     ply INTEGER NOT NULL,
     from_square TEXT NOT NULL,
     to_square TEXT NOT NULL,
     promotion TEXT,
     notation TEXT NOT NULL,
     time BIGINT NOT NULL,
     PRIMARY KEY (game_id, ply)
   );
   ALTER TABLE games ADD COLUMN clocks TEXT;`,
  // A move no longer rewrites the row that holds the record: the clocks and the draw offer of a running game
  // live in a small row of their own, gone at its end. Both tables keep their rows in their key's tree alone,
  // so a move's commit writes a page of each. The start finds the games left to archive by index.
  `CREATE TABLE game_clocks (
     game_id TEXT PRIMARY KEY REFERENCES games (id),
     clocks TEXT,
     draw_offer TEXT
   ) WITHOUT ROWID;
   INSERT INTO game_clocks (game_id, clocks, draw_offer) SELECT id, clocks, draw_offer FROM games WHERE running = 1;
   ALTER TABLE games DROP COLUMN clocks;
   ALTER TABLE games DROP COLUMN draw_offer;
   CREATE TABLE game_moves (
     game_id TEXT NOT NULL REFERENCES games (id),
     ply INTEGER NOT NULL,
     from_square TEXT NOT NULL,
     to_square TEXT NOT NULL,
     promotion TEXT,
     notation TEXT NOT NULL,
     time BIGINT NOT NULL,
     PRIMARY KEY (game_id, ply)
   ) WITHOUT ROWID;
   INSERT INTO game_moves SELECT game_id, ply, from_square, to_square, promotion, notation, time FROM moves;
   DROP TABLE moves;
   ALTER TABLE game_moves RENAME TO moves;
   CREATE INDEX games_unarchived ON games (archived, running);`,
  // Who blocks a player is asked at every sign-in and lobby visit: only the few who block anyone are read.
  `CREATE INDEX players_blocking ON players (id) WHERE black_list <> '[]';`,
  // A move's commit writes its row alone: the clocks and the draw offer after it ride in that row until the game
  // ends. The clocks' row is written only by a change without a move, and says how many moves it follows.
  `ALTER TABLE moves ADD COLUMN clocks TEXT;
   ALTER TABLE moves ADD COLUMN draw_offer TEXT;
   ALTER TABLE game_clocks ADD COLUMN plies INTEGER;`,
];

/** Moves the schema up to `version`, by default the latest. */
export function migrate(db: Database.Database, version = migrations.length): void {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (version INTEGER PRIMARY KEY)');
  const row = db.prepare('SELECT MAX(version) AS version FROM migrations').get() as { version: number | null };
  const current = row.version ?? 0;
  const apply = db.transaction((version: number, sql: string) => {
    db.exec(sql);
    db.prepare('INSERT INTO migrations (version) VALUES (?)').run(version);
  });
  for (let next = current + 1; next <= version; next++) apply(next, migrations[next - 1]);
}
