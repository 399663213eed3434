// The splash screen: the version check, the push registration and the sign-in restore.
import logo from '../../../assets/logo.png';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { checkApiVersion, getProfile } from '../../api';
import { badge } from '../../platform/badge';
import { deviceIdService } from '../../platform/device-id';
import { navigation } from '../../platform/navigation';
import { push } from '../../platform/push';
import { clearStorageData, getStorageData } from '../../storage';
import { colors } from '../../ui';
import { url } from '../contact-constants';
import { askAnnouncedAhead } from '../jobs';
import { preloadPages } from '../lazy-page';
import { restoreEndAlert } from '../service';
import { useSwallowBack } from './swallow-back';
import { BottomLine, Taglines } from '../taglines';

/** Registers this device for pushes under "therapist" + its identifier. Failures are only logged. */
export async function subscribe(): Promise<void> {
  try {
    await push.requestPermission();
  } catch (error) {
    console.log('push permission', error);
  }
  try {
    const deviceId = await deviceIdService.getDeviceId();
    const externalId = `therapist${deviceId}`;
    await push.login(externalId);
    console.log('push registration success', externalId);
  } catch (error) {
    console.log('push registration error', error);
  }
}

let splashDrawn: () => void = () => {};
let splashOnScreen = Promise.resolve();
/** Work started before any splash was drawn belongs to the next splash that is. */
let workAwaitsSplash = false;

/**
 * The version check, then the stored sign-in or the login screen. Where to go may be known before
 * the splash is on screen; going there waits for it, since only then does the route stack exist.
 */
export async function check_login(): Promise<void> {
  try {
    await checkApiVersion();
  } catch {
    return; // the version check shows its own notice, which ends the application
  }
  let token: string | null = null;
  try {
    token = await getStorageData('token');
  } catch (error) {
    console.log('token not readable', error);
  }
  if (token) {
    // The profile is asked for at once; the home page or a dialog waits for the splash. As soon
    // as the sign-in is restored, the job board's announced jobs are asked for, often while the
    // splash is still being drawn.
    getProfile(token, { screenShown: splashOnScreen, onRestored: restoredSignIn }).catch(() => {});
    return;
  }
  try {
    await clearStorageData();
  } catch (error) {
    console.log('clear storage failed', error);
  }
  await splashOnScreen;
  navigation.replace('/login');
}

/** A restored sign-in asks ahead for the job board and brings back a running massage's alert. */
function restoredSignIn(): Promise<unknown> {
  void restoreEndAlert();
  return askAnnouncedAhead();
}

/** Logs whether the launcher shows app-icon badges. */
export async function initPlatformState(): Promise<string> {
  let outcome: string;
  try {
    outcome = (await badge.isSupported()) ? 'Supported' : 'Not supported';
  } catch {
    outcome = 'Failed to get badge support.';
  }
  console.log('badge support:', outcome);
  return outcome;
}

/**
 * Starts the splash screen's work: `subscribe`, `check_login` and `initPlatformState`, in this
 * order, each without waiting for the one before. It runs when the process starts rather than
 * when the splash is drawn, so the version request overlaps the loading of the bundle's fonts and
 * the first draw; only leaving the splash waits for it to be on screen.
 */
export function startSplashWork(): void {
  splashOnScreen = new Promise<void>((resolve) => (splashDrawn = resolve));
  workAwaitsSplash = true;
  void subscribe();
  void check_login();
  void initPlatformState();
}

export function SplashScreen() {
  useSwallowBack();

  const started = useRef(false);

  useEffect(() => {
    // Runs once per screen even where development mode mounts effects twice.
    if (started.current) return;
    started.current = true;
    // A splash drawn again later (the browser's back can reach it) starts its own work, as the
    // first one does, or it would stay on screen for good.
    if (!workAwaitsSplash) startSplashWork();
    workAwaitsSplash = false;
    splashDrawn();
    // Once the splash has given way to the first screen, the other pages load in the background.
    return () => void preloadPages();
  }, []);

  return (
    <View style={styles.screen} testID="splash.screen">
      <View style={styles.logoArea}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Velunor"
        />
      </View>
      <View style={styles.taglineArea}>
        <Taglines />
      </View>
      <BottomLine text={url} testID="splash.website" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  logoArea: { flex: 7, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 150, height: 150 },
  taglineArea: { flex: 2, alignItems: 'center' },
});
