/*
 * Checks the phone's persistent store against an in-memory AsyncStorage and a map standing in for
 * the keychain. A test opens a store, writes through it, and then looks both at what the store
 * answers and at what each backing holds. Opening a second store stands for an app restart, and
 * emptying AsyncStorage in between turns that restart into a reinstall. Both backings are shared
 * by the whole file, so they are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The keychain / keystore: it outlives the app's own files, as the iOS keychain does. */
const mockKeychain = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest hoists this call above the imports, so the factory may run before mockKeychain is
// initialised; the map is touched only inside the functions, when they are called.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockKeychain.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockKeychain.delete(key)),
}));

import * as SecureStore from 'expo-secure-store';

import { createPersistentStore } from './index.native';

const CONTAINER = 'VelunorStore2024';

async function openStore() {
  // Waits for ready() so that a test never reads or writes before loading has finished.
  const store = createPersistentStore(CONTAINER);
  await store.ready();
  return store;
}

/** An uninstall removes the app's files; the keychain keeps its entries. */
async function reinstall() {
  await AsyncStorage.clear();
}

async function plainDocument(): Promise<string> {
  // The fallback keeps the result a string, so toContain works even when no document has been
  // written.
  return (await AsyncStorage.getItem(`store.${CONTAINER}`)) ?? '';
}

beforeEach(async () => {
  mockKeychain.clear();
  await AsyncStorage.clear();
});

describe('the phone store', () => {
  it.each([
    ['token', 'secret-token'],
    ['user_profile', '{id: 7, bank_account: 123-4-56789-0}'],
  ])('keeps %s in secure storage, never in the plain container', async (key, value) => {
    const store = await openStore();
    await store.set(key, value);
    expect(await store.get(key)).toBe(value);
    // The secure key carries the container as prefix, for example VelunorStore2024.token.
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(`${CONTAINER}.${key}`, value, {
      keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    });
    expect(await plainDocument()).not.toContain(value);
  });

  it('keeps the other keys in the plain container, a null value as a present key', async () => {
    const store = await openStore();
    await store.set('massage_end_time', null);
    // get() answers null for an absent key too, so only the document's text shows that the key was
    // kept.
    expect(await plainDocument()).toBe('{"massage_end_time":null}');
    expect(await store.get('massage_end_time')).toBeNull();
  });

  it('starts a fresh installation signed out, wiping what the keychain kept from before', async () => {
    const before = await openStore();
    await before.set('token', 'old-token');
    await before.set('user_profile', 'old-profile');
    await reinstall();

    const fresh = await openStore();
    expect(await fresh.get('token')).toBeNull();
    expect(await fresh.get('user_profile')).toBeNull();
    // Reading null is not enough: the old entries must really be deleted from the keychain.
    expect([...mockKeychain.keys()]).toEqual([]);
  });

  it('keeps the sign-in across ordinary restarts', async () => {
    const first = await openStore();
    await first.set('token', 'kept-token');
    await first.set('user_profile', 'kept-profile');

    // Only secure keys were set before this restart, so telling it from a reinstall cannot depend
    // on the caller having stored a plain key.
    const restarted = await openStore();
    expect(await restarted.get('token')).toBe('kept-token');
    expect(await restarted.get('user_profile')).toBe('kept-profile');
  });

  it('clears the secrets together with the plain container', async () => {
    const store = await openStore();
    await store.set('token', 't');
    await store.set('user_profile', 'p');
    await store.set('massage_end_time', '{"id":1}');
    await store.clear();
    expect(await store.get('token')).toBeNull();
    expect(await store.get('user_profile')).toBeNull();
    expect(await store.get('massage_end_time')).toBeNull();
    expect([...mockKeychain.keys()]).toEqual([]);
  });
});
