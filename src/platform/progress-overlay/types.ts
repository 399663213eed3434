export interface ProgressOverlay {
  show(): Promise<void>;
  hide(): Promise<void>;
}

export interface ProgressOverlayOptions {
  message: string;
}
