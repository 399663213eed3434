import landscapeLogo from '../../assets/logo_landscape.png';
import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../ui';

export interface DialogFrameProps {
  children: ReactNode;
  /** Width as a fraction of the screen, or a fixed width. */
  widthFraction?: number;
  width?: number;
  testID: string;
}

/** The white dialog box with rounded corners that every dialog of the application uses. */
export function DialogFrame({ children, widthFraction = 0.85, width, testID }: DialogFrameProps) {
  const screen = useWindowDimensions();
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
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
        <Image
          source={landscapeLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Velunor"
        />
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
