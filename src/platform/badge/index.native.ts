import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { BadgeService } from './types';

export const badge: BadgeService = {
  // iOS always draws badges; on Android it depends on the launcher, which reports nothing back.
  async isSupported() {
    return Platform.OS === 'ios' || Platform.OS === 'android';
  },
  async setCount(count) {
    try {
      await Notifications.setBadgeCountAsync(count);
    } catch (error) {
      console.log('badge not set', error);
    }
  },
};
