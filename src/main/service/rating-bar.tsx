// The star bar of the rating dialog: a tap gives whole stars, a drag half steps.
import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';
import { StarRatingDisplay } from 'react-native-star-rating-widget';

import { ratingAfterAction, ratingAfterKey, STAR_COUNT, starsText } from './rating-steps';

/** How far a finger may slide and still count as a tap on one star. */
const TAP_SLOP = 8;

const clamp = (value: number) => Math.min(STAR_COUNT, Math.max(0, value));

export interface RatingBarProps {
  rating: number;
  onChange(rating: number): void;
  starSize: number;
  /** Space on either side of each star; a star's tap target is its width plus both. */
  starMargin: number;
  color: string;
  emptyColor: string;
  /** The bar's name for a screen reader; its value is read after it. */
  label: string;
  testID: string;
}

/**
 * Five stars. A tap anywhere on the n-th star reports n; a drag fills the stars in half steps as
 * the finger moves and reports the shown value when it is lifted.
 */
export function RatingBar({
  rating,
  onChange,
  starSize,
  starMargin,
  color,
  emptyColor,
  label,
  testID,
}: RatingBarProps) {
  const [dragged, setDragged] = useState<number | null>(null);
  // Where the finger went down; the value follows its travel from there, also off the bar.
  const touch = useRef({ startX: 0, startPageX: 0, dragging: false });
  const slot = starSize + 2 * starMargin;
  const tappedStar = (x: number) => clamp(Math.max(1, Math.ceil(x / slot)));
  const halfSteps = (x: number) => clamp(Math.round((x / slot) * 2) / 2);
  const fingerX = (event: GestureResponderEvent) =>
    touch.current.startX + event.nativeEvent.pageX - touch.current.startPageX;

  const grant = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    touch.current = { startX: locationX, startPageX: pageX, dragging: false };
  };
  const move = (event: GestureResponderEvent) => {
    const x = fingerX(event);
    if (!touch.current.dragging && Math.abs(x - touch.current.startX) < TAP_SLOP) return;
    touch.current.dragging = true;
    setDragged(halfSteps(x));
  };
  const release = (event: GestureResponderEvent) => {
    setDragged(null);
    const x = fingerX(event);
    onChange(touch.current.dragging ? halfSteps(x) : tappedStar(x));
  };

  const shown = dragged ?? rating;
  const adjust = (event: AccessibilityActionEvent) => {
    const next = ratingAfterAction(rating, event.nativeEvent.actionName);
    if (next !== null) onChange(next);
  };
  // React Native's types know no keys, but the web build hands them to the element.
  const keys = {
    onKeyDown(event: { key: string; preventDefault(): void }) {
      const next = ratingAfterKey(rating, event.key);
      if (next === null) return;
      event.preventDefault();
      if (next !== rating) onChange(next);
    },
  } as object;

  return (
    <View
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grant}
      onResponderMove={move}
      onResponderRelease={release}
      onResponderTerminate={() => setDragged(null)}
      accessible
      focusable
      tabIndex={0}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={STAR_COUNT}
      aria-valuenow={shown}
      aria-valuetext={starsText(shown)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={adjust}
      {...keys}
      testID={testID}
      style={styles.bar}
    >
      <View style={styles.stars} aria-hidden>
        <StarRatingDisplay
          accessibilityLabel=""
          rating={shown}
          starSize={starSize}
          color={color}
          emptyColor={emptyColor}
          starStyle={{ marginHorizontal: starMargin }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The stars are 35 high: the bar takes touches 5 above and below them, in room it gives back.
  bar: { alignSelf: 'center', paddingVertical: 5, marginVertical: -5 },
  // Every touch lands on the bar itself, so its position is measured from the bar's left edge.
  stars: { pointerEvents: 'none' },
});
