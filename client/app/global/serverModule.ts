import { host } from '../config';

export interface ServerModuleDeps {
  /** Settles when the player asks for another try. */
  waitForRetry: () => Promise<void>;
  importModule?: (address: string) => Promise<unknown>;
}

/**
 * A module that the game server publishes as `name`, imported once. A failed import is remembered by its
 * address, so each try asks with an address of its own.
 */
export function serverModule<T>(name: string, deps: ServerModuleDeps) {
  const importModule = deps.importModule ?? ((address: string) => import(/* @vite-ignore */ address));
  let tries = 0;
  let pending: Promise<T> | undefined;
  const attempt = () => {
    const address = tries === 0 ? `${host}/${name}` : `${host}/${name}?retry=${tries}`;
    tries += 1;
    return importModule(address) as Promise<T>;
  };
  async function untilLoaded(): Promise<T> {
    for (;;) {
      try {
        return await attempt();
      } catch {
        await deps.waitForRetry();
      }
    }
  }
  return {
    /** The module, however many tries it takes: after each failure the player is offered a retry. */
    load(): Promise<T> {
      pending ??= untilLoaded();
      // Only a quiet try can fail; the loading is then this call's.
      return pending.catch(() => (pending ??= untilLoaded()));
    },
    /** One quiet try ahead of need: a failure shows nothing and leaves the next `load` to try again. */
    prefetch(): void {
      if (pending) return;
      const once = attempt();
      pending = once;
      once.catch(() => {
        if (pending === once) pending = undefined;
      });
    },
  };
}
