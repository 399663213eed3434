/*
 * Drives withProgress with runs whose ending the test controls, and reads the overlay's visibility
 * from the platform module before and after. The overlay has to go when the run resolves, when it
 * rejects, when the owning scope ends, and when the run hides it itself.
 */
import { isProgressOverlayShown } from '../../platform/progress-overlay';
import { createScope, type Scope } from '../../platform/scope';

import { withProgress } from './progress';

/** A run that ends only when told, so the overlay can be looked at while it runs. */
function heldRun() {
  let finish: (how: 'resolve' | 'reject') => void = () => undefined;
  const done = new Promise<string>((resolve, reject) => {
    finish = (how) => (how === 'resolve' ? resolve('done') : reject(new Error('refused')));
  });
  return { run: () => done, finish };
}

describe('withProgress', () => {
  it.each([
    ['the run succeeds', (finish: (how: 'resolve' | 'reject') => void) => finish('resolve')],
    ['the run throws', (finish: (how: 'resolve' | 'reject') => void) => finish('reject')],
  ])('shows the overlay while it runs and hides it when %s', async (_label, end) => {
    const page = createScope();
    const { run, finish } = heldRun();
    // The catch turns a rejection into a value, so both rows can await `running` without the
    // failing one failing the test.
    const running = withProgress(page, run).catch(() => 'thrown');
    await Promise.resolve();
    expect(isProgressOverlayShown()).toBe(true);

    end(finish);
    await running;
    expect(isProgressOverlayShown()).toBe(false);
    page.end();
  });

  it('takes the overlay away at once when its page goes, though the run goes on', async () => {
    const page: Scope = createScope();
    const { run, finish } = heldRun();
    const running = withProgress(page, run);
    await Promise.resolve();
    expect(isProgressOverlayShown()).toBe(true);

    page.end();
    expect(isProgressOverlayShown()).toBe(false);
    finish('resolve');
    // The `finally` in withProgress hides the overlay a second time here, after its page took it
    // away; the run's value must still come through.
    await expect(running).resolves.toBe('done');
  });

  it('lets the run hide it sooner, before its notice', async () => {
    const page = createScope();
    // Visibility is read inside the run, before the `finally` hides the overlay, so a false can
    // come only from the run's own hide().
    const shownAfterHide = await withProgress(page, async (hide) => {
      await hide();
      return isProgressOverlayShown();
    });
    expect(shownAfterHide).toBe(false);
    page.end();
  });
});
