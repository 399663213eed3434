// What she sees instead of a white screen when a page, or the root around the pages, fails to draw.
import { usePathname, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { create } from 'zustand';

import { navigation, usePageScope } from '../../platform/navigation';
import { setShared } from '../../storage';
import { AppText, colors, MaterialIcons, PillButton } from '../../ui';
import { closeTopDialog } from '../../validation';
import { currentSession } from '../flow/session';
import { closeDrawer } from '../pages/drawer-state';
import { logFault, noteCaught } from './fault-log';
import { useSwallowBack } from './swallow-back';

const FAULT_TITLE = 'เกิดข้อผิดพลาด';
const BACK_HOME = 'กลับหน้าหลัก';

function FaultNotice({ onHome }: { onHome: () => void }) {
  return (
    <View style={styles.screen} testID="fault.screen">
      <MaterialIcons name="error-outline" size={56} color={colors.blue} aria-hidden />
      <AppText size={20} weight="medium" align="center" role="heading" style={styles.title}>
        {FAULT_TITLE}
      </AppText>
      <PillButton label={BACK_HOME} testID="fault.home" onPress={onHome} width={220} />
    </View>
  );
}

/** The splash and the home page keep her there when the back action asks to leave them. */
const KEPT_AGAINST_BACK = new Set(['/', '/home']);

function SwallowBack() {
  useSwallowBack();
  return null;
}

/**
 * A page that failed to draw. Her sign-in, the order in focus and a running massage's record
 * stay as they were: only the page is lost, and the board, where every job can be opened again,
 * is one tap away.
 */
export function PageFault({ error }: ErrorBoundaryProps) {
  // Marked while drawing, before the renderer reports the error once this drawing is done.
  noteCaught(error);
  const page = usePageScope();
  const path = usePathname();
  useEffect(() => logFault(path, error), [path, error]);
  return (
    <>
      {KEPT_AGAINST_BACK.has(path) ? <SwallowBack /> : null}
      <FaultNotice
        onHome={() => {
          // The account tab may be what failed on the home page itself.
          setShared({ selectedIndex: 0 });
          navigation.resetTo(page, '/home');
        }}
      />
    </>
  );
}

/**
 * Where the route stack begins when it is drawn again after a fault around the pages: the board
 * while she is signed in, so she is not sent through the start-up and a fresh sign-in again;
 * otherwise the start, as when the app opens.
 */
const useFirstRoute = create<{ route: 'home' | undefined }>(() => ({ route: undefined }));

export const useRootFirstRoute = () => useFirstRoute((s) => s.route);

/**
 * The root failed to draw: the route stack is gone with it. Drawing it again starts from the
 * board with nothing over it, since a dialog or the drawer may be what failed: a session's notice
 * goes too, as one that cannot be drawn would bring this notice back at every press.
 */
export function RootFault({ error, retry }: ErrorBoundaryProps) {
  noteCaught(error);
  useEffect(() => logFault('the root', error), [error]);
  return (
    <FaultNotice
      onHome={() => {
        while (closeTopDialog());
        closeDrawer();
        setShared({ selectedIndex: 0 });
        useFirstRoute.setState({ route: currentSession() === null ? undefined : 'home' });
        void retry();
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.background,
  },
  title: { marginTop: 12, marginBottom: 28 },
});
