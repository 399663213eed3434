// The application root: theme, fonts, the route stack, and the hosts drawn above every page.
import { Stack, ThemeProvider, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { documentTitle } from '../../platform/document-title';
import { useFontsReady } from '../../platform/fonts';
import { usePageScopeWatcher } from '../../platform/navigation';
import { GestureRoot } from '../../platform/gesture-root';
import { useAppEnded } from '../../platform/process-exit';
import { ModalLayer } from '../../platform/modal-layer';
import { ProgressOverlayHost, useProgressOverlayShown } from '../../platform/progress-overlay';
import { ToastHost } from '../../platform/toast';
import { colors, fontAssets } from '../../ui';
import { DialogHost, useDialogStack } from '../../validation';
import { AppEndedScreen } from './app-ended';
import { useDrawer } from '../pages/drawer-state';
import { getMenuDrawer } from './drawer';
import { useRootFirstRoute } from './fault-page';
import { useShared } from '../../storage';
import { pageTitleOfPath } from '../pages/page-titles';
import { APP_TITLE, appTheme } from '../look/theme';

/**
 * The browser tab's title follows the page and the home page's tab. It lives apart from the root
 * so that a navigation redraws only it: the root, redrawn, would draw the route stack and every
 * layer again, between the new page's first drawing and the frame that shows it.
 */
function DocumentTitle() {
  const selectedTab = useShared((s) => s.selectedIndex);
  const pathname = usePathname();
  useEffect(
    () => documentTitle.set(pageTitleOfPath(pathname, selectedTab)),
    [pathname, selectedTab],
  );
  return null;
}

const SCREEN_OPTIONS = {
  headerShown: false,
  title: APP_TITLE,
  contentStyle: { backgroundColor: colors.background },
  animation: 'slide_from_right',
} as const;

/**
 * The application root: theme, fonts, the route stack with the splash screen first, and the
 * layers drawn over every screen (drawer, dialogs, progress overlay, toasts).
 */
export function MyApp() {
  const fontsReady = useFontsReady(fontAssets);
  usePageScopeWatcher();
  const ended = useAppEnded((s) => s.ended);
  // Each layer is covered by those drawn above it: pages, drawer, dialogs, progress overlay.
  const overlayShown = useProgressOverlayShown();
  const dialogOpen = useDialogStack((s) => s.dialogs.length > 0);
  const drawerOpen = useDrawer((s) => s.open);
  const firstRoute = useRootFirstRoute();

  if (ended) return <AppEndedScreen />;
  // Where the platform would draw text in another font until its own has loaded, nothing is drawn
  // before the fonts are there, so no screen flickers from one font to another.
  if (!fontsReady) {
    return <View style={styles.root} />;
  }

  return (
    <GestureRoot style={styles.root}>
      <ThemeProvider value={appTheme}>
        <StatusBar style="dark" />
        <DocumentTitle />
        <ModalLayer covered={drawerOpen || dialogOpen || overlayShown} style={styles.root}>
          <Stack initialRouteName={firstRoute} screenOptions={SCREEN_OPTIONS}>
            <Stack.Screen name="index" options={{ gestureEnabled: false, animation: 'none' }} />
            <Stack.Screen name="home" options={{ gestureEnabled: false, animation: 'fade' }} />
            <Stack.Screen name="login" options={{ gestureEnabled: false, animation: 'fade' }} />
          </Stack>
        </ModalLayer>
        {getMenuDrawer({ covered: dialogOpen || overlayShown })}
        <DialogHost covered={overlayShown} />
        <ProgressOverlayHost />
        <ToastHost />
      </ThemeProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
