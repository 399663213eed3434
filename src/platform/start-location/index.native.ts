import type { StartLocation } from './types';

/** The application registers no deep links, so a phone always starts at the first route. */
export const startLocation: StartLocation = {
  startAtFirstScreen() {},
};
