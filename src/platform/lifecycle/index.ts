/*
 * Reduces React Native's app states to active or background, and calls a subscriber only when that
 * reduced value changes.
 */
import { AppState } from 'react-native';

import type { AppLifecycleState, LifecycleService } from './types';

const toLifecycle = (state: string | null | undefined): AppLifecycleState =>
  state === 'background' || state === 'inactive' ? 'background' : 'active';

/** AppState covers both platforms: react-native-web reports the page's visibility. */
export const lifecycle: LifecycleService = {
  current: () => toLifecycle(AppState.currentState),
  subscribe(listener) {
    // Each subscriber has its own last value, so going from inactive to background on the way out
    // gives one call, not two.
    let last = toLifecycle(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      const next = toLifecycle(state);
      if (next !== last) {
        last = next;
        listener(next);
      }
    });
    return () => subscription.remove();
  },
};
