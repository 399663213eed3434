/**
 * A scope is the lifetime of something that effects belong to: a page, a dialog, a signed-in
 * session. Whatever an answer would show or do once its scope has ended is dropped.
 */
export interface Scope {
  /** True until `end()` has been called on this scope or on one it depends on. */
  readonly alive: boolean;
  /** Ends the scope; calling it again does nothing. */
  end(): void;
  /**
   * Runs `fn` once when the scope ends (at once if it has ended already). Returns the function
   * that takes the listener back.
   */
  onEnd(fn: () => void): () => void;
  /** Aborted when the scope ends: for requests whose answer is of no use once it has gone. */
  readonly signal: AbortSignal;
  /** A scope that ends with this one, and may end sooner by itself. */
  child(): Scope;
}
