import { getCurrentScope, onScopeDispose } from 'vue';

/** A screen or dialog whose end ends the subscriptions tied to it. */
export interface Owner {
  /** Calls `listener` when the owner ends; the returned function stops watching. */
  onEnd(listener: () => void): () => void;
}

/** An owner ended by hand; also the base of owners ended by a component or scope. */
export class Lifetime implements Owner {
  private listeners = new Set<() => void>();
  private ended = false;

  onEnd(listener: () => void): () => void {
    if (this.ended) {
      listener();
      return () => {};
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener();
  }
}

/** An owner that ends with the current component or effect scope (a screen's `setup`, a Ctrl's scope). */
export function scopeOwner(): Owner {
  const lifetime = new Lifetime();
  if (getCurrentScope()) onScopeDispose(() => lifetime.end());
  return lifetime;
}
