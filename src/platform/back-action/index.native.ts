import { BackHandler } from 'react-native';

import type { BackActionService } from './types';

export const backAction: BackActionService = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  swallowScreenBack() {
    // Registered after the navigator's own listener, so it is asked first and consumes the press.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  },
};
