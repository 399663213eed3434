/*
 * Gives the web build haptics calls that do nothing.
 */
import type { HapticsService } from './types';

export const haptics: HapticsService = {
  selection() {},
  notice() {},
};
