import * as Haptics from 'expo-haptics';

import type { HapticsService } from './types';

export const haptics: HapticsService = {
  impact() {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {});
  },
};
