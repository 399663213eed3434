import { expect, test, type Page } from '@playwright/test';

import { clearFaults, injectFault } from './fixtures';

test.afterEach(async () => {
  await clearFaults();
});

/** Resolves once every font the page asked for and every image it shows are drawable. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const urls = [...document.querySelectorAll<HTMLElement>('*')]
      .map((element) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1])
      .filter((url): url is string => url !== undefined);
    await Promise.all(
      urls.map((url) => {
        const image = new Image();
        image.src = url;
        return image.decode();
      }),
    );
  });
}

test('the page itself draws the splash, logo and taglines, before the bundle has run', async ({
  page,
}) => {
  // The bundle does not arrive: all that is drawn is the page's own.
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  const splash = page.getByTestId('page.splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('img', { name: 'Velunor' })).toBeVisible();
  await expect(splash).toContainText('Relax at your place');
  await expect(splash).toContainText('ผ่อนคลายได้ทุกที่ที่คุณอยู่');
  await expect(splash).toContainText('www.velunor.example');
});

test('the splash screen takes over from the page splash without a pixel changing', async ({
  browser,
}) => {
  const drawn: Buffer[] = [];
  for (const side of ['page', 'app'] as const) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    if (side === 'page') {
      await page.route('**/_expo/static/js/**', (route) => route.abort());
    } else {
      // A slow version check keeps the app's splash screen up.
      await injectFault({ path: '/system/checkversion', delayMs: 5000 });
    }
    await page.goto('/');
    if (side === 'page') await expect(page.getByTestId('page.splash')).toBeVisible();
    else {
      await expect(page.getByTestId('splash.screen')).toBeVisible();
      await expect(page.getByTestId('page.splash')).toHaveCount(0);
    }
    await settled(page);
    drawn.push(await page.screenshot());
    await context.close();
    await clearFaults();
  }
  expect(drawn[1]!.equals(drawn[0]!), 'the two splashes differ').toBe(true);
});

/**
 * Noted on every frame from the first: which splash is on screen and whether its logo is drawn.
 * Plain text, since the page runs it as it is.
 */
const FRAME_PROBE = `
  window.frames_seen = [];
  const look = () => {
    const page = document.getElementById('page-splash');
    const app = document.querySelector('[data-testid="splash.screen"]');
    const appLogo = app && [...app.querySelectorAll('div')].some((e) => e.style.backgroundImage);
    const later = document.querySelector('[data-testid="login.screen"]');
    window.frames_seen.push(page ? 'page' : later ? 'later' : app ? (appLogo ? 'app' : 'app-without-logo') : 'nothing');
    if (!later) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);`;

test('from the first frame to the login, a splash with its logo is on screen', async ({ page }) => {
  await injectFault({ path: '/system/checkversion', delayMs: 1000 });
  await page.addInitScript(FRAME_PROBE);
  await page.goto('/');
  await expect(page.getByTestId('login.screen')).toBeVisible();
  const seen = () =>
    page.evaluate(() => (window as unknown as { frames_seen: string[] }).frames_seen);
  // The login in the page may not have been painted yet: the probe's last frame is the one that is.
  await expect.poll(async () => (await seen()).at(-1)).toBe('later');
  const frames = await seen();
  const shown = frames.filter((frame, i) => frame !== frames[i - 1]);
  expect(shown).toEqual(['page', 'app', 'later']);
});
