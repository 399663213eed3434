export type AppLifecycleState = 'active' | 'background';

export interface LifecycleService {
  current(): AppLifecycleState;
  /** Calls the listener on every change; returns the function that removes it. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
