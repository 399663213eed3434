import { expect, test, type Page } from '@playwright/test';

import { DEMO_PHONE, screenshot, signIn, storedItems } from './fixtures';

const SECRET = `แผนที่ของ ${DEMO_PHONE}`;

/**
 * Makes the page drawn next fail: while armed, the browser's `padStart`, which every date the app
 * draws goes through, throws an error that quotes her phone number.
 */
async function breakDatesWhileArmed(page: Page): Promise<void> {
  await page.evaluate((secret) => {
    const own = String.prototype.padStart;
    const armed = window as unknown as { faultArmed: boolean };
    armed.faultArmed = false;
    // eslint-disable-next-line no-extend-native -- the journey breaks the drawing of dates on purpose
    String.prototype.padStart = function padStart(this: string, ...args) {
      if (armed.faultArmed) throw new Error(secret);
      return own.apply(this, args);
    };
  }, SECRET);
}

const arm = (page: Page, armed: boolean) =>
  page.evaluate((on) => ((window as unknown as { faultArmed: boolean }).faultArmed = on), armed);

test('a page that fails to draw shows the notice, and its button leads back to the board signed in', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await signIn(page);
  const token = (await storedItems(page)).token;
  await expect(page.getByTestId('jobs.announced.list')).toBeVisible();
  await breakDatesWhileArmed(page);

  await arm(page, true);
  await page.getByTestId('jobs.announced.item.1001').click();
  await expect(page.getByTestId('fault.screen')).toBeVisible();
  await arm(page, false);
  await expect(page.getByRole('heading', { name: 'เกิดข้อผิดพลาด' })).toBeVisible();
  await screenshot(page, 'page-fault');

  expect(
    lines.some((line) => line.startsWith('fault while drawing /detail_accept_activity:')),
  ).toBe(true);
  expect(lines.filter((line) => line.includes(DEMO_PHONE))).toEqual([]);

  await page.getByRole('button', { name: 'กลับหน้าหลัก' }).click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('jobs.announced.item.1001')).toBeVisible();
  await expect(page.getByTestId('fault.screen')).toHaveCount(0);
  expect((await storedItems(page)).token).toBe(token);

  // The job can be opened again now that drawing works.
  await page.getByTestId('jobs.announced.item.1001').click();
  await expect(page.getByTestId('posting.screen')).toBeVisible();
});
