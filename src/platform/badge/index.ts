/*
 * Sets the app-icon badge through the browser's navigator, which is looked up and feature-tested
 * at each call.
 */
import type { BadgeService } from './types';

type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

const badgeNavigator = (): BadgeNavigator | null =>
  typeof navigator === 'undefined' ? null : (navigator as BadgeNavigator);

/** The Badging API, where the browser has it (installed web apps). */
export const badge: BadgeService = {
  async isSupported() {
    return typeof badgeNavigator()?.setAppBadge === 'function';
  },
  async setCount(count) {
    const nav = badgeNavigator();
    // Without the method the count is dropped silently, so callers need not ask isSupported first.
    if (typeof nav?.setAppBadge !== 'function') return;
    try {
      // Awaited inside the try, so a rejected promise is logged here too.
      await nav.setAppBadge(count);
    } catch (error) {
      console.log('badge not set', error);
    }
  },
};
