import { router } from 'expo-router';

import type { Navigation, RouteName } from './types';

function dismissAllIfPossible(): void {
  if (router.canDismiss()) router.dismissAll();
}

/** Navigation by route name for code outside components (requests, dialogs, push handling). */
export const navigation: Navigation = {
  push: (route: RouteName) => router.push(route),
  replace: (route: RouteName) => router.replace(route),
  resetTo(route: RouteName) {
    dismissAllIfPossible();
    router.replace(route);
  },
  back() {
    if (router.canGoBack()) router.back();
  },
  popToFirst: dismissAllIfPossible,
  pushAboveFirst(route: RouteName) {
    dismissAllIfPossible();
    router.push(route);
  },
};
