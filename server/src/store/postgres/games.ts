import type { ChatMessage, Color, GameRecord } from '@chess/protocol';
import { clocksOf, latestClocks, withClocks, type ClockedMove, type GameColumns, type MoveRow } from '../gameRows.js';
import type { GameStore, StoredGame } from '../games.js';
import type { Async } from '../types.js';
import { first, rows, type Batch, type Queryable } from './queryable.js';

const columns = `SELECT g.id, g.record, c.clocks, g.running, g.game_key, c.draw_offer, g.archived, c.plies
  FROM games g LEFT JOIN game_clocks c ON c.game_id = g.id`;

const insertMoves = `INSERT INTO moves (game_id, ply, from_square, to_square, promotion, notation, time)
  SELECT * FROM unnest($1::text[], $2::int[], $3::text[], $4::text[], $5::text[], $6::text[], $7::bigint[])`;

// A commit's saves in one statement, each statement being a round of messages on both sides: the moves, the last
// of each save with the clocks and the draw offer after it, then the checks and the changes without a move.
const saveGamesText = `WITH inserted AS (
    INSERT INTO moves (game_id, ply, from_square, to_square, promotion, notation, time, clocks, draw_offer)
    SELECT * FROM unnest($1::text[], $2::int[], $3::text[], $4::text[], $5::text[], $6::text[], $7::bigint[],
      $8::text[], $9::text[]))
  SELECT save_games($10::text[], $11::text[], $12::text[], $13::text[], $14::int[])`;

/**
 * The rows of the record's moves from `fromPly` on. They are read at the call, as is every value a write
 * sends, so that a move played while the database answers waits for the next write.
 */
function moveRows(record: GameRecord, fromPly: number): unknown[][] {
  return record.played
    .slice(fromPly)
    .map(({ start, end, promotion, notation, time }, n) => [
      record.id,
      fromPly + n,
      start,
      end,
      promotion ?? null,
      notation,
      time,
    ]);
}

/** One array per column of `rows`, as `unnest` takes them. */
const columnsOf = (rows: unknown[][], width: number): unknown[][] =>
  Array.from({ length: width }, (_, column) => rows.map((row) => row[column]));

interface Save {
  id: string;
  moves: unknown[][];
  clocks: string;
  drawOffer: Color | null;
  plies: number;
}

/** The saves of one commit in one statement, whatever their number. */
const saveGames: Batch<Save> = (saves) => {
  const moved = saves.filter((save) => save.moves.length > 0);
  const rows = moved.flatMap(({ moves, clocks, drawOffer }) =>
    moves.map((row, n) => [...row, ...(n === moves.length - 1 ? [clocks, drawOffer] : [null, null])]),
  );
  // Of several changes without a move, the last holds them all.
  const unmoved = [...new Map(saves.filter((save) => save.moves.length === 0).map((save) => [save.id, save])).values()];
  const changes = [
    unmoved.map((save) => save.id),
    unmoved.map((save) => save.clocks),
    unmoved.map((save) => save.drawOffer),
    unmoved.map((save) => save.plies),
  ];
  const values = [...columnsOf(rows, 9), [...new Set(moved.map((save) => save.id))], ...changes];
  return [{ name: 'save-games', text: saveGamesText, values }];
};

