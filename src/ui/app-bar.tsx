import { MaterialIcons } from './material-icons';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keyboardFocus } from '../platform/keyboard-focus';

import { colors } from './colors';
import { AppText } from './text';

export interface AppBarProps {
  title: string;
  /** The leading button: the drawer's menu, a back arrow, or nothing. */
  leading?: { kind: 'menu' | 'back'; onPress: () => void; testID: string };
  /** Drawn under the title row, e.g. a tab bar. */
  bottom?: ReactNode;
  testID?: string;
}

/** The white bar at the top of every screen. */
export function AppBar({ title, leading, bottom, testID }: AppBarProps) {
  const insets = useSafeAreaInsets();
  const bar = useRef<View>(null);
  const heading = useRef<Text>(null);
  // A page that opens takes the focus to its title, as a screen reader starts reading there.
  keyboardFocus.usePageFocus(heading, bar);
  return (
    <View ref={bar} style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        {leading ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={leading.kind === 'menu' ? 'เปิดเมนู' : 'ย้อนกลับ'}
            testID={leading.testID}
            onPress={leading.onPress}
            hitSlop={8}
            style={styles.leading}
          >
            <MaterialIcons
              name={leading.kind === 'menu' ? 'menu' : 'arrow-back'}
              size={24}
              color={colors.black}
            />
          </Pressable>
        ) : (
          <View style={styles.leadingSpace} />
        )}
        <AppText
          ref={heading}
          size={15}
          weight="medium"
          style={styles.title}
          accessibilityRole="header"
        >
          {title}
        </AppText>
      </View>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
    zIndex: 10,
  },
  // A title that large text wraps makes the bar higher rather than being cut short.
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  leadingSpace: { width: 16 },
  title: { flex: 1, paddingVertical: 8, paddingRight: 16 },
});
