// The start: push registration, the version check, the restored sign-in or the login, badges.
import { versionApi } from '../../api/version';
import { badge } from '../../platform/badge';
import { deviceIdService } from '../../platform/device-id';
import { navigation } from '../../platform/navigation';
import { processExit } from '../../platform/process-exit';
import { push } from '../../platform/push';
import type { Scope } from '../../platform/scope';
import { storeRedirect } from '../../platform/store-redirect';
import { settings } from '../../settings';
import { clearStorageData, getStorageData } from '../../storage';
import { CONNECTION_MESSAGE, showErrorDialogWithCallback } from '../../validation';
import { getProfile } from '../account';
import { askAnnouncedAhead } from '../jobs';
import { restoreEndAlert } from '../end-time';

export const OUTDATED_MESSAGE = 'รุ่นของ Application เก่าเกินไป กรุณาอัปเดตก่อนใช้งาน';

/** How long the store page gets before the application ends behind it. */
const EXIT_AFTER_STORE_MS = 3000;

/** How long what was asked ahead may keep the home page from opening. */
export const AHEAD_HOLD_MS = 300;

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
    // The address is this device's identifier: the log, which others may read, never names it.
    console.log('push registration success');
  } catch (error) {
    console.log('push registration error', error instanceof Error ? error.name : typeof error);
  }
}

function endNow(): void {
  processExit.exit(0);
}

function openStoreThenEnd(): void {
  storeRedirect
    .openStorePage({ androidPackage: settings.androidPackage, iosAppId: settings.iosAppId })
    .catch((error: unknown) => console.log('store page not opened', error));
  setTimeout(endNow, EXIT_AFTER_STORE_MS);
}

/**
 * The first request of every start. Both of its notices end the application: without an answer it
 * cannot work, and an outdated one must be updated first. Resolves with whether the start goes on.
 */
export async function checkApiVersion(splash: Promise<Scope>): Promise<boolean> {
  const outcome = await versionApi.checkApiVersion();
  if (outcome.kind === 'ok') return true;
  if (outcome.kind === 'none')
    showErrorDialogWithCallback(await splash, CONNECTION_MESSAGE, endNow);
  else showErrorDialogWithCallback(await splash, OUTDATED_MESSAGE, openStoreThenEnd);
  return false;
}

/** Waits for the promise to settle, either way, or for the time to pass, whichever is first. */
export function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  const settled = promise.then(
    () => {},
    () => {},
  );
  return Promise.race([settled, passed]).finally(() => clearTimeout(timer));
}

let splashDrawn: (scope: Scope) => void = () => {};
let splashOnScreen: Promise<Scope> = new Promise(() => {});
/** Work started before any splash was drawn belongs to the next splash that is. */
let workAwaitsSplash = false;

/**
 * The version check, then the stored sign-in or the login screen. Where to go may be known before
 * the splash is on screen; going there waits for it, since only then does the route stack exist,
 * and what is shown belongs to the splash page.
 */
export async function check_login(): Promise<void> {
  const splash = splashOnScreen;
  if (!(await checkApiVersion(splash))) return;
  let token: string | null = null;
  try {
    token = await getStorageData('token');
  } catch (error) {
    console.log('token not readable', error);
  }
  if (token) {
    // The profile is asked for at once; the home page or a dialog waits for the splash. As soon
    // as the sign-in is restored, the job board's announced jobs are asked for, often while the
    // splash is still being drawn, and the home page waits a moment for them.
    let askedAhead: Promise<unknown> | null = null;
    getProfile(token, {
      screen: splash,
      onRestored: (session) => {
        askedAhead = askAnnouncedAhead(session.scope);
        // A massage that was running when the app stopped gets its end-of-service alert back.
        void restoreEndAlert();
      },
      holdHome: () => (askedAhead ? settledWithin(askedAhead, AHEAD_HOLD_MS) : Promise.resolve()),
    }).catch(() => {
      // Every way the restore fails has shown its notice or prompt on the splash.
    });
    return;
  }
  try {
    await clearStorageData();
  } catch (error) {
    console.log('clear storage failed', error);
  }
  navigation.replace(await splash, '/login');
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
 * the first draw; only what is shown waits for the splash to be on screen.
 */
export function startSplashWork(): void {
  splashOnScreen = new Promise<Scope>((resolve) => (splashDrawn = resolve));
  workAwaitsSplash = true;
  void subscribe();
  void check_login();
  void initPlatformState();
}

/**
 * Told by each splash screen once it is drawn, with its page's scope. A splash drawn again later
 * (the browser's back can reach it) starts its own work, as the first one does, or it would stay
 * on screen for good.
 */
export function splashShown(scope: Scope): void {
  if (!workAwaitsSplash) startSplashWork();
  workAwaitsSplash = false;
  splashDrawn(scope);
}
