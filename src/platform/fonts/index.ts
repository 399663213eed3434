import type { UseFontsReady } from './types';

/**
 * A browser holds back text in a font that is still loading (font-display: auto) and then draws it
 * in that font, laying the page out again by itself, so the screen is drawn at once and nothing
 * waits for the fonts (the start-up work loads them). Nor is anything drawn again when they
 * arrive: that would redraw every page in the middle of the start.
 */
export const useFontsReady: UseFontsReady = () => true;
