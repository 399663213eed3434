import type { PersistentStore } from './types';

function parse(text: string | null): Record<string, string | null> {
  return text ? (JSON.parse(text) as Record<string, string | null>) : {};
}

/**
 * The web keeps the container as one JSON document in localStorage. The web build is for
 * development and demos: the browser does not protect the token the way a phone's keychain does.
 * Every tab of the application shares that document: a change another tab makes is read here at
 * once (the browser's storage event), so this tab never writes back what the other removed.
 */
export function createPersistentStore(container: string): PersistentStore {
  const key = `store.${container}`;
  let items: Record<string, string | null> = {};
  const loaded = Promise.resolve().then(() => {
    items = parse(window.localStorage.getItem(key));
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
    onChangedElsewhere(listener) {
      const changed = (event: StorageEvent) => {
        // A null key is the other tab's localStorage.clear(), which takes this document too.
        if (
          event.storageArea !== window.localStorage ||
          (event.key !== null && event.key !== key)
        ) {
          return;
        }
        try {
          items = parse(event.key === null ? null : event.newValue);
        } catch (error) {
          console.log('stored document not readable', error instanceof Error ? error.name : error);
          items = {};
        }
        listener();
      };
      window.addEventListener('storage', changed);
      return () => window.removeEventListener('storage', changed);
    },
  };
}
