import path from 'node:path';
import { projectRoot } from './projectRoot.js';

export interface Settings {
  port: number;
  host: string;
  /** SQLite file of the store. */
  databasePath: string;
  /** NORMAL survives a killed process; FULL a power cut as well, at the cost of a disk sync a commit. */
  databaseSync: 'FULL' | 'NORMAL';
  /** How often the store notes that the server is alive, so that a restart knows when it stopped. */
  heartbeatMs: number;
  /** Built client, served as static files. */
  clientDir: string;
  /** Bundled rules module, served at /chess-rules.js. */
  rulesBundle: string;
  /** Finished games stay live (chat, rematch) until both players have left, or this long at most. */
  archiveAfterMs: number;
  /** Events one connection may send within a sliding window; more are refused. */
  eventBudget: { events: number; windowMs: number };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: readPort(env.PORT),
    host: env.HOST || '127.0.0.1',
    databasePath: readDatabasePath(env.DATABASE_URL),
    databaseSync: env.DATABASE_SYNC?.toUpperCase() === 'FULL' ? 'FULL' : 'NORMAL',
    heartbeatMs: 500,
    clientDir: path.join(projectRoot, 'client/dist'),
    rulesBundle: path.join(projectRoot, 'server/dist/chess-rules.js'),
    archiveAfterMs: 10 * 60_000,
    eventBudget: { events: 100, windowMs: 20_000 },
  };
}

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${value}`);
  return port;
}

function readDatabasePath(url: string | undefined): string {
  if (!url) return path.join(projectRoot, 'data/chess.sqlite');
  if (!url.startsWith('sqlite:')) throw new Error('DATABASE_URL must be sqlite:PATH');
  return path.resolve(projectRoot, url.slice('sqlite:'.length));
}
