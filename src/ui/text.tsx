import { forwardRef } from 'react';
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
}

/** The only text field of the application, fixed at the designed text size like `AppText`. */
export const AppTextInput = forwardRef<NativeTextInput, AppTextInputProps>(function AppTextInput(
  { size = 16, style, ...rest },
  ref,
) {
  return (
    <NativeTextInput
      ref={ref}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={[{ fontSize: size, fontFamily: fontFamilyFor('prompt', 'normal') }, style]}
      {...rest}
    />
  );
});
