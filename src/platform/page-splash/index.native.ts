import type { PageSplash } from './types';

/** A phone's own splash screen gives way to the first screen by itself. */
export const pageSplash: PageSplash = {
  hide() {},
};
