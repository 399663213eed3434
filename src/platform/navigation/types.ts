/** Route names of the application. */
export type RouteName =
  | '/'
  | '/login'
  | '/home'
  | '/contact'
  | '/chat_activity'
  | '/activity'
  | '/detail_all_activity'
  | '/detail_accept_activity'
  | '/therapist_arrived'
  | '/history_detail'
  | '/detail_image';

export interface Navigation {
  push(route: RouteName): void;
  /** Replaces the current route. */
  replace(route: RouteName): void;
  /** Opens the route with every route below it removed. */
  resetTo(route: RouteName): void;
  /** Closes the topmost route. */
  back(): void;
  /** Closes routes until only the first one remains. */
  popToFirst(): void;
  /** Opens the route and removes every page between it and the first page. */
  pushAboveFirst(route: RouteName): void;
  /**
   * Calls the listener whenever a navigation removes pages (`replace`, `resetTo`, `popToFirst`,
   * `pushAboveFirst`), before the pages go: the dialogs and the drawer above the page that stays
   * belong to the removed pages and go with them. Returns the function that stops listening.
   */
  onPagesRemoved(listener: () => void): () => void;
}
