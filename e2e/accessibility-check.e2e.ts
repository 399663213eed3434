// The accessibility check itself, on a page of its own: what it judges when a toast moves.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible, loadAxe } from './axe';

/** A page with one toast as the app draws it: white text on black at 54 % over white. */
const toastPage = (background: string) => `
  <html lang="th"><head><title>toast</title></head><body style="background: #ffffff">
    <main>
      <div data-testid="toast" style="background: ${background}; padding: 8px">
        <div style="color: #ffffff; font-size: 16px">ส่งแล้ว</div>
      </div>
    </main>
  </body></html>`;

/**
 * The rules' first run finds the toast half-way through fading out, and it has gone once that run
 * ends, as happens when a toast's second ends while the rules run.
 */
async function fadeOutDuringFirstRun(page: Page): Promise<void> {
  await loadAxe(page);
  await page.evaluate(() => {
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<unknown> } }).axe;
    const run = axe.run.bind(axe);
    const toast = document.querySelector<HTMLElement>('[data-testid="toast"]')!;
    const counted = window as unknown as { axeRuns: number };
    counted.axeRuns = 0;
    axe.run = async (options) => {
      if (++counted.axeRuns > 1) return run(options);
      toast.style.opacity = '0.5';
      try {
        return await run(options);
      } finally {
        toast.style.opacity = '0';
      }
    };
  });
}

test.describe('the accessibility check and a moving toast', () => {
  test('a toast that fades while the rules run is judged again once it holds still', async ({
    page,
  }) => {
    // Black at 54 % reaches 4.5:1 with white text only at full strength.
    await page.setContent(toastPage('rgba(0, 0, 0, 0.54)'));
    await fadeOutDuringFirstRun(page);
    await expectAccessible(page, 'a toast fading out');
    // Judged twice: once half-faded, set aside, and once gone.
    const runs = await page.evaluate(() => (window as unknown as { axeRuns: number }).axeRuns);
    expect(runs).toBe(2);
  });

  test('a toast that holds still is judged as it is: too pale a one fails', async ({ page }) => {
    await page.setContent(toastPage('rgba(0, 0, 0, 0.2)'));
    await expect(expectAccessible(page, 'a pale toast')).rejects.toThrow(/color-contrast/);
  });
});
