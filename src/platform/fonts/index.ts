import type { FontLoading } from './types';

/**
 * A browser holds back text in a font that is still loading (font-display: auto) and then draws it
 * in that font, so the screen can be drawn at once without text jumping from one font to another.
 */
export const fontLoading: FontLoading = { firstDrawWaits: false };
