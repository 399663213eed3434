import type { FontSource } from 'expo-font';

/** Whether the first screen may be drawn, given the application's own fonts. */
export type UseFontsReady = (fonts: Record<string, FontSource>) => boolean;
