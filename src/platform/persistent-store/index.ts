import type { PersistentStore } from './types';

/**
 * The web keeps the container as one JSON document in localStorage. The web build is for
 * development and demos: the browser does not protect the token the way a phone's keychain does.
 */
export function createPersistentStore(container: string): PersistentStore {
  const key = `store.${container}`;
  let items: Record<string, string | null> = {};
  const loaded = Promise.resolve().then(() => {
    const text = window.localStorage.getItem(key);
    items = text ? (JSON.parse(text) as Record<string, string | null>) : {};
  });
  const write = () => window.localStorage.setItem(key, JSON.stringify(items));
  return {
    ready: () => loaded,
    async get(name) {
      return name in items ? items[name] : null;
    },
    async set(name, value) {
      items = { ...items, [name]: value };
      write();
    },
    async clear() {
      items = {};
      write();
    },
  };
}