export function gameQueries(db: Queryable): Async<GameStore> {
  /**
   * A running game is its first record, its moves and its latest clocks, from its last move or from its clocks'
   * row if written since; its position follows from the moves.
   */
  const toGame = async (row: GameColumns): Promise<StoredGame> => {
    const record = JSON.parse(row.record) as GameRecord;
    let { clocks, draw_offer: drawOffer } = row;
    if (row.running === 1) {
      const last = await first<ClockedMove>(
        db,
        'SELECT ply, clocks, draw_offer FROM moves WHERE game_id = $1 AND clocks IS NOT NULL ORDER BY ply DESC LIMIT 1',
        [row.id],
      );
      ({ clocks, draw_offer: drawOffer } = latestClocks(row, last));
    }
    if (row.running === 1 && clocks !== null) {
      const moves = await rows<MoveRow>(
        db,
        `SELECT from_square AS start, to_square AS "end", promotion, notation, time FROM moves
         WHERE game_id = $1 ORDER BY ply`,
        [row.id],
      );
      withClocks(record, clocks, moves);
    }
    record.archived = row.archived === 1;
    return { record, gameKey: row.game_key, drawOffer };
  };

  const appendMoves = async (record: GameRecord, fromPly: number) => {
    const rows = moveRows(record, fromPly);
    if (rows.length > 0) await db.send(insertMoves, columnsOf(rows, 7));
  };

  /** `update` (with `$1` the game's id) must change one row, or the statement fails, and its commit with it. */
  const changeRunning = (update: string, values: unknown[]) =>
    db.send(
      `WITH changed AS (${update} RETURNING 1)
       SELECT must_hold(COUNT(*) = 1, 'game ' || $1 || ' is not running in the store') FROM changed`,
      values,
    );

  return {
    async insert(record: GameRecord, gameKey: number): Promise<void> {
      const { id, type, white, black, startTime } = record;
      await db.send(
        `INSERT INTO games (id, type, game_key, white_id, black_id, running, archived, start_time, record)
         VALUES ($1, $2, $3, $4, $5, 1, 0, $6, $7)`,
        [id, type, gameKey, white.uid, black.uid, startTime, JSON.stringify(record)],
      );
      await db.send('INSERT INTO game_clocks (game_id, clocks, draw_offer) VALUES ($1, NULL, NULL)', [id]);
    },
    /** Writes a running game's moves from `fromPly` on, its clocks and its draw offer. */
    async save(record: GameRecord, drawOffer: Color | null, fromPly: number): Promise<void> {
      const clocks = JSON.stringify(clocksOf(record));
      const plies = record.played.length;
      await db.batch(saveGames, { id: record.id, moves: moveRows(record, fromPly), clocks, drawOffer, plies });
    },
    /** Ends a running game: its moves from `fromPly` on and its final record. */
    async finish(record: GameRecord, endTime: number, fromPly: number): Promise<void> {
      const text = JSON.stringify(record);
      await appendMoves(record, fromPly);
      await changeRunning(
        'UPDATE games SET record = $2, running = 0, result = $3, end_time = $4 WHERE id = $1 AND running = 1',
        [record.id, text, record.result!.value, endTime],
      );
      await db.send('DELETE FROM game_clocks WHERE game_id = $1', [record.id]);
      await db.send('UPDATE moves SET clocks = NULL, draw_offer = NULL WHERE game_id = $1 AND clocks IS NOT NULL', [
        record.id,
      ]);
    },
    async archive(id: string): Promise<void> {
      await db.send('UPDATE games SET archived = 1 WHERE id = $1 AND running = 0', [id]);
    },
    async archiveFinished(): Promise<void> {
      await db.send('UPDATE games SET archived = 1 WHERE archived = 0 AND running = 0');
    },
    async get(id: string): Promise<StoredGame | undefined> {
      const row = await first<GameColumns>(db, `${columns} WHERE g.id = $1`, [id]);
      return row && toGame(row);
    },
    async running(): Promise<StoredGame[]> {
      const found = await rows<GameColumns>(db, `${columns} WHERE g.archived = 0 AND g.running = 1`);
      return Promise.all(found.map(toGame));
    },
    /** Adds a message and forgets those older than the `kept` most recent. */
    async addMessage(gameId: string, { uid, name, avatar, message, time }: ChatMessage, kept: number): Promise<void> {
      // The deletion does not see the row added beside it, only those before.
      await db.send(
        `WITH added AS (
           INSERT INTO messages (game_id, seq, uid, name, avatar, message, time)
           VALUES ($1, (SELECT COALESCE(MAX(seq) + 1, 0) FROM messages WHERE game_id = $1), $2, $3, $4, $5, $6)
           RETURNING seq)
         DELETE FROM messages WHERE game_id = $1 AND seq <= (SELECT seq FROM added) - $7`,
        [gameId, uid, name, avatar, message, time, kept],
      );
    },
    /** The `limit` most recent messages, oldest first. */
    async messages(gameId: string, limit: number): Promise<ChatMessage[]> {
      const recent = await rows<ChatMessage>(
        db,
        'SELECT uid, name, avatar, message, time FROM messages WHERE game_id = $1 ORDER BY seq DESC LIMIT $2',
        [gameId, limit],
      );
      return recent.reverse();
    },
  };
}
