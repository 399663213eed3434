import type { Scope } from '../scope';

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

/**
 * Every call names its owner, `from`: the scope of the page (and session) that asks. Once the
 * owner has ended the call navigates nowhere. The scopes of the pages a call removes end inside
 * the call, before the router moves.
 */
export interface Navigation {
  push(from: Scope, route: RouteName): void;
  /** Replaces the current route. */
  replace(from: Scope, route: RouteName): void;
  /** Opens the route with every route below it removed. */
  resetTo(from: Scope, route: RouteName): void;
  /** Closes the topmost route, when `from` is that route's page (or a scope within it). */
  back(from: Scope): void;
  /** Closes routes until only the first one remains. */
  popToFirst(from: Scope): void;
  /** Opens the route and removes every page between it and the first page. */
  pushAboveFirst(from: Scope, route: RouteName): void;
  /**
   * Calls the listener whenever a navigation removes pages (`replace`, `resetTo`, `popToFirst`,
   * `pushAboveFirst`), before the pages go: the dialogs and the drawer above the page that stays
   * belong to the removed pages and go with them. Returns the function that stops listening.
   */
  onPagesRemoved(listener: () => void): () => void;
  /** The scope of the page on top: for what comes from outside any page, such as a push. */
  topPageScope(): Scope;
}
