/**
 * The system back action: the hardware back button on Android, the Escape key on the web.
 * A handler returns true when it has consumed the action.
 */
export interface BackActionService {
  subscribe(handler: () => boolean): () => void;
}
