import { router } from 'expo-router';

import { isWithin, type Scope } from '../scope';
import { onHistoryPop } from './history-pops';
import { endRemovedPages, topPageScope, type Removal } from './page-scopes';
import type { Navigation, RouteName } from './types';

const pagesRemovedListeners = new Set<() => void>();

/** Dialogs and the drawer sit above the pages as pages do, so they leave with the removed ones. */
function removeOverlaysAbove(): void {
  for (const listener of [...pagesRemovedListeners]) listener();
}

// A page the browser's back button leaves takes its dialogs and the drawer with it too.
onHistoryPop(removeOverlaysAbove);

function dismissAllIfPossible(): void {
  if (router.canDismiss()) router.dismissAll();
}

/** An answer whose page or sign-in has gone navigates nowhere. */
function mayNavigate(from: Scope, what: string, route?: RouteName): boolean {
  if (from.alive) return true;
  console.log('navigation dropped: its owner has ended', what, route ?? '');
  return false;
}

/** Ends the pages a navigation removes, and what sits above them, before the router moves. */
function removePages(removal: Removal): void {
  endRemovedPages(removal);
  removeOverlaysAbove();
}

/** Navigation by route name for code outside components (requests, dialogs, push handling). */
export const navigation: Navigation = {
  push(from, route) {
    if (mayNavigate(from, 'push', route)) router.push(route);
  },
  replace(from, route) {
    if (!mayNavigate(from, 'replace', route)) return;
    removePages('top');
    router.replace(route);
  },
  resetTo(from, route) {
    if (!mayNavigate(from, 'resetTo', route)) return;
    removePages('all');
    dismissAllIfPossible();
    router.replace(route);
  },
  back(from) {
    if (!mayNavigate(from, 'back') || !router.canGoBack()) return;
    // Only the page on top can be left by going back: a page under it that asks would close
    // another page than its own.
    if (!isWithin(from, topPageScope())) {
      console.log('navigation dropped: its owner is not the page on top', 'back');
      return;
    }
    endRemovedPages('top');
    router.back();
  },
  popToFirst(from) {
    if (!mayNavigate(from, 'popToFirst')) return;
    removePages('aboveFirst');
    dismissAllIfPossible();
  },
  pushAboveFirst(from, route) {
    if (!mayNavigate(from, 'pushAboveFirst', route)) return;
    removePages('aboveFirst');
    dismissAllIfPossible();
    router.push(route);
  },
  onPagesRemoved(listener) {
    pagesRemovedListeners.add(listener);
    return () => pagesRemovedListeners.delete(listener);
  },
  topPageScope,
};
export { useFocusEffect } from './focus-effect';
export { usePageScope, usePageScopeWatcher } from './page-scopes';
