import type Database from 'better-sqlite3';
import type { ChatMessage, Color, GameRecord } from '@chess/protocol';
import { clocksOf, latestClocks, withClocks, type ClockedMove, type GameColumns, type MoveRow } from './gameRows.js';

export interface StoredGame {
  record: GameRecord;
  gameKey: number;
  /** The side whose draw offer stands. */
  drawOffer: Color | null;
}

export function gameStatements(db: Database.Database) {
  const insert = db.prepare(
    `INSERT INTO games (id, type, game_key, white_id, black_id, running, archived, start_time, record)
     VALUES (?, ?, ?, ?, ?, 1, 0, ?, ?)`,
  );
  const insertClocks = db.prepare('INSERT INTO game_clocks (game_id, clocks, draw_offer) VALUES (?, NULL, NULL)');
  const saveClocks = db.prepare('UPDATE game_clocks SET clocks = ?, draw_offer = ?, plies = ? WHERE game_id = ?');
  const dropClocks = db.prepare('DELETE FROM game_clocks WHERE game_id = ?');
  const finish = db.prepare(
    'UPDATE games SET record = ?, running = 0, result = ?, end_time = ? WHERE id = ? AND running = 1',
  );
  const archive = db.prepare('UPDATE games SET archived = 1 WHERE id = ? AND running = 0');
  const archiveFinished = db.prepare('UPDATE games SET archived = 1 WHERE archived = 0 AND running = 0');
  const columns = `SELECT g.id, g.record, c.clocks, g.running, g.game_key, c.draw_offer, g.archived, c.plies
     FROM games g LEFT JOIN game_clocks c ON c.game_id = g.id`;
  const byId = db.prepare(`${columns} WHERE g.id = ?`);
  const running = db.prepare(`${columns} WHERE g.archived = 0 AND g.running = 1`);
  const addMove = db.prepare(
    'INSERT INTO moves (game_id, ply, from_square, to_square, promotion, notation, time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Only into a game that runs in the store, as the clocks' row shows.
  const addLastMove = db.prepare(
    `INSERT INTO moves (game_id, ply, from_square, to_square, promotion, notation, time, clocks, draw_offer)
     SELECT ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM game_clocks WHERE game_id = ?)`,
  );
  const lastMoveClocks = db.prepare(
    `SELECT ply, clocks, draw_offer FROM moves WHERE game_id = ? AND clocks IS NOT NULL ORDER BY ply DESC LIMIT 1`,
  );
  const dropMoveClocks = db.prepare(
    'UPDATE moves SET clocks = NULL, draw_offer = NULL WHERE game_id = ? AND clocks IS NOT NULL',
  );
  const moves = db.prepare(
    `SELECT from_square AS start, to_square AS "end", promotion, notation, time FROM moves
     WHERE game_id = ? ORDER BY ply`,
  );

  /**
   * Writes the moves of the record from `fromPly` on, the caller knowing how many are stored already; the last
   * carries the clocks and the draw offer when given.
   */
  const appendMoves = (record: GameRecord, fromPly: number, after?: { clocks: string; drawOffer: Color | null }) => {
    const { id, played } = record;
    for (let ply = fromPly; ply < played.length; ply++) {
      const { start, end, notation, time } = played[ply];
      const promotion = played[ply].promotion ?? null;
      if (ply < played.length - 1 || !after) addMove.run(id, ply, start, end, promotion, notation, time);
      else
        changed(addLastMove.run(id, ply, start, end, promotion, notation, time, after.clocks, after.drawOffer, id), id);
    }
  };

  /**
   * A running game is its first record, its moves and its latest clocks, from its last move or from its clocks'
   * row if written since; its position follows from the moves.
   */
  const toGame = (row: GameColumns): StoredGame => {
    const record = JSON.parse(row.record) as GameRecord;
    let drawOffer = row.draw_offer;
    if (row.running === 1) {
      const latest = latestClocks(row, lastMoveClocks.get(row.id) as ClockedMove | undefined);
      drawOffer = latest.draw_offer;
      if (latest.clocks !== null) withClocks(record, latest.clocks, moves.all(row.id) as MoveRow[]);
    }
    record.archived = row.archived === 1;
    return { record, gameKey: row.game_key, drawOffer };
  };
  const nextSeq = db.prepare('SELECT COALESCE(MAX(seq) + 1, 0) FROM messages WHERE game_id = ?').pluck();
  const addMessage = db.prepare(
    'INSERT INTO messages (game_id, seq, uid, name, avatar, message, time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const dropMessages = db.prepare('DELETE FROM messages WHERE game_id = ? AND seq < ?');
  const messages = db.prepare(
    'SELECT uid, name, avatar, message, time FROM messages WHERE game_id = ? ORDER BY seq DESC LIMIT ?',
  );

  const changed = (result: Database.RunResult, id: string) => {
    if (result.changes !== 1) throw new Error(`game ${id} is not running in the store`);
  };

  return {
    insert(record: GameRecord, gameKey: number): void {
      const { id, type, white, black, startTime } = record;
      insert.run(id, type, gameKey, white.uid, black.uid, startTime, JSON.stringify(record));
      insertClocks.run(id);
    },
    /** Writes a running game's moves from `fromPly` on, its clocks and its draw offer. */
    save(record: GameRecord, drawOffer: Color | null, fromPly: number): void {
      const clocks = JSON.stringify(clocksOf(record));
      if (fromPly < record.played.length) return appendMoves(record, fromPly, { clocks, drawOffer });
      changed(saveClocks.run(clocks, drawOffer, record.played.length, record.id), record.id);
    },
    /** Ends a running game: its moves from `fromPly` on and its final record. */
    finish(record: GameRecord, endTime: number, fromPly: number): void {
      appendMoves(record, fromPly);
      changed(finish.run(JSON.stringify(record), record.result!.value, endTime, record.id), record.id);
      dropClocks.run(record.id);
      dropMoveClocks.run(record.id);
    },
    archive(id: string): void {
      archive.run(id);
    },
    archiveFinished(): void {
      archiveFinished.run();
    },
    get(id: string): StoredGame | undefined {
      const row = byId.get(id) as GameColumns | undefined;
      return row && toGame(row);
    },
    running(): StoredGame[] {
      return (running.all() as GameColumns[]).map(toGame);
    },
    /** Adds a message and forgets those older than the `kept` most recent. */
    addMessage(gameId: string, { uid, name, avatar, message, time }: ChatMessage, kept: number): void {
      const seq = nextSeq.get(gameId) as number;
      addMessage.run(gameId, seq, uid, name, avatar, message, time);
      if (seq >= kept) dropMessages.run(gameId, seq + 1 - kept);
    },
    /** The `limit` most recent messages, oldest first. */
    messages(gameId: string, limit: number): ChatMessage[] {
      return (messages.all(gameId, limit) as ChatMessage[]).reverse();
    },
  };
}

export type GameStore = ReturnType<typeof gameStatements>;
