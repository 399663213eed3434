// The browser's back button does what the phones' back button does: nothing while a request's
// overlay is up, never leaving the home page, and on the home page it closes what is open above it.
import { expect, test, type Page } from '@playwright/test';

import { clearFaults, injectFault, operator, signIn } from './fixtures';

test.afterEach(async () => {
  await clearFaults();
});

/** Counts the requests the page sends to one backend path. */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count += 1;
  });
  return () => count;
}

test("the browser's back at once after a sign-in keeps the home page", async ({
  page,
  baseURL,
}) => {
  const versionChecks = countRequests(page, '/system/checkversion');
  await signIn(page);
  expect(versionChecks()).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  expect(page.url().startsWith(baseURL!)).toBe(true);
  // The app did not start again from its splash either: that would ask for the version again.
  await expect(page.getByTestId('jobs.tab.history')).toBeVisible();
  await page.getByTestId('jobs.tab.history').click();
  await expect(page.getByTestId('jobs.history.list')).toBeVisible();
  expect(versionChecks()).toBe(1);
});

test("the browser's back on the home page closes the dialog, then the drawer", async ({ page }) => {
  await signIn(page);
  await page.getByTestId('jobs.menu').click();
  await page.getByTestId('drawer.logout').click();
  await expect(page.getByTestId('dialog.prompt')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('dialog.prompt')).toHaveCount(0);
  await expect(page.getByTestId('drawer')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('drawer')).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible();

  // Nothing left to close: the therapist stays signed in on the home page.
  await page.goBack();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.getByTestId('jobs.tab.history').click();
  await expect(page.getByTestId('jobs.history.list')).toBeVisible();
});

test("the browser's back is held while the overlay of a request is up", async ({ page }) => {
  const { orderId } = await operator<{ orderId: number }>('announce');
  await signIn(page);
  await page.getByTestId(`jobs.announced.item.${orderId}`).click();
  await expect(page.getByTestId('posting.screen')).toBeVisible();
  await injectFault({ path: '/therapist/order/accept-schedule', delayMs: 2500 });
  await page.getByTestId('posting.accept').click();
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('progress.overlay')).toBeVisible();

  await page.goBack();
  // The posting stays under its overlay, and its answer is told over it.
  await expect(page.getByTestId('posting.screen')).toBeVisible();
  await expect(page.getByTestId('progress.overlay')).toBeVisible();
  await expect(page.getByTestId('dialog.notice.message')).toHaveText('รับงานสำเร็จ');
  await expect(page.getByTestId('posting.screen')).toBeVisible();
  await page.getByTestId('dialog.notice.ok').click();
  await expect(page.getByTestId('jobs.screen')).toBeVisible();

  // Once the overlay has gone, the browser's back works as before: the detail of the job closes.
  await page.getByTestId('jobs.tab.received').click();
  await page.getByTestId(`jobs.received.item.${orderId}`).click();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('accepted.screen')).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible();
});
