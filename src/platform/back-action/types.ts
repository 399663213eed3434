/**
 * The system back action: the hardware back button on Android; on the web the Escape key for
 * dialogs and the browser's back button for screens.
 */
export interface BackActionService {
  /** Dialogs: the handler returns true when it has consumed the action. */
  subscribe(handler: () => boolean): () => void;
  /** Screens that must not be left by going back; returns the function that lets go again. */
  swallowScreenBack(): () => void;
}
