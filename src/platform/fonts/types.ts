/** How the application's own fonts meet the first screen. */
export interface FontLoading {
  /** Whether nothing is drawn until the fonts have loaded. */
  readonly firstDrawWaits: boolean;
}
