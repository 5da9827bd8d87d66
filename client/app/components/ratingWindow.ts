/** The rating bounds offered in the create-game dialog, on a grid of 100 from the low bound. */
const STEP = 100;

/** A chosen bound; null and 0 both mean none. */
export type Bound = number | null | undefined;

const isChosen = (bound: Bound): bound is number => bound !== null && bound !== undefined && bound !== 0;

/** Minimum choices: low, low + 100, … below high; below the chosen maximum when there is one. */
export function minChoices(low: number, high: number, max: Bound): number[] {
  const choices: number[] = [];
  for (let value = low; value < high; value += STEP) {
    if (!isChosen(max) || value < max) choices.push(value);
  }
  return choices;
}

/** Maximum choices: low + 100, … up to high; above the chosen minimum when there is one. */
export function maxChoices(low: number, high: number, min: Bound): number[] {
  const choices: number[] = [];
  for (let value = low + STEP; value <= high; value += STEP) {
    if (!isChosen(min) || value > min) choices.push(value);
  }
  return choices;
}
