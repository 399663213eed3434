import { forwardRef, type Ref } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { fontFamilyFor, type FontFamily, type FontWeight } from './fonts';

export interface AppTextProps extends TextProps {
  size?: number;
  weight?: FontWeight;
  family?: FontFamily;
  color?: string;
  underline?: boolean;
  align?: 'left' | 'center' | 'right';
  ref?: Ref<NativeText>;
}

/**
 * The only text element of the application. The system font-size preference never scales it, so
 * every screen keeps the sizes it was designed with.
 */
export function AppText({
  size = 14,
  weight = 'normal',
  family = 'prompt',
  color = '#000000',
  underline = false,
  align,
  style,
  ...rest
}: AppTextProps) {
  return (
    <NativeText
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={[
        {
          fontSize: size,
          fontFamily: fontFamilyFor(family, weight),
          color,
          textAlign: align,
          textDecorationLine: underline ? 'underline' : 'none',
        },
        style,
      ]}
      {...rest}
    />
  );
}

export interface AppTextInputProps extends TextInputProps {
  size?: number;
  /** Size of the hint where it differs from the typed text's. */
  hintSize?: number;
  /** Weight of the hint where it differs from the typed text's. */
  hintWeight?: FontWeight;
}

/**
 * The only text field of the application, fixed at the designed text size like `AppText`. A text
 * field draws its hint in its own font, so while it is empty it takes the hint's size and weight.
 */
export const AppTextInput = forwardRef<NativeTextInput, AppTextInputProps>(function AppTextInput(
  { size = 16, hintSize = size, hintWeight = 'normal', style, ...rest },
  ref,
) {
  const showsHint = (rest.value ?? rest.defaultValue ?? '') === '';
  return (
    <NativeTextInput
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={[
        {
          fontSize: showsHint ? hintSize : size,
          fontFamily: fontFamilyFor('prompt', showsHint ? hintWeight : 'normal'),
        },
        style,
      ]}
      {...rest}
    />
  );
});
