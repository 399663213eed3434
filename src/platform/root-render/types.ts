export interface RootRender {
  /**
   * Draws the application root into the page or the phone's window, with the platform's settings
   * for how it draws; called once, last at start.
   */
  start(): void;
}
