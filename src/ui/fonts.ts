// One file per weight: the packages' index files would put every weight into the export.
import { MaterialIcons } from './material-icons';
import { Comfortaa_700Bold } from '@expo-google-fonts/comfortaa/700Bold';
import { Prompt_400Regular } from '@expo-google-fonts/prompt/400Regular';
import { Prompt_500Medium } from '@expo-google-fonts/prompt/500Medium';
import { Prompt_600SemiBold } from '@expo-google-fonts/prompt/600SemiBold';
import { Prompt_700Bold } from '@expo-google-fonts/prompt/700Bold';

/**
 * The font files loaded at start, before the first screen is drawn. The icon font of the app bar
 * and the bottom bar is among them: an icon whose font is not known yet draws itself twice, empty
 * and then again, and starts a load of its own.
 */
export const fontAssets = {
  Prompt_400Regular,
  Prompt_500Medium,
  Prompt_600SemiBold,
  Prompt_700Bold,
  Comfortaa_700Bold,
  ...MaterialIcons.font,
};

export type FontWeight = 'normal' | 'medium' | 'semibold' | 'bold';
export type FontFamily = 'prompt' | 'comfortaa';

/** Custom fonts come as one family per weight, so the weight picks the family. */
export function fontFamilyFor(family: FontFamily, weight: FontWeight): string {
  if (family === 'comfortaa') return 'Comfortaa_700Bold';
  switch (weight) {
    case 'medium':
      return 'Prompt_500Medium';
    case 'semibold':
      return 'Prompt_600SemiBold';
    case 'bold':
      return 'Prompt_700Bold';
    default:
      return 'Prompt_400Regular';
  }
}
