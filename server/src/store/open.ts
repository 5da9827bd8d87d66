import type { DatabaseSetting } from '../settings.js';
import { openStore } from './index.js';
import { openPostgresStore } from './postgres/index.js';
import type { Store } from './types.js';

export interface OpenOptions {
  synchronous: 'FULL' | 'NORMAL';
  initialPoints: number;
  checkpointEveryMs?: number;
  /** See the PostgreSQL store: the lease holder whose commits alone may pass. */
  fencedBy?: string;
}

/** The store of the engine that the setting names; PostgreSQL answers once it is connected and migrated. */
export function openDatabase(database: DatabaseSetting, options: OpenOptions): Store {
  if (database.engine === 'sqlite') return openStore({ path: database.path, ...options });
  const { initialPoints, fencedBy } = options;
  return deferred(openPostgresStore({ url: database.url, initialPoints, fencedBy }), options);
}

const sections = ['players', 'games', 'rankings', 'histories', 'trophies'] as const;

/** A store whose every call waits for `opening`; a failed opening fails every call. */
function deferred(opening: Promise<Store>, { initialPoints }: OpenOptions): Store {
  opening.catch(() => {});
  const call =
    (pick: (store: Store) => (...args: never[]) => Promise<unknown>) =>
    async (...args: never[]) =>
      pick(await opening)(...args);
  const section = (name: (typeof sections)[number]) =>
    new Proxy(
      {},
      {
        get: (_target, method: string) =>
          call((store) => (store[name] as unknown as Record<string, (...args: never[]) => Promise<unknown>>)[method]),
      },
    );
  return {
    ...(Object.fromEntries(sections.map((name) => [name, section(name)])) as Pick<Store, (typeof sections)[number]>),
    initialPoints,
    transaction: async (work) => (await opening).transaction(work),
    aliveAt: async () => (await opening).aliveAt(),
    markAlive: async (now) => (await opening).markAlive(now),
    close: async () => (await opening).close(),
  };
}
