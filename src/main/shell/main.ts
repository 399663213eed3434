// Start-up work that runs before the first screen.
import { push } from '../../platform/push';
import { settings } from '../../settings';

let started = false;

/**
 * Start-up work that must happen before the first screen: the push SDK, with pushes that arrive
 * in the foreground still shown by the system. Runs once per process.
 */
export function main(): void {
  if (started) return;
  started = true;
  try {
    push.initialize(settings.pushAppId);
  } catch (error) {
    console.log('push initialisation failed', error);
  }
}
