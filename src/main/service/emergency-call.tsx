// The emergency call of the service screen: six taps or a five-second hold, then one confirmation.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import { haptics } from '../../platform/haptics';
import { usePageScope } from '../../platform/navigation';
import { TapOrHold } from '../../platform/tap-or-hold';
import { urlLauncher } from '../../platform/url-launcher';
import { AppText, colors, MaterialIcons, PillButton } from '../../ui';
import { DialogFrame, DialogLogoHeader, showDialog, showErrorDialog } from '../../validation';
import { tel } from '../account';
import { CALL_FAILED_TEXT } from '../jobs';
import { createHoldRepeat, HOLD_REPEAT_MS } from './hold-repeat';
import { dialogStyles, PALE_RED, RED } from './service-style';
import type { Scope } from '../../platform/scope';

/** The presses the emergency counter takes before the next one asks to call. */
const EMERGENCY_PRESSES = 5;
/** How long a finger must rest on the emergency button before it counts as a hold. */
const HOLD_RECOGNITION_MS = 300;
/** How quickly the drawn count settles where a press left it. */
const SETTLE_MS = 150;
/** The part of the button a hold has filled: the button's red, darker. */
const FILL_RED = '#A32020';

/** The emergency row: its note and the button whose presses count towards the call. */
export function EmergencyCall() {
  const page = usePageScope();
  const emergencyCounter = useRef(0);
  // One confirmation at a time: presses under an open one count for nothing, and the count starts
  // again only once it has closed.
  const confirming = useRef(false);
  const [fill] = useState(() => new Animated.Value(0));
  const held = useRef(false);

  /**
   * Shows how far the count has come: full while the confirmation is open; under a finger, on its
   * way to the next count, so that it reaches each step as the hold counts it and fills at the
   * moment the confirmation opens; otherwise at the presses counted, which add up until it does.
   */
  const showCount = useCallback(
    (untilNextMs: number) => {
      const counted = emergencyCounter.current / (EMERGENCY_PRESSES + 1);
      fill.stopAnimation();
      if (confirming.current) fill.setValue(1);
      else if (held.current) {
        const next = (emergencyCounter.current + 1) / (EMERGENCY_PRESSES + 1);
        Animated.timing(fill, {
          toValue: next,
          duration: untilNextMs,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start();
      } else {
        Animated.timing(fill, {
          toValue: counted,
          duration: SETTLE_MS,
          useNativeDriver: false,
        }).start();
      }
    },
    [fill],
  );

  /** Counts one press; true when the confirmation is open, so that a running hold ends there. */
  const incrementCounter = useCallback(() => {
    if (confirming.current) return true;
    if (emergencyCounter.current === EMERGENCY_PRESSES) {
      emergencyCounter.current = 0;
      confirming.current = true;
      showEmergencyDialog(page, () => {
        confirming.current = false;
        showCount(0);
      });
      showCount(0);
      return true;
    }
    emergencyCounter.current += 1;
    showCount(HOLD_REPEAT_MS);
    return false;
  }, [page, showCount]);

  const press = useMemo(
    () => ({
      start() {
        held.current = true;
        // The first count of a hold comes one repeat after the hold is recognised.
        showCount(HOLD_RECOGNITION_MS + HOLD_REPEAT_MS);
      },
      end() {
        held.current = false;
        showCount(0);
      },
    }),
    [showCount],
  );
  return <EmergencyRow onCount={incrementCounter} press={press} fill={fill} />;
}

function EmergencyRow({
  onCount,
  press,
  fill,
}: {
  onCount: () => boolean;
  press: { start(): void; end(): void };
  fill: Animated.Value;
}) {
  const repeat = useMemo(() => {
    // A finger still down when the confirmation opens does not go on counting under it.
    const held = createHoldRepeat(() => {
      haptics.selection();
      if (onCount()) held.stop();
    });
    return held;
  }, [onCount]);

  // A hold still running when the screen goes must not keep counting.
  useEffect(() => repeat.stop, [repeat]);

  return (
    <View style={styles.emergencyRow}>
      <View style={styles.emergencyNote}>
        <MaterialIcons name="info" size={16} color={RED} />
        <View>
          <AppText size={8} color={RED}>
            ใช้โทรในกรณีฉุกเฉินเท่านั้น
          </AppText>
          <AppText size={8} color={RED}>
            โดยการกดปุ่มโทรค้างไว้ 5 วิ
          </AppText>
        </View>
      </View>
      <TapOrHold
        onTap={onCount}
        onPressStart={press.start}
        onHoldStart={repeat.start}
        onHoldEnd={() => {
          repeat.stop();
          press.end();
        }}
        holdMs={HOLD_RECOGNITION_MS}
        accessible
        focusable
        tabIndex={0}
        role="button"
        aria-label="โทรฉุกเฉิน กดค้างไว้"
        accessibilityHint="แตะหกครั้งหรือกดค้างไว้เพื่อยืนยันการโทรฉุกเฉิน"
        onAccessibilityTap={onCount}
        testID="service.emergency"
        style={styles.emergencyTouch}
      >
        <View style={styles.emergencyButton}>
          <Animated.View
            pointerEvents="none"
            testID="service.emergency.fill"
            style={[
              styles.emergencyFill,
              { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
            ]}
          />
          <MaterialIcons name="call" size={15} color={colors.white} />
          <AppText size={13} color={colors.white}>
            โทรฉุกเฉิน
          </AppText>
        </View>
      </TapOrHold>
    </View>
  );
}

/** The confirmation belongs to the service screen, and so does the notice of a failed call. */
function showEmergencyDialog(page: Scope, onClosed: () => void): void {
  showDialog(page, (close) => <EmergencyDialog page={page} close={close} />, onClosed);
}

function EmergencyDialog({ page, close }: { page: Scope; close: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <DialogFrame testID="service.emergency.confirm" label="ยืนยันการโทรฉุกเฉิน">
      <DialogLogoHeader />
      <AppText size={13} weight="medium" align="center" style={dialogStyles.message}>
        ยืนยันการโทรฉุกเฉิน
      </AppText>
      <View style={dialogStyles.buttons}>
        <PillButton
          label="ยกเลิกการโทร"
          testID="service.emergency.cancel"
          fill={colors.white}
          textColor={colors.grey}
          borderColor={colors.grey}
          width={width * 0.35}
          height={60}
          onPress={close}
        />
        <PillButton
          label="ยืนยันการโทร"
          testID="service.emergency.call"
          fill={RED}
          width={width * 0.35}
          height={60}
          onPress={() => {
            urlLauncher.open(`tel:${tel}`).catch(() => showErrorDialog(page, CALL_FAILED_TEXT));
            close();
          }}
        />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // The button goes under the note when large text leaves no room beside it.
  emergencyRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 12,
    paddingVertical: 8,
  },
  emergencyNote: {
    flexShrink: 1,
    marginRight: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: PALE_RED,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  // 45 high for a finger around the drawn 39, in the row's own padding.
  emergencyTouch: { paddingVertical: 3, marginVertical: -3, marginLeft: 'auto' },
  emergencyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: RED,
    borderTopLeftRadius: 25,
    borderBottomLeftRadius: 25,
    paddingHorizontal: 16,
    paddingVertical: 10,
    overflow: 'hidden',
  },
  emergencyFill: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: FILL_RED },
});
