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

/**
 * A game that never ends by itself: in each six plies a knight of each side goes out and back, then a pawn
 * of each side steps on, so that no position comes back (a fifth repetition would end the game) and nothing
 * is taken. Pawns of the c- and f-files stay, to leave the knights their squares.
 */
const knights = [
  ['g1f3', 'g8f6', 'f3g1', 'f6g8'],
  ['b1c3', 'b8c6', 'c3b1', 'c6b8'],
];
const pawns = [
  ['a2a3', 'h2h3', 'a3a4', 'h3h4', 'b2b3', 'g2g3', 'b3b4', 'g3g4', 'd2d3', 'e2e3'],
  ['a7a6', 'h7h6', 'a6a5', 'h6h5', 'b7b6', 'g7g6', 'b6b5', 'g6g5', 'd7d6', 'e7e6'],
];
/** How far such a game goes before the pawns have no step left. */
export const playablePlies = 6 * pawns[0].length;
export const moveAt = (ply: number): string => {
  const [cycle, step] = [Math.floor(ply / 6), ply % 6];
  return step < 4 ? knights[cycle % 2][step] : pawns[step - 4][cycle];
};
