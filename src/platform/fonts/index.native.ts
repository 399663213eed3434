import { useFonts } from 'expo-font';

import type { UseFontsReady } from './types';

/**
 * A phone draws text in a font it does not know yet in the system font, which would change a
 * moment later; the fonts come from the application's own files, so the wait is short. A font
 * that fails to load does not keep the screen empty.
 */
export const useFontsReady: UseFontsReady = (fonts) => {
  const [loaded, error] = useFonts(fonts);
  return loaded || error !== null;
};
