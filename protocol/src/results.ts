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
