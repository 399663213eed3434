import type { Scope } from '../scope';

export interface ProgressOverlay {
  show(): Promise<void>;
  hide(): Promise<void>;
}

export interface ProgressOverlayOptions {
  /** The page (and session) the overlay stands for: it is not shown, and goes, once that ends. */
  owner: Scope;
  message: string;
}
