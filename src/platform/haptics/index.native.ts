import * as Haptics from 'expo-haptics';

import type { HapticsService } from './types';

export const haptics: HapticsService = {
  selection() {
    Haptics.selectionAsync().catch(() => {});
  },
};
