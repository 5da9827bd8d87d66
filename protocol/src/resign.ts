/** Resigning needs this many moves played and more than this long since the start. */
export const resignRule = { minMoves: 4, minMs: 30_000 } as const;

/** Whether a running game is old enough at `now` to be resigned. */
export const oldEnoughToResign = (
  record: { readonly played: readonly unknown[]; readonly startTime: number },
  now: number,
): boolean => record.played.length >= resignRule.minMoves && now - record.startTime > resignRule.minMs;
