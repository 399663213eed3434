import type { DocumentTitleService } from './types';

/** A phone shows no page title: the screen reader reads each page's app bar instead. */
export const documentTitle: DocumentTitleService = {
  set() {},
};
