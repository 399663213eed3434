import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { PersistentStore } from './types';

/** Keys kept in the keychain or keystore rather than in the plain container file. */
const SECRET_KEYS = new Set(['token']);
const NULL_MARKER = '\u0000null';

/**
 * The container: secrets in secure storage, everything else as one JSON document in AsyncStorage.
 * A null value is kept as a present key.
 */
export function createPersistentStore(container: string): PersistentStore {
  const documentKey = `store.${container}`;
  const secretKey = (name: string) => `${container}.${name}`;
  const secureOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  let items: Record<string, string | null> = {};
  const loaded = AsyncStorage.getItem(documentKey).then((text) => {
    items = text ? (JSON.parse(text) as Record<string, string | null>) : {};
  });
  const write = () => AsyncStorage.setItem(documentKey, JSON.stringify(items));

  return {
    ready: () => loaded,
    async get(name) {
      if (!SECRET_KEYS.has(name)) return name in items ? items[name] : null;
      const value = await SecureStore.getItemAsync(secretKey(name), secureOptions);
      return value === null || value === NULL_MARKER ? null : value;
    },
    async set(name, value) {
      if (SECRET_KEYS.has(name)) {
        await SecureStore.setItemAsync(secretKey(name), value ?? NULL_MARKER, secureOptions);
        return;
      }
      items = { ...items, [name]: value };
      await write();
    },
    async clear() {
      items = {};
      await Promise.all([
        write(),
        ...[...SECRET_KEYS].map((name) =>
          SecureStore.deleteItemAsync(secretKey(name), secureOptions),
        ),
      ]);
    },
  };
}
