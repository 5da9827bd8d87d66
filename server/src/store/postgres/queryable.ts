import type pg from 'pg';

/** A statement; one with a name is prepared once per connection. */
export interface Statement {
  name?: string;
  text: string;
  values: unknown[];
}

/** Writes many items of one kind in a few statements, whatever their number. */
export type Batch<T> = (items: T[]) => Statement[];

/** The pool, or one transaction: what the store's statements run on. */
export interface Queryable {
  query(text: string, values?: unknown[]): Promise<pg.QueryResult>;
  /**
   * Runs a statement whose answer nobody reads. In a transaction it goes out at once and is not waited for,
   * so that all the writes of a commit share one round trip; one that fails fails the commit.
   */
  send(text: string, values?: unknown[]): Promise<void>;
  /** Writes `item` with `batch`; in a transaction, the items of one batch sent one after another go together. */
  batch<T>(batch: Batch<T>, item: T): Promise<void>;
}

export async function rows<T>(db: Queryable, text: string, values: unknown[] = []): Promise<T[]> {
  return (await db.query(text, values)).rows as T[];
}

export async function first<T>(db: Queryable, text: string, values: unknown[] = []): Promise<T | undefined> {
  return (await rows<T>(db, text, values))[0];
}
