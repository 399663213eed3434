import type { FontLoading } from './types';

/**
 * A phone draws text in a font it does not know yet in the system font, which would change a
 * moment later; the fonts come from the application's own files, so the wait is short.
 */
export const fontLoading: FontLoading = { firstDrawWaits: true };
