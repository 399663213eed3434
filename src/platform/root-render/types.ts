export interface RootRender {
  /** Draws the application root into the page or the phone's window; called once, last at start. */
  start(): void;
}
