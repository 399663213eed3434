import landscapeLogo from '../../assets/logo_landscape.png';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Image,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { colors } from '../ui';

export interface DialogFrameProps {
  children: ReactNode;
  /** Width as a fraction of the screen, or a fixed width. */
  widthFraction?: number;
  width?: number;
  /** The dialog's name, read when it opens: its title, or its message where it has no title. */
  label: string;
  /** "alertdialog" for a notice that interrupts the therapist; "dialog" for the others. */
  role?: 'dialog' | 'alertdialog';
  testID: string;
}

/** The white dialog box with rounded corners that every dialog of the application uses. */
export function DialogFrame({
  children,
  widthFraction = 0.85,
  width,
  label,
  role = 'dialog',
  testID,
}: DialogFrameProps) {
  const screen = useWindowDimensions();
  const ref = useRef<View>(null);
  useEffect(() => {
    // On the web the modal layer moves the keyboard's focus into the dialog; a phone's screen
    // reader is sent there here.
    if (Platform.OS !== 'web' && ref.current) {
      AccessibilityInfo.sendAccessibilityEvent(ref.current, 'focus');
    }
  }, []);
  return (
    <View
      ref={ref}
      testID={testID}
      role={role}
      aria-modal
      aria-label={label}
      style={[styles.frame, { width: width ?? Math.min(screen.width * widthFraction, 520) }]}
    >
      {children}
    </View>
  );
}

/** The landscape logo and thin divider at the top of prompt-style dialogs. */
export function DialogLogoHeader() {
  return (
    <>
      <View style={styles.logoRow}>
        {/* The brand over every dialog: the dialog's own name says what it is about. */}
        <Image source={landscapeLogo} style={styles.logo} resizeMode="contain" aria-hidden />
      </View>
      <View style={styles.divider} />
    </>
  );
}

export const dialogStyles = StyleSheet.create({
  message: { margin: 20 },
  buttonRow: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
});

const styles = StyleSheet.create({
  frame: {
    backgroundColor: colors.white,
    borderRadius: 15,
    overflow: 'hidden',
    alignItems: 'stretch',
  },
  logoRow: { alignItems: 'center', paddingTop: 15, paddingBottom: 5 },
  logo: { height: 20, width: 120 },
  divider: { height: 1, backgroundColor: colors.divider },
});
