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
  /**
   * Calls `listener` once another window of the application has changed the container and this
   * one has read the change, so that nothing it writes later puts back what the other removed.
   * Returns the function that stops listening.
   */
  onChangedElsewhere(listener: () => void): () => void;
}
