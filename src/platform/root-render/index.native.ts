import type { RootRender } from './types';

/** Phones draw the root through the router's own entry, which also holds the native splash. */
export const rootRender: RootRender = {
  start() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-router/entry');
  },
};
