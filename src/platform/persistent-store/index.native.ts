import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import type { PersistentStore } from './types';

/** Keys kept in the keychain or keystore rather than in the plain container file: the sign-in
 * token, and the profile, which holds the therapist's bank details. */
const SECRET_KEYS = ['token', 'user_profile'];
const NULL_MARKER = '\u0000null';

/**
 * The container: secrets in secure storage, everything else as one JSON document in AsyncStorage.
 * A null value is kept as a present key.
 *
 * The iOS keychain keeps its entries when the app is uninstalled, but the app's own files go. A
 * marker in the ordinary store tells an installation that has started before from a fresh one,
 * which wipes what the keychain kept, so it starts signed out.
 */
export function createPersistentStore(container: string): PersistentStore {
  const documentKey = `store.${container}`;
  const installedKey = `installed.${container}`;
  const secretKey = (name: string) => `${container}.${name}`;
  const secureOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
  const isSecret = (name: string) => SECRET_KEYS.includes(name);
  const deleteSecrets = () =>
    Promise.all(
      SECRET_KEYS.map((name) => SecureStore.deleteItemAsync(secretKey(name), secureOptions)),
    );
  let items: Record<string, string | null> = {};
  const loaded = AsyncStorage.multiGet([documentKey, installedKey]).then(
    async ([[, text], [, installed]]) => {
      items = text ? (JSON.parse(text) as Record<string, string | null>) : {};
      if (installed === null) {
        await deleteSecrets();
        await AsyncStorage.setItem(installedKey, '1');
      }
    },
  );
  const write = () => AsyncStorage.setItem(documentKey, JSON.stringify(items));

  return {
    ready: () => loaded,
    async get(name) {
      if (!isSecret(name)) return name in items ? items[name] : null;
      const value = await SecureStore.getItemAsync(secretKey(name), secureOptions);
      return value === null || value === NULL_MARKER ? null : value;
    },
    async set(name, value) {
      if (isSecret(name)) {
        await SecureStore.setItemAsync(secretKey(name), value ?? NULL_MARKER, secureOptions);
        return;
      }
      items = { ...items, [name]: value };
      await write();
    },
    async clear() {
      items = {};
      await Promise.all([write(), deleteSecrets()]);
    },
    // A phone runs one window of the application: nobody else writes its container.
    onChangedElsewhere: () => () => {},
  };
}
