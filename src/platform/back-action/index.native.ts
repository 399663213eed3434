import { BackHandler } from 'react-native';

import type { BackActionService } from './types';

/** Phones have no browser history, so no move of it is ever held. */
export function wasHeld(_event: unknown): boolean {
  return false;
}

let holds = 0;

export const backAction: BackActionService = {
  install() {},
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  holdBack() {
    // The newest listener is asked first, so this one consumes the press before any other.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds -= 1;
      subscription.remove();
    };
  },
  isHeld: () => holds > 0,
  swallowScreenBack() {
    // Registered after the navigator's own listener, so it is asked first and consumes the press.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  },
};
