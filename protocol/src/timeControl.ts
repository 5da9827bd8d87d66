/** A time control as lists and the shared pages show it: minutes + increment, from durations in seconds. */
export function timeControlText(control: { time: number; increment: number }): string {
  return `${control.time / 60} + ${control.increment}`;
}
