/** A record as it came from the server: the compiler refuses any write into it, at any depth. */
export type Received<T> = T extends (infer U)[]
  ? readonly Received<U>[]
  : T extends object
    ? { readonly [K in keyof T]: Received<T[K]> }
    : T;

/** A copy of a received value that the client may change, once it has become the client's own. */
export function ownCopy<T>(value: Received<T>): T {
  return structuredClone(value) as T;
}
