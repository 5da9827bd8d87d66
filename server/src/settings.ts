import { z } from 'zod';
import type { GameOption } from '@chess/protocol';
import path from 'node:path';
import { projectRoot } from './projectRoot.js';
import type { Rate } from './services/limiter.js';

/** Where the store lives: an SQLite file of this machine, or a PostgreSQL that several processes share. */
export type DatabaseSetting = { engine: 'sqlite'; path: string } | { engine: 'postgres'; url: string };

export interface Settings {
  port: number;
  host: string;
  database: DatabaseSetting;
  /** NORMAL survives a killed process; FULL a power cut as well, at the cost of a disk sync a commit. */
  databaseSync: 'FULL' | 'NORMAL';
  /** How often the store notes that the server is alive, so that a restart knows when it stopped. */
  heartbeatMs: number;
  /** Several processes on one PostgreSQL, passing events through Redis; absent for a process on its own. */
  cluster?: { redisUrl: string; leaseMs: number; renewMs: number; requestTimeoutMs: number };
  /** Built client, served as static files. */
  clientDir: string;
  /** Bundled rules module, served at /chess-rules.js. */
  rulesBundle: string;
  /** Its game options alone, served at /chess-options.js. */
  optionsModule: string;
  /** Finished games stay live (chat, rematch) until both players have left, or this long at most. */
  archiveAfterMs: number;
  /** Events one account may send within a sliding window, whatever its connections; more are refused. */
  eventBudget: { events: number; windowMs: number };
  /** Sign-in attempts (and any other event before one succeeds) from one address. */
  signInsPerAddress: Rate;
  /** Sign-ins of one account, however many connections make them. */
  signInsPerAccount: Rate;
  /** Connections held open at once from one address. */
  connectionsPerAddress: number;
  /** A connection that has not signed in by then is closed. */
  signInTimeoutMs: number;
  /** An HTTP connection that has sent no complete request head by then is closed. */
  idleHttpMs: number;
  /** Bytes that may wait to be sent to one connection; past them it is closed and its player reconnects. */
  sendBufferBytes: number;
  /** Origins of pages served from elsewhere that may use the server: the phone app's web view by default. */
  appOrigins: string[];
}

/** Where Capacitor's web view serves the app from: iOS, then Android. */
export const phoneAppOrigins = ['capacitor://localhost', 'https://localhost'];

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: readPort(env.PORT),
    host: env.HOST || '127.0.0.1',
    database: readDatabase(env.DATABASE_URL),
    databaseSync: env.DATABASE_SYNC?.toUpperCase() === 'FULL' ? 'FULL' : 'NORMAL',
    heartbeatMs: 500,
    ...readCluster(env),
    clientDir: path.join(projectRoot, 'client/dist'),
    rulesBundle: path.join(projectRoot, 'server/dist/chess-rules.js'),
    optionsModule: path.join(projectRoot, 'server/dist/chess-options.js'),
    archiveAfterMs: 10 * 60_000,
    eventBudget: { events: 100, windowMs: 20_000 },
    signInsPerAddress: { limit: readCount(env, 'SIGNIN_PER_MINUTE', 60), windowMs: 60_000 },
    signInsPerAccount: { limit: 20, windowMs: 60_000 },
    connectionsPerAddress: readCount(env, 'CONNECTIONS_PER_ADDRESS', 32),
    signInTimeoutMs: 10_000,
    idleHttpMs: 30_000,
    sendBufferBytes: 1_000_000,
    appOrigins: readList(env.APP_ORIGINS) ?? phoneAppOrigins,
  };
}

/** A positive whole number from the environment, or the default when unset. */
export function readCount(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = env[name]?.trim();
  if (!value) return fallback;
  const count = Number(value);
  if (!Number.isInteger(count) || count < 1) throw new Error(`${name} is not a positive whole number: ${value}`);
  return count;
}

/** A comma-separated list from the environment, or null when unset; "" is an empty list. */
function readList(value: string | undefined): string[] | null {
  if (value === undefined) return null;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port: ${value}`);
  return port;
}

function readDatabase(url: string | undefined): DatabaseSetting {
  if (!url) return { engine: 'sqlite', path: path.join(projectRoot, 'data/chess.sqlite') };
  if (url.startsWith('sqlite:'))
    return { engine: 'sqlite', path: path.resolve(projectRoot, url.slice('sqlite:'.length)) };
  if (/^postgres(ql)?:\/\//.test(url)) return { engine: 'postgres', url };
  throw new Error('DATABASE_URL must be sqlite:PATH or postgres://…');
}

function readCluster(env: NodeJS.ProcessEnv): Pick<Settings, 'cluster'> {
  const redisUrl = env.REDIS_URL?.trim();
  if (!redisUrl) return {};
  if (!/^postgres(ql)?:\/\//.test(env.DATABASE_URL ?? '')) {
    throw new Error('REDIS_URL runs several processes, which share a PostgreSQL: DATABASE_URL must be postgres://…');
  }
  return { cluster: { redisUrl, leaseMs: 3000, renewMs: 500, requestTimeoutMs: 5000 } };
}

const timeControl = z.object({
  type: z.enum(['blitz', 'rapid']),
  time: z.number().positive(),
  increment: z.number().min(0),
  timeTurn: z.number().positive(),
});

/** Time controls beside the rules' own, by key, as JSON: short clocks for trying the server out. */
export function readExtraTimeControls(text: string | undefined): Record<number, GameOption> | undefined {
  if (!text) return undefined;
  return z.record(z.coerce.number<string>().int().nonnegative(), timeControl).parse(JSON.parse(text)) as Record<
    number,
    GameOption
  >;
}
