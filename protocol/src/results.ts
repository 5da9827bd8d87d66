/** Dictionary keys of the ways a game ends; every dictionary holds them. */
export const resultNames = [
  'checkmate',
  'resign',
  'time',
  'stalemate',
  'insufficient_material',
  'threefold_repetition',
  'fifty_moves',
  'fivefold_repetition',
  'seventy_five_moves',
  'draw_agreement',
] as const;

export type ResultName = (typeof resultNames)[number];

/** 1 white won, 2 black won, 0 a draw. */
export type ResultValue = 0 | 1 | 2;

/** A result as lists, the game screen and the shared pages print it. */
export const resultPrints: Readonly<Record<ResultValue, string>> = { 1: '1-0', 2: '0-1', 0: '½-½' };
