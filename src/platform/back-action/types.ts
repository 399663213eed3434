/**
 * The system back action: the hardware back button on Android; on the web the Escape key and the
 * browser's back button. Either is offered to the dialogs and the drawer first, newest first, and
 * the browser's back leaves the page only when none of them took it.
 */
export interface BackActionService {
  /**
   * Starts listening, before the router does: a guard of the browser's back must hear a move
   * before the router acts on it. Called once at start; the other methods call it too.
   */
  install(): void;
  /** Dialogs: the handler returns true when it has consumed the action. */
  subscribe(handler: () => boolean): () => void;
  /**
   * Screens that must not be left by going back; returns the function that lets go again.
   * `atOnce` for a screen that has just opened on top, rather than come back to it.
   */
  swallowScreenBack(options?: { atOnce?: boolean }): () => void;
  /**
   * Nothing may go back at all while it is held (a request's overlay, a dialog whose request is
   * running): not a dialog, not the drawer, not the screen. Returns the function that lets go.
   */
  holdBack(): () => void;
  /** Whether something holds the back action now; a handler asked first still does nothing. */
  isHeld(): boolean;
}
