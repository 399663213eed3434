// The time left of the massage under way, counted down from its established end.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lifecycle } from '../../platform/lifecycle';
import { AppText } from '../../ui';
import { NO_END_TIME, remainingText } from '../end-time';
import { RED, useCountdownSize } from './service-style';

/**
 * The time left until `endTime`, recomputed from the clock at every tick, so a count that slept in
 * the background or a restarted application shows the true rest at once. Without an end time, or
 * with one already past, it shows the finished text and runs no count. While the end time is still
 * being established (`null`) it claims neither a rest nor the end: the line stays blank, as high
 * as the count, so nothing moves when the count appears.
 */
export function RemainingTime({
  endTime,
  finishedText,
  onEnd,
}: {
  endTime: number | null;
  finishedText: string;
  onEnd: () => void;
}) {
  const [counting] = useState(
    () => endTime !== null && endTime !== NO_END_TIME && Date.now() < endTime,
  );
  const countdownSize = useCountdownSize();
  const [left, setLeft] = useState(() =>
    endTime === null ? 0 : Math.max(0, endTime - Date.now()),
  );
  const onEndRef = useRef(onEnd);
  useEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    if (!counting || endTime === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let done = false;
    const tick = () => {
      timer = null;
      const rest = Math.max(0, endTime - Date.now());
      setLeft(rest);
      if (rest === 0) {
        done = true;
        onEndRef.current();
        return;
      }
      // Wake on the next whole second of the rest, so the shown seconds change on time.
      timer = setTimeout(tick, rest % 1000 || 1000);
    };
    const pause = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    tick();
    const unsubscribe = lifecycle.subscribe((state) => {
      if (state === 'background') pause();
      else if (!done && timer === null) tick();
    });
    return () => {
      pause();
      unsubscribe();
    };
  }, [counting, endTime]);

  return (
    <View style={styles.panel}>
      <AppText size={15} color={RED}>
        ช่วงเวลาคงเหลือ
      </AppText>
      {endTime === null ? (
        <AppText size={countdownSize} aria-hidden testID="service.countdown.pending">
          {'\u00a0'}
        </AppText>
      ) : counting ? (
        <AppText size={countdownSize} color={RED} testID="service.countdown">
          {remainingText(left)}
        </AppText>
      ) : (
        <AppText size={20} align="center" testID="service.countdown.finished">
          {finishedText}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingHorizontal: 4 },
});
