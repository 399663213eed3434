import { create } from 'zustand';

import { createPersistentStore } from '../platform/persistent-store';
import type { PersistentStore } from '../platform/persistent-store/types';
import { settings } from '../settings';

/** The persistent keys; no other key is ever written. */
export type StorageKey = 'token' | 'user_profile' | 'massage_end_time';

/** The in-memory keys. */
export type GlobalKey = 'user_data' | 'order' | 'order_detail';

const globalVariable = new Map<string, unknown>();

/** Bumped on every in-memory write, so screens that show a variable redraw when it changes. */
export const useGlobalsVersion = create<{ version: number }>(() => ({ version: 0 }));
const bump = () => useGlobalsVersion.setState((s) => ({ version: s.version + 1 }));

export function getGlobalVariable<T = unknown>(key: GlobalKey): T | null {
  return globalVariable.has(key) ? ((globalVariable.get(key) ?? null) as T | null) : null;
}

export function setGlobalVariable(key: GlobalKey, value: unknown): void {
  globalVariable.set(key, value);
  bump();
}

export function clearGlobalVariable(): void {
  globalVariable.clear();
  bump();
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

/** What has just been forgotten: one key set to null, or the whole store at a sign-out. */
export type Forgotten = StorageKey | 'everything';
type ForgottenListener = (forgotten: Forgotten) => void;
const forgottenListeners = new Set<ForgottenListener>();

/**
 * Calls `listener` once a key has been set to null or the store has been cleared, so what lives
 * only as long as a stored value (the end-of-service alert with "massage_end_time") goes with it,
 * whichever sign-out or end of service forgot it. Returns the function that stops listening.
 */
export function onStorageForgotten(listener: ForgottenListener): () => void {
  forgottenListeners.add(listener);
  return () => void forgottenListeners.delete(listener);
}

function tellForgotten(forgotten: Forgotten): void {
  for (const listener of [...forgottenListeners]) {
    try {
      listener(forgotten);
    } catch (error) {
      console.log('storage listener failed', error);
    }
  }
}

export async function setStorageData(key: StorageKey, value: string | null): Promise<void> {
  const store = await openStore();
  await store.set(key, value);
  if (value === null) tellForgotten(key);
}

/** Forgets the sign-in: the persistent container first, then the in-memory variables. */
export async function clearStorageData(): Promise<void> {
  const store = await openStore();
  await store.clear();
  clearGlobalVariable();
  tellForgotten('everything');
}

/**
 * Forgets the sign-in of `token` as `clearStorageData` does, unless the container holds another
 * sign-in by now: another window of the web build has signed in since, and what the container
 * holds is that window's. This window's in-memory variables go either way.
 */
export async function clearStorageDataOf(token: string): Promise<void> {
  const stored = await getStorageData('token');
  if (stored === null || stored === '' || stored === token) {
    await clearStorageData();
    return;
  }
  clearGlobalVariable();
}

/**
 * Calls `listener` each time another window of this application has changed the container (the
 * web build's other tabs), once the change has been read; phones have no other window. Returns the
 * function that stops listening.
 */
export function onStoredElsewhere(listener: () => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  openStore()
    .then((store) => {
      if (!stopped) stop = store.onChangedElsewhere(listener);
    })
    .catch((error: unknown) => console.log('store not watched', error));
  return () => {
    stopped = true;
    stop?.();
  };
}

/** Test seam: forget the opened container so the next operation opens a fresh one. */
export function resetStorageForTests(): void {
  container = null;
  globalVariable.clear();
}
