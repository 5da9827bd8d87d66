/**
 * For failures the player is not told about (a cancelled sign-in, a share sheet closed, an ad not filled):
 * development builds still log each one, once, so that a broken plugin or a missing file is seen.
 */
export function logQuietly(what: string): (error: unknown) => void {
  return (error) => {
    if (import.meta.env.DEV) console.warn(`${what} failed:`, error);
  };
}

/** Lets a request fail without a word to the player. */
export function quietly(request: Promise<unknown>, what: string): void {
  void request.catch(logQuietly(what));
}
