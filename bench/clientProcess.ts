import readline from 'node:readline';
import type { GameRecord } from '@chess/protocol';

/** What a benchmark client reads of a game record. */
export type BenchRecord = Pick<GameRecord, 'id' | 'turn' | 'finish' | 'played' | 'white'>;

/** Settles when the benchmark writes a line to this client process: every client starts at once. */
export const startSignal = (): Promise<void> =>
  new Promise((resolve) => readline.createInterface({ input: process.stdin }).once('line', () => resolve()));

/** A pause of about `thinkMs`, spread ±50 % so that clients do not march in step. */
export const thinkPause = (thinkMs: number) => () =>
  new Promise((resolve) => setTimeout(resolve, thinkMs * (0.5 + Math.random())));
