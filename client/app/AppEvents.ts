import type { PlayerRef, TrophyProgress } from '@chess/protocol';
import type { Owner } from './global/owner';

/** Payloads of the in-process notifications; `void` marks those without one. */
export interface AppEventPayloads {
  lang: string;
  trophies: { share: boolean; trophies: TrophyProgress };
  page: number;
  showProfile: Pick<PlayerRef, 'uid'> & Partial<PlayerRef>;
  unload: void;
  vkontakteInviteFriends: void;
}

type Observer<P> = [P] extends [void] ? () => void : (payload: P) => void;

/** What a unit observes on a bus: a table from notification name to observer. */
export type Observers<M extends object, N extends keyof M = keyof M> = { [K in N]: Observer<M[K]> };
type PostArgs<P> = [P] extends [void] ? [] : [payload: P];

interface Entry {
  observer: (payload?: unknown) => void;
  active: boolean;
}

/** A notification bus: a post runs every observer, in the order they began to observe, before it returns. */
export class EventBus<M extends object> {
  private observers = new Map<keyof M, Entry[]>();

  /** Observes `name` until the returned function is called or `owner` ends. */
  on<N extends keyof M>(name: N, observer: Observer<M[N]>, owner?: Owner): () => void {
    const entry: Entry = { observer: observer as Entry['observer'], active: true };
    const list = this.observers.get(name) ?? [];
    list.push(entry);
    this.observers.set(name, list);
    let stopWatching = () => {};
    const remove = () => {
      if (!entry.active) return;
      entry.active = false;
      stopWatching();
      const current = this.observers.get(name) ?? [];
      this.observers.set(
        name,
        current.filter((other) => other !== entry),
      );
    };
    if (owner) stopWatching = owner.onEnd(remove);
    return remove;
  }

  /** Observes every name of the table with its observer, until `owner` ends. */
  onAll(observers: Partial<Observers<M>>, owner?: Owner): void {
    for (const name of Object.keys(observers) as (keyof M)[]) {
      this.on(name, observers[name] as Observer<M[keyof M]>, owner);
    }
  }

  post<N extends keyof M>(name: N, ...args: PostArgs<M[N]>): void {
    // An observer removed by an earlier one during this post does not run.
    for (const entry of [...(this.observers.get(name) ?? [])]) {
      if (entry.active) entry.observer(args[0]);
    }
  }
}

export const AppEvents = new EventBus<AppEventPayloads>();
