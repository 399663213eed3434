// The web: a Pressable tells the tap from the hold, so the page loads no gesture library.
import { Pressable, type PressableProps, type ViewStyle } from 'react-native';

import { countingKeys } from './counting-keys';
import type { TapOrHoldProps } from './types';

/**
 * A press is left alone by the page: no text is selected under a resting finger, and no pan or
 * zoom takes it over, so only letting go ends a hold.
 */
const held = { userSelect: 'none', touchAction: 'none' } as ViewStyle;

/**
 * react-native-web waits `delayPressIn` (50 ms unless told) before a press begins and counts the
 * hold from there; with none, a hold begins `holdMs` after the pointer went down. React Native's
 * own Pressable has no such prop, so its types do not list it.
 */
const pressAtOnce = { delayPressIn: 0 } as Partial<PressableProps>;

export function TapOrHold({
  onTap,
  onPressStart,
  onHoldStart,
  onHoldEnd,
  holdMs,
  style,
  ...area
}: TapOrHoldProps) {
  return (
    <Pressable
      {...area}
      {...pressAtOnce}
      {...countingKeys(onTap)}
      delayLongPress={holdMs}
      onPressIn={() => onPressStart()}
      onPress={() => onTap()}
      onLongPress={() => onHoldStart()}
      onPressOut={() => onHoldEnd()}
      style={[held, style]}
    />
  );
}
