// The stores that show what is hers: each goes back to where it began as a session starts or ends.
import { create, type StoreApi, type UseBoundStore } from 'zustand';

/** One reset per store of hers; filled as the stores are made, once per process. */
const resets: (() => void)[] = [];

/** A store whose whole content is hers: back to `initial()` whenever a session starts or ends. */
export function createSessionStore<T extends object>(initial: () => T): UseBoundStore<StoreApi<T>> {
  const store = create<T>(initial);
  resets.push(() => store.setState(initial(), true));
  return store;
}

/** For a store that also holds what is not hers: `reset` puts back only her part. */
export function endsWithSession(reset: () => void): void {
  resets.push(reset);
}

/** Empties every store of hers; the session runs it as it starts and as it ends. */
export function resetSessionStores(): void {
  for (const reset of resets) reset();
}
