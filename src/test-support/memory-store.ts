// An in-memory persistent store for tests.
import type { PersistentStore } from '../platform/persistent-store/types';

/** An in-memory persistent container for tests, with a readiness signal the test controls. */
export function memoryStore(options: { delayReady?: boolean } = {}) {
  const items = new Map<string, string | null>();
  let markReady: () => void = () => {};
  const readySignal = options.delayReady
    ? new Promise<void>((resolve) => (markReady = resolve))
    : Promise.resolve();
  const store: PersistentStore & { items: Map<string, string | null>; markReady: () => void } = {
    items,
    markReady: () => markReady(),
    ready: () => readySignal,
    async get(key) {
      return items.has(key) ? (items.get(key) ?? null) : null;
    },
    async set(key, value) {
      items.set(key, value);
    },
    async clear() {
      items.clear();
    },
    onChangedElsewhere: () => () => {},
  };
  return store;
}
