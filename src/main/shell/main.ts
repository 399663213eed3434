// Start-up work that runs before the first screen; the entry point (index.js) calls it first.
import { loadAsync } from 'expo-font';

import { backAction } from '../../platform/back-action';
import { push } from '../../platform/push';
import { settings } from '../../settings';
import { installEndAlert } from '../end-time';
import { fontAssets } from '../../ui';
import { filterCaughtFaultReports } from './fault-log';
import { startSplashWork } from './start-up-flow';

let started = false;

/**
 * Start-up work that must happen before the first screen: the push SDK, with pushes that arrive
 * in the foreground still shown by the system, then the splash screen's work. The fonts start
 * loading here too, rather than when the root is first drawn. Runs once per process.
 */
export function main(): void {
  if (started) return;
  started = true;
  filterCaughtFaultReports();
  // The guards of the browser's back must hear a move before the router, which starts listening
  // when the first screen is drawn.
  backAction.install();
  try {
    push.initialize(settings.pushAppId);
  } catch (error) {
    console.log('push initialisation failed', error);
  }
  try {
    installEndAlert();
  } catch (error) {
    console.log('end alert not installed', error);
  }
  startSplashWork();
  loadAsync(fontAssets).catch((error: unknown) => console.log('fonts not loaded', error));
}
