/**
 * One named key-value container that survives restarts. Values are text or null; a null value is
 * kept as a present key.
 */
export interface PersistentStore {
  /** Completes once the container has been loaded. */
  ready(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string | null): Promise<void>;
  /** Removes every item of the container. */
  clear(): Promise<void>;
}
