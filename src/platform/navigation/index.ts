import { router } from 'expo-router';

import type { Navigation, RouteName } from './types';

let intentional = 0;

/**
 * Whether the route change under way was asked for by the application itself. Screens that
 * swallow the system back action still let these through.
 */
export function isIntentionalNavigation(): boolean {
  return intentional > 0;
}

function intended(change: () => void): void {
  intentional++;
  try {
    change();
  } finally {
    intentional--;
  }
}

function dismissAllIfPossible(): void {
  if (router.canDismiss()) router.dismissAll();
}

/** Navigation by route name for code outside components (requests, dialogs, push handling). */
export const navigation: Navigation = {
  push: (route: RouteName) => intended(() => router.push(route)),
  replace: (route: RouteName) => intended(() => router.replace(route)),
  resetTo(route: RouteName) {
    intended(() => {
      dismissAllIfPossible();
      router.replace(route);
    });
  },
  back() {
    intended(() => {
      if (router.canGoBack()) router.back();
    });
  },
  popToFirst: () => intended(dismissAllIfPossible),
  pushAboveFirst(route: RouteName) {
    intended(() => {
      dismissAllIfPossible();
      router.push(route);
    });
  },
};
