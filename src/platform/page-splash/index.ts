import type { PageSplash } from './types';

/** The splash public/index.html draws over the app's root until the app's own is drawn. */
export const PAGE_SPLASH_ID = 'page-splash';

export const pageSplash: PageSplash = {
  hide() {
    if (typeof document !== 'undefined') document.getElementById(PAGE_SPLASH_ID)?.remove();
  },
};
