import pg from 'pg';
import { databaseNow } from '../store/postgres/index.js';

/**
 * The lease of the primary process in PostgreSQL: taken by one process at a time, kept by renewing it
 * before it expires, and free to take once its holder stopped renewing. Times are the database's.
 */
export function primaryLease(url: string, holder: string, leaseMs: number) {
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  pool.on('error', (error) => console.error('lease connection failed', error));

  return {
    /** Takes the lease when it is free or already ours, renewing it; true while this process holds it. */
    async take(): Promise<boolean> {
      const { rowCount } = await pool.query(
        `UPDATE primary_lease SET
           epoch = epoch + (CASE WHEN holder IS DISTINCT FROM $1 THEN 1 ELSE 0 END),
           holder = $1, expires_at = ${databaseNow} + $2
         WHERE id = 1 AND (holder = $1 OR holder IS NULL OR expires_at <= ${databaseNow})`,
        [holder, leaseMs],
      );
      return rowCount === 1;
    },
    /** The process that holds the lease now, if any. */
    async holder(): Promise<string | null> {
      const { rows } = await pool.query<{ holder: string | null }>(
        `SELECT CASE WHEN expires_at > ${databaseNow} THEN holder END AS holder FROM primary_lease WHERE id = 1`,
      );
      return rows[0]?.holder ?? null;
    },
    /** Gives the lease up at once, so that another process need not wait for it to expire. */
    async release(): Promise<void> {
      await pool.query('UPDATE primary_lease SET holder = NULL, expires_at = 0 WHERE id = 1 AND holder = $1', [holder]);
    },
    close: () => pool.end(),
  };
}

export type PrimaryLease = ReturnType<typeof primaryLease>;
