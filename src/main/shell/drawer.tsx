// The navigation drawer with its logout.
import { useEffect, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backAction } from '../../platform/back-action';
import { ModalLayer } from '../../platform/modal-layer';
import { navigation } from '../../platform/navigation';
import { setShared, shared } from '../../storage';
import { AppText, colors } from '../../ui';
import { showPromptDialogWithCallback } from '../../validation';
import { ROOT_SCOPE } from '../../platform/scope';
import { logout } from '../account';
import { closeDrawer, useDrawer } from '../pages/drawer-state';

const DRAWER_WIDTH = 304;

/**
 * Forgets the sign-in and leaves for the login screen, whatever the backend answers. Its overlay
 * belongs to the page the drawer was opened over; the way to the login belongs to no page, since
 * no page may keep a signed-out therapist from it.
 */
export async function logoutSequence(): Promise<void> {
  await logout(navigation.topPageScope());
  setShared({ homePageLive: false });
  navigation.resetTo(ROOT_SCOPE, '/login');
}

const entries = [
  {
    label: 'ตั้งค่าบัญชี',
    testID: 'drawer.account',
    action() {
      if (shared().homePageLive) setShared({ selectedIndex: 1 });
      closeDrawer();
    },
  },
  {
    label: 'ติดต่อเรา',
    testID: 'drawer.contact',
    action() {
      if (!shared().homePageLive) return;
      closeDrawer();
      navigation.push(navigation.topPageScope(), '/contact');
    },
  },
  {
    label: 'ออกจากระบบ',
    testID: 'drawer.logout',
    action() {
      showPromptDialogWithCallback(
        navigation.topPageScope(),
        'ต้องการออกจากระบบหรือไม่?',
        () => void logoutSequence(),
      );
    },
  },
];

/**
 * The side drawer of the signed-in screens. One drawer serves them all, drawn by the root above
 * the page that opened it: the menu buttons of their app bars open it (`openDrawer`), and its
 * entries act on the home page. `covered` while a dialog or the progress overlay is up over it
 * (the logout prompt); a navigation that removes pages closes it.
 */
export function getMenuDrawer({ covered = false }: { covered?: boolean } = {}) {
  return <MenuDrawer covered={covered} />;
}

function MenuDrawer({ covered }: { covered: boolean }) {
  const open = useDrawer((s) => s.open);
  const [offset] = useState(() => new Animated.Value(-DRAWER_WIDTH));

  useEffect(() => navigation.onPagesRemoved(closeDrawer), []);

  useEffect(() => {
    // Closed, the drawer is not drawn at all, so only opening moves it: in from its resting place.
    if (!open) return;
    offset.setValue(-DRAWER_WIDTH);
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: false }).start();
    return backAction.subscribe(() => {
      closeDrawer();
      return true;
    });
  }, [open, offset]);

  if (!open) return null;
  return (
    <ModalLayer covered={covered} modal style={StyleSheet.absoluteFill} testID="drawer">
      <Animated.View style={[styles.panel, { transform: [{ translateX: offset }] }]}>
        <SafeAreaView edges={['top', 'bottom', 'left']} style={styles.safe}>
          <ScrollView>
            <View role="menu" aria-label="เมนู" testID="drawer.menu">
              {entries.map((entry) => (
                <Pressable
                  key={entry.testID}
                  role="menuitem"
                  aria-label={entry.label}
                  testID={entry.testID}
                  onPress={entry.action}
                  style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                >
                  <AppText size={15}>{entry.label}</AppText>
                </Pressable>
              ))}
            </View>
          </ScrollView>
        </SafeAreaView>
      </Animated.View>
      {/* After the menu, so the keys reach the entries first; drawn beneath the panel. */}
      <Pressable
        style={styles.scrim}
        onPress={closeDrawer}
        accessibilityRole="button"
        accessibilityLabel="ปิดเมนู"
        testID="drawer.scrim"
      />
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  // The screen's own edge would hide the focus ring drawn around it: the ring is drawn inside.
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)', outlineOffset: -4 },
  panel: {
    zIndex: 1,
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    backgroundColor: colors.white,
    elevation: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 16,
  },
  safe: { flex: 1 },
  entry: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: colors.divider },
});
