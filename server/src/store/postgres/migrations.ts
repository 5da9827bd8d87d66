import type pg from 'pg';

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
     blitz_points DOUBLE PRECISION NOT NULL,
     blitz_games INTEGER NOT NULL,
     blitz_wins INTEGER NOT NULL,
     blitz_draws INTEGER NOT NULL,
     blitz_losses INTEGER NOT NULL,
     rapid_points DOUBLE PRECISION NOT NULL,
     rapid_games INTEGER NOT NULL,
     rapid_wins INTEGER NOT NULL,
     rapid_draws INTEGER NOT NULL,
     rapid_losses INTEGER NOT NULL,
     created_at BIGINT NOT NULL
   );
   -- Rankings order by points, then id, so that every player has one position of their own.
   CREATE INDEX players_blitz_rank ON players (blitz_points DESC, id);
   CREATE INDEX players_rapid_rank ON players (rapid_points DESC, id);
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
     record TEXT NOT NULL,
     clocks TEXT
   );
   CREATE INDEX games_white_history ON games (white_id, type, running, start_time);
   CREATE INDEX games_black_history ON games (black_id, type, running, start_time);
   CREATE INDEX games_running ON games (running) WHERE running = 1;
   CREATE TABLE moves (
     game_id TEXT NOT NULL REFERENCES games (id),
     ply INTEGER NOT NULL,
     from_square TEXT NOT NULL,
     to_square TEXT NOT NULL,
     promotion TEXT,
     notation TEXT NOT NULL,
     time BIGINT NOT NULL,
     PRIMARY KEY (game_id, ply)
   );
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
   CREATE TABLE trophies (
     player_id TEXT PRIMARY KEY REFERENCES players (id),
     tallies TEXT NOT NULL,
     progress TEXT NOT NULL
   );
   CREATE TABLE meta (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   );`,
  // A move no longer rewrites the row that holds the record: the clocks and the draw offer of a running game
  // live in a small row of their own, gone at its end. The start finds the games left to archive by index.
  `CREATE TABLE game_clocks (
     game_id TEXT PRIMARY KEY REFERENCES games (id),
     clocks TEXT,
     draw_offer TEXT
   );
   INSERT INTO game_clocks (game_id, clocks, draw_offer) SELECT id, clocks, draw_offer FROM games WHERE running = 1;
   ALTER TABLE games DROP COLUMN clocks;
   ALTER TABLE games DROP COLUMN draw_offer;
   CREATE INDEX games_unarchived ON games (archived, running);`,
  // Who blocks a player is asked at every sign-in and lobby visit: only the few who block anyone are read.
  `CREATE INDEX players_blocking ON players (id) WHERE black_list <> '[]';`,
  // Of several server processes, the one that holds this row has the authority over games and the lobby.
  `CREATE TABLE primary_lease (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     holder TEXT,
     expires_at BIGINT NOT NULL,
     epoch BIGINT NOT NULL
   );
   INSERT INTO primary_lease (id, holder, expires_at, epoch) VALUES (1, NULL, 0, 0);`,
  // The writes of a commit go out together without waiting for each answer, so what a write must find
  // (the lease held, the game running) is checked by the database, failing the transaction.
  `CREATE FUNCTION must_hold(ok BOOLEAN, message TEXT) RETURNS VOID LANGUAGE plpgsql AS $$
   BEGIN
     IF ok IS NOT TRUE THEN RAISE EXCEPTION '%', message; END IF;
   END $$;`,
  // Every process keeps the rankings' orders in memory and follows this log of changes of points.
  `CREATE TABLE rating_changes (
     seq BIGSERIAL PRIMARY KEY,
     player_id TEXT NOT NULL,
     blitz_points DOUBLE PRECISION NOT NULL,
     rapid_points DOUBLE PRECISION NOT NULL,
     at BIGINT NOT NULL DEFAULT (extract(epoch from clock_timestamp()) * 1000)::bigint
   );
   CREATE INDEX rating_changes_at ON rating_changes (at);
   CREATE FUNCTION log_rating_change() RETURNS TRIGGER LANGUAGE plpgsql AS $$
   BEGIN
     INSERT INTO rating_changes (player_id, blitz_points, rapid_points)
       VALUES (NEW.id, NEW.blitz_points, NEW.rapid_points);
     RETURN NULL;
   END $$;
   CREATE TRIGGER players_rating_changes AFTER INSERT OR UPDATE OF blitz_points, rapid_points ON players
     FOR EACH ROW EXECUTE FUNCTION log_rating_change();`,
  // A move's commit writes its row alone: the clocks and the draw offer after it ride in that row until the game
  // ends. The clocks' row is written only by a change without a move, and says how many moves it follows.
  `ALTER TABLE moves ADD COLUMN clocks TEXT;
   ALTER TABLE moves ADD COLUMN draw_offer TEXT;
   ALTER TABLE game_clocks ADD COLUMN plies INTEGER;`,
  // What a commit's saves must find and write beside the moves, by each game's key: a plan made once for a join
  // with the commit's rows does not know how few they are, and would scan every running game's row each time.
  `CREATE FUNCTION save_games(moved TEXT[], game_ids TEXT[], new_clocks TEXT[], new_offers TEXT[], new_plies INTEGER[])
   RETURNS VOID LANGUAGE plpgsql AS $$
   DECLARE
     id TEXT;
   BEGIN
     FOREACH id IN ARRAY moved LOOP
       PERFORM 1 FROM game_clocks WHERE game_id = id;
       IF NOT FOUND THEN RAISE EXCEPTION 'game % is not running in the store', id; END IF;
     END LOOP;
     FOR i IN 1 .. COALESCE(cardinality(game_ids), 0) LOOP
       UPDATE game_clocks SET clocks = new_clocks[i], draw_offer = new_offers[i], plies = new_plies[i]
         WHERE game_id = game_ids[i];
       IF NOT FOUND THEN RAISE EXCEPTION 'game % is not running in the store', game_ids[i]; END IF;
     END LOOP;
   END $$;`,
  // Every write of moves already finds its game running in the same transaction (save_games, or the end of the
  // game beside it), and games are never deleted: the key's check only cost each move a lock on its game's row,
  // a WAL record, and after each checkpoint a copy of that row's page.
  `ALTER TABLE moves DROP CONSTRAINT moves_game_id_fkey;`,
];

// Any number to share among the processes that may migrate the same database at once.
const migrationLock = 7_406_913;

export async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    await client.query('CREATE TABLE IF NOT EXISTS migrations (version INTEGER PRIMARY KEY)');
    const { rows } = await client.query<{ version: number | null }>('SELECT MAX(version) AS version FROM migrations');
    for (let version = (rows[0].version ?? 0) + 1; version <= migrations.length; version++) {
      await client.query(migrations[version - 1]);
      await client.query('INSERT INTO migrations (version) VALUES ($1)', [version]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK');
    throw error;
  } finally {
    client.release();
  }
}
