import { BackHandler } from 'react-native';

import type { BackActionService } from './types';

export const backAction: BackActionService = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
