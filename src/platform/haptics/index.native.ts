import * as Haptics from 'expo-haptics';

import type { HapticsService } from './types';

export const haptics: HapticsService = {
  selection() {
    Haptics.selectionAsync().catch(() => {
      // A device without haptics just stays still; the touch itself has worked.
    });
  },
  notice() {
    Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning).catch(() => {
      // As above: the notice is on screen whether or not the phone buzzes.
    });
  },
};
