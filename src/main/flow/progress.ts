// The "please wait" overlay of an action, owned by the page the action belongs to.
import { createProgressOverlay } from '../../platform/progress-overlay';
import type { Scope } from '../../platform/scope';

export const LOADING_MESSAGE = 'กรุณารอสักครู่...';

/**
 * Shows the overlay over `owner`'s page while `run` runs, and makes sure it is gone on every way
 * out. `run` may hide it sooner itself, before a notice, since notices are drawn beneath it. The
 * overlay also goes, at once, if its page does.
 */
export async function withProgress<T>(
  owner: Scope,
  run: (hide: () => Promise<void>) => Promise<T>,
): Promise<T> {
  const overlay = createProgressOverlay({ owner, message: LOADING_MESSAGE });
  await overlay.show();
  try {
    return await run(() => overlay.hide());
  } finally {
    await overlay.hide();
  }
}
