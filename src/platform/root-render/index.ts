import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';
import { InteractionManager } from 'react-native';

import type { RootRender } from './types';

/**
 * The router's own entry draws the root inside a transition, which React renders in slices of a
 * few milliseconds, giving the page a frame between slices. The page's own splash is on screen
 * meanwhile and nothing waits on those frames, so the root is drawn in one go: the first screen is
 * there sooner, most of all on a slow processor.
 */
export const rootRender: RootRender = {
  start() {
    // Lists draw the rows scrolled into view from InteractionManager tasks, which on the web run in
    // the browser's idle time by default; Chromium gave a page being flung none, for seconds after
    // the fling too, and the lists showed blank screens. From timers, as on a phone, they run.
    InteractionManager.setDeadline(10);
    registerRootComponent(App);
  },
};
