/** A time control as shown in lists: minutes + increment in seconds. */
export function timeControlText(game: { time: number; increment: number }): string {
  return `${game.time / 60} + ${game.increment}`;
}
