export interface StartLocation {
  /**
   * Makes the application open on its first screen, whatever address it was started from, so the
   * version check and the sign-in restore always run first.
   */
  startAtFirstScreen(): void;
}
