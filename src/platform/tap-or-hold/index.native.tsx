// Phones: the gesture handler tells the tap from the hold, on the native side of the touch.
import { useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { countingKeys } from './counting-keys';
import type { TapOrHoldProps } from './types';

export function TapOrHold({
  onTap,
  onPressStart,
  onHoldStart,
  onHoldEnd,
  holdMs,
  testID,
  children,
  ...area
}: TapOrHoldProps) {
  // A callback with a new identity rebuilds the gesture, so callers should pass stable functions.
  const gesture = useMemo(() => {
    // A sliding finger stays within the 10,000-point limit and keeps its hold. onFinalize also
    // runs when the press fails to become a hold.
    const hold = Gesture.LongPress()
      .runOnJS(true)
      .minDuration(holdMs)
      .maxDistance(10_000)
      .onBegin(() => onPressStart())
      .onStart(() => onHoldStart())
      .onFinalize(() => onHoldEnd())
      .withTestId(`${testID}.hold`);
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((_event, success) => {
        if (success) onTap();
      })
      .withTestId(`${testID}.tap`);
    // Order is priority: the tap waits for the hold to fail, so one press never counts as both.
    return Gesture.Exclusive(hold, tap);
  }, [onTap, onPressStart, onHoldStart, onHoldEnd, holdMs, testID]);

  // Keys call onTap directly, without onPressStart or onHoldEnd.
  return (
    <GestureDetector gesture={gesture}>
      <View {...area} {...countingKeys(onTap)} testID={testID}>
        {children}
      </View>
    </GestureDetector>
  );
}
