import type { Scope } from './types';

export type { Scope } from './types';

class ScopeImpl implements Scope {
  private readonly controller = new AbortController();
  private readonly listeners = new Set<() => void>();
  private ended = false;

  get alive(): boolean {
    return !this.ended;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    this.controller.abort();
    for (const listener of listeners) listener();
  }

  onEnd(fn: () => void): () => void {
    if (this.ended) {
      fn();
      return () => {};
    }
    // A wrapper per call, so the same function registered twice runs twice and is taken back once.
    const listener = () => fn();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  child(): Scope {
    return allOf(this);
  }
}

/** A new scope that lives until it is ended. */
export function createScope(): Scope {
  return new ScopeImpl();
}

/** The scopes each scope was made within, for `isWithin`. */
const parentsOf = new WeakMap<Scope, readonly Scope[]>();

/** A scope that ends as soon as any of `parents` ends (or at once if one already has). */
export function allOf(...parents: Scope[]): Scope {
  const scope = new ScopeImpl();
  parentsOf.set(scope, parents);
  const releases = parents.map((parent) => parent.onEnd(() => scope.end()));
  // Once ended, the scope needs no word from the parents that are still alive.
  scope.onEnd(() => {
    for (const release of releases) release();
  });
  return scope;
}

/** Whether `scope` is `owner` or was made within it, through any number of `child` and `allOf`. */
export function isWithin(scope: Scope, owner: Scope): boolean {
  if (scope === owner) return true;
  return (parentsOf.get(scope) ?? []).some((parent) => isWithin(parent, owner));
}

/**
 * The scope of the application itself: it never ends. Only the hosts at the root and code that
 * belongs to no page use it.
 */
export const ROOT_SCOPE: Scope = {
  alive: true,
  end() {},
  onEnd: () => () => {},
  signal: new AbortController().signal,
  child: () => createScope(),
};
