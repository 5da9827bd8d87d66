/** Elo expected score of a player rated `points` against one rated `opponentPoints`. */
export function getElo(points: number, opponentPoints: number): number {
  return 1 / (1 + 10 ** ((opponentPoints - points) / 400));
}

/** New players move fast towards their level; established and strong ones slowly. */
function kFactor(points: number, countGame: number): number {
  if (countGame < 30) return 40;
  return points >= 2400 ? 10 : 20;
}

/**
 * Signed whole rating change for `score` (1 win, 0.5 draw, 0 loss). Rounded away from zero
 * symmetrically, and a decided game always moves the rating by at least one point, so that a win
 * never shows as nothing.
 */
export function getPoints(points: number, opponentPoints: number, score: number, countGame: number): number {
  const change = kFactor(points, countGame) * (score - getElo(points, opponentPoints));
  const rounded = Math.sign(change) * Math.round(Math.abs(change));
  if (score === 1) return Math.max(1, rounded);
  if (score === 0) return Math.min(-1, rounded);
  return rounded;
}
