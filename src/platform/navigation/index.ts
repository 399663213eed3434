import { router } from 'expo-router';

import { onHistoryPop } from './history-pops';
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

/** Navigation by route name for code outside components (requests, dialogs, push handling). */
export const navigation: Navigation = {
  push: (route: RouteName) => router.push(route),
  replace(route: RouteName) {
    removeOverlaysAbove();
    router.replace(route);
  },
  resetTo(route: RouteName) {
    removeOverlaysAbove();
    dismissAllIfPossible();
    router.replace(route);
  },
  back() {
    if (router.canGoBack()) router.back();
  },
  popToFirst() {
    removeOverlaysAbove();
    dismissAllIfPossible();
  },
  pushAboveFirst(route: RouteName) {
    removeOverlaysAbove();
    dismissAllIfPossible();
    router.push(route);
  },
  onPagesRemoved(listener) {
    pagesRemovedListeners.add(listener);
    return () => pagesRemovedListeners.delete(listener);
  },
};
export { useFocusEffect } from './focus-effect';
