import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

import type { RootRender } from './types';

/**
 * The router's own entry draws the root inside a transition, which React renders in slices of a
 * few milliseconds, giving the page a frame between slices. The page's own splash is on screen
 * meanwhile and nothing waits on those frames, so the root is drawn in one go: the first screen is
 * there sooner, most of all on a slow processor.
 */
export const rootRender: RootRender = {
  start() {
    registerRootComponent(App);
  },
};
