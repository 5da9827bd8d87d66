/** A request that is refused: its reason goes back in the acknowledgement, and nothing has changed. */
export class Refusal extends Error {}

export function refuse(reason: string): never {
  throw new Refusal(reason);
}
