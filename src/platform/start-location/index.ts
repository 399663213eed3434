import type { StartLocation } from './types';

/** A reload or a bookmarked address must still start at the splash screen. */
export const startLocation: StartLocation = {
  startAtFirstScreen() {
    if (typeof window === 'undefined' || window.location.pathname === '/') return;
    window.history.replaceState(null, '', '/');
  },
};
