import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import type { FontWeight } from './fonts';
import { AppText } from './text';

export interface PillButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** Fill colour; transparent for an outlined button. */
  fill?: string;
  textColor?: string;
  /**
   * Also switches the border on: its width is 1 when a colour is given and 0 otherwise.
   */
  borderColor?: string;
  /**
   * The default of 30 exceeds half the default height (24), so the ends are fully round.
   */
  radius?: number;
  textSize?: number;
  weight?: FontWeight;
  width?: ViewStyle['width'];
  height?: number;
  /**
   * Applied last, so it overrides the built-in look, including the 0.75 opacity of a pressed or
   * disabled button.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Read aloud in place of the label, which is used when this is undefined.
   */
  accessibilityLabel?: string;
  disabled?: boolean;
}

/** A pill-shaped button with a centred label, the shape of every button in the application. */
export function PillButton({
  label,
  onPress,
  testID,
  fill = colors.blue,
  textColor = colors.white,
  borderColor,
  radius = 30,
  textSize = 15,
  weight = 'normal',
  width,
  height = 48,
  style,
  accessibilityLabel,
  disabled = false,
}: PillButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={disabled}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        {
          backgroundColor: fill,
          borderRadius: radius,
          borderWidth: borderColor ? 1 : 0,
          borderColor,
          width,
          // Its designed height at least: a label that large text wraps makes it higher, not cut.
          minHeight: height,
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 12,
          paddingVertical: 4,
          opacity: pressed || disabled ? 0.75 : 1,
        },
        style,
      ]}
    >
      <AppText size={textSize} weight={weight} color={textColor} align="center">
        {label}
      </AppText>
    </Pressable>
  );
}
