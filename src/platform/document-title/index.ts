import type { DocumentTitleService } from './types';

/** The browser tab's title; the router leaves it alone, so the app names each page itself. */
export const documentTitle: DocumentTitleService = {
  set(title) {
    if (typeof document !== 'undefined') document.title = title;
  },
};
