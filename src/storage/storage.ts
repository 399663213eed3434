import { createPersistentStore } from '../platform/persistent-store';
import type { PersistentStore } from '../platform/persistent-store/types';
import { settings } from '../settings';

/** The persistent keys; no other key is ever written. */
export type StorageKey = 'token' | 'user_profile' | 'massage_end_time';

/** The in-memory keys. */
export type GlobalKey = 'user_data' | 'order' | 'order_detail';

const globalVariable = new Map<string, unknown>();

export function getGlobalVariable<T = unknown>(key: GlobalKey): T | null {
  return globalVariable.has(key) ? ((globalVariable.get(key) ?? null) as T | null) : null;
}

export function setGlobalVariable(key: GlobalKey, value: unknown): void {
  globalVariable.set(key, value);
}

export function clearGlobalVariable(): void {
  globalVariable.clear();
}

let container: PersistentStore | null = null;

/** Opens the container on first use; every operation then waits for it to be loaded. */
async function openStore(): Promise<PersistentStore> {
  if (container === null) container = createPersistentStore(settings.storageContainer);
  await container.ready();
  return container;
}

export async function getStorageData(key: StorageKey): Promise<string | null> {
  const store = await openStore();
  const value: unknown = await store.get(key);
  if (value !== null && typeof value !== 'string') {
    throw new TypeError(`stored value of ${key} is not text`);
  }
  return value;
}

export async function setStorageData(key: StorageKey, value: string | null): Promise<void> {
  const store = await openStore();
  await store.set(key, value);
}

/** Forgets the sign-in: the persistent container first, then the in-memory variables. */
export async function clearStorageData(): Promise<void> {
  const store = await openStore();
  await store.clear();
  clearGlobalVariable();
}

/** Test seam: forget the opened container so the next operation opens a fresh one. */
export function resetStorageForTests(): void {
  container = null;
  globalVariable.clear();
}
