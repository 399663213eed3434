export interface PageSplash {
  /**
   * Takes away the splash the platform drew before the app ran (the web page's own), once the
   * app's splash screen is drawn in its place. Later calls do nothing.
   */
  hide(): void;
}
