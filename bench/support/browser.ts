/**
 * Chromium for the browser figures: the machine's Chromium, pages as a phone shows them, and a
 * sign-in done once through the app's own screens, so that later loads start with everything a
 * real sign-in leaves in the browser's storage.
 */
import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import { DEMO_PHONE } from '../../server/seed';
import { REPOSITORY } from './exports';

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = execFileSync('bash', ['scripts/find-chromium.sh'], {
    cwd: REPOSITORY,
    encoding: 'utf8',
  }).trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...extraArgs],
  });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
  });
}

/** Values put into localStorage before the page's own scripts run. */
export const storing = (items: Record<string, string>) =>
  Object.entries(items)
    .map(
      ([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
    )
    .join('\n');

/**
 * Signs the demo therapist in through the login screen and the code dialog (the development
 * backend fills the code in) and returns everything the browser then keeps in localStorage: the
 * stored token and profile, the device id.
 */
export async function signInThroughScreens(
  browser: Browser,
  url: string,
): Promise<Record<string, string>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login.phone.input').fill(DEMO_PHONE);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('otp.code.input').and(page.locator(':not([value=""])')).waitFor();
    await page.getByTestId('otp.confirm').click();
    await page.getByTestId('home.screen').waitFor();
    const items = await page.evaluate(() => ({ ...window.localStorage }));
    const store = Object.entries(items).find(([key]) => key.startsWith('store.'))?.[1];
    const kept = store === undefined ? {} : (JSON.parse(store) as Record<string, unknown>);
    if (typeof kept.token !== 'string' || typeof kept.user_profile !== 'string') {
      throw new Error('the sign-in stored no token or no profile');
    }
    return items;
  } finally {
    await context.close();
  }
}
