/*
 * Exercises the storage functions over an in-memory container put in place of the persistent one.
 * The tests share that container and the storage module's in-memory variables, so what one leaves
 * behind the next can see. Methods of the container that a test replaces are therefore put back by
 * hand before it ends.
 */
import { memoryStore } from '../test-support/memory-store';

/**
 * The "mock" prefix lets Jest's hoisted factory refer to this variable. It is read only when
 * storage first opens its container, by which time it has been assigned.
 */
const mockStore = memoryStore({ delayReady: true });
jest.mock('../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));

import {
  clearStorageData,
  getGlobalVariable,
  getStorageData,
  onStorageForgotten,
  setGlobalVariable,
  setStorageData,
  type Forgotten,
} from './storage';

describe('storage', () => {
  // The read stays pending on the container's `ready()` until `markReady()` is called. Storage
  // keeps the same container afterwards, so later tests find it loaded.
  it('waits for the container to be loaded before reading, so start-up sees stored values', async () => {
    mockStore.items.set('token', 'stored-before-start');
    let value: string | null | undefined;
    const read = getStorageData('token').then((v) => (value = v));
    await Promise.resolve();
    expect(value).toBeUndefined();
    mockStore.markReady();
    await read;
    expect(value).toBe('stored-before-start');
  });

  it('gives null for absent keys and for keys stored as null, which stay present', async () => {
    expect(await getStorageData('user_profile')).toBeNull();
    await setStorageData('massage_end_time', null);
    expect(mockStore.items.has('massage_end_time')).toBe(true);
    expect(await getStorageData('massage_end_time')).toBeNull();
    setGlobalVariable('order', null);
    expect(getGlobalVariable('order')).toBeNull();
  });

  it('fails a read whose stored value is not text', async () => {
    // Writes past the typed setter, which takes only text or null, to reach the type check on
    // reading.
    mockStore.items.set('token', 42 as unknown as string);
    await expect(getStorageData('token')).rejects.toThrow(TypeError);
  });

  it('clears the persistent container first, then the in-memory variables', async () => {
    await setStorageData('token', 't');
    setGlobalVariable('user_data', { token: 't' });
    const order: string[] = [];
    const clear = mockStore.clear;
    // Records whether "user_data" is still set at the moment the container is cleared; with the
    // steps swapped, the entry would say "gone".
    mockStore.clear = async () => {
      order.push(
        `persistent cleared, user_data still ${getGlobalVariable('user_data') ? 'set' : 'gone'}`,
      );
      await clear();
    };
    await clearStorageData();
    mockStore.clear = clear;
    expect(order).toEqual(['persistent cleared, user_data still set']);
    expect(await getStorageData('token')).toBeNull();
    expect(getGlobalVariable('user_data')).toBeNull();
  });

  it('lets a failing container fail the operation for the caller to handle', async () => {
    const get = mockStore.get;
    mockStore.get = () => Promise.reject(new Error('disk'));
    await expect(getStorageData('token')).rejects.toThrow('disk');
    mockStore.get = get;
  });

  it.each<[string, () => Promise<void>, Forgotten[]]>([
    ['a key set to null', () => setStorageData('massage_end_time', null), ['massage_end_time']],
    ['a key set to a value', () => setStorageData('massage_end_time', '{}'), []],
    ['the store cleared', () => clearStorageData(), ['everything']],
  ])('tells who listens what was forgotten: %s', async (_case, change, told) => {
    mockStore.markReady();
    const heard: Forgotten[] = [];
    const stop = onStorageForgotten((forgotten) => heard.push(forgotten));
    await change();
    stop();
    // Comes after `stop()`: a listener still registered would hear "token" as well, and the
    // comparison with `told` would fail.
    await setStorageData('token', null);
    expect(heard).toEqual(told);
  });

  it('tells nothing when the container fails to forget', async () => {
    const clear = mockStore.clear;
    // The rejection leaves `clearStorageData` before it tells the listeners, so `heard` holds one
    // "everything", from the second clear, and not two.
    mockStore.clear = () => Promise.reject(new Error('disk'));
    const heard: Forgotten[] = [];
    const stop = onStorageForgotten((forgotten) => heard.push(forgotten));
    await expect(clearStorageData()).rejects.toThrow('disk');
    mockStore.clear = clear;
    // Positive control: the same listener hears a clear that succeeds.
    await clearStorageData();
    stop();
    expect(heard).toEqual(['everything']);
  });
});
