// The application root: theme, fonts, the route stack, and the hosts drawn above every page.
import { useFonts } from 'expo-font';
import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { fontLoading } from '../../platform/fonts';
import { useAppEnded } from '../../platform/process-exit';
import { ProgressOverlayHost } from '../../platform/progress-overlay';
import { ToastHost } from '../../platform/toast';
import { colors, fontAssets } from '../../ui';
import { DialogHost } from '../../validation';
import { AppEndedScreen } from './app-ended';
import { DrawerHost } from './drawer';
import { main } from './main';
import { APP_TITLE, appTheme } from '../theme';

main();

/**
 * The application root: theme, fonts, the route stack with the splash screen first, and the
 * layers drawn over every screen (drawer, dialogs, progress overlay, toasts).
 */
export function MyApp() {
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const ended = useAppEnded((s) => s.ended);

  if (ended) return <AppEndedScreen />;
  // Where the platform would draw text in another font until its own has loaded, nothing is drawn
  // before the fonts are there, so no screen flickers from one font to another.
  if (fontLoading.firstDrawWaits && !fontsLoaded && !fontError) {
    return <View style={styles.root} />;
  }

  return (
    <GestureHandlerRootView style={styles.root}>
      <ThemeProvider value={appTheme}>
        <StatusBar style="dark" />
        <Stack
          screenOptions={{
            headerShown: false,
            title: APP_TITLE,
            contentStyle: { backgroundColor: colors.background },
            animation: 'slide_from_right',
          }}
        >
          <Stack.Screen name="index" options={{ gestureEnabled: false, animation: 'none' }} />
          <Stack.Screen name="home" options={{ gestureEnabled: false, animation: 'fade' }} />
          <Stack.Screen name="login" options={{ gestureEnabled: false, animation: 'fade' }} />
        </Stack>
        <DrawerHost />
        <DialogHost />
        <ProgressOverlayHost />
        <ToastHost />
      </ThemeProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
