// The browser's back button does what the phones' back button does: nothing while a request's
// overlay is up, never leaving the home page, and on any page it first closes what is open above it.
import { expect, test, type Page } from '@playwright/test';

import {
  assignedJob,
  clearFaults,
  injectFault,
  openReceived,
  operator,
  signIn,
  countRequests,
} from './fixtures';

test.afterEach(async () => {
  await clearFaults();
});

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

const dialogsOverPages = [
  {
    dialog: 'the start prompt on a taken order',
    screen: 'accepted.screen',
    testID: 'dialog.prompt',
    action: '/therapist/order/start-order',
    async reach(page: Page) {
      const orderId = await assignedJob();
      await signIn(page);
      await openReceived(page, orderId);
    },
    open: (page: Page) => page.getByTestId('accepted.start').click(),
    confirm: (page: Page) => page.getByTestId('dialog.prompt.ok').click(),
  },
  {
    dialog: 'the accept prompt on a posting',
    screen: 'posting.screen',
    testID: 'dialog.prompt',
    action: '/therapist/order/accept-schedule',
    async reach(page: Page) {
      const { orderId } = await operator<{ orderId: number }>('announce');
      await signIn(page);
      await page.getByTestId(`jobs.announced.item.${orderId}`).click();
    },
    open: (page: Page) => page.getByTestId('posting.accept').click(),
    confirm: (page: Page) => page.getByTestId('dialog.prompt.ok').click(),
  },
  {
    dialog: 'the complaint dialog on the service screen',
    screen: 'service.screen',
    testID: 'service.complaint',
    action: '/therapist/order/create-complain',
    async reach(page: Page) {
      const orderId = await assignedJob({ minute: 90 });
      await signIn(page);
      await openReceived(page, orderId);
      await page.getByTestId('accepted.start').click();
      await page.getByTestId('dialog.prompt.ok').click();
    },
    open: (page: Page) => page.getByTestId('service.complain').click(),
    async confirm(page: Page) {
      await page.getByTestId('service.complaint.reason.0').click();
      await page.getByTestId('service.complaint.confirm').click();
    },
  },
];

for (const { dialog, screen, testID, action, reach, open, confirm } of dialogsOverPages) {
  test(`the browser's back closes ${dialog} and keeps the page`, async ({ page }) => {
    const actions = countRequests(page, action);
    await reach(page);
    await expect(page.getByTestId(screen)).toBeVisible();
    const address = page.url();
    await open(page);
    await expect(page.getByTestId(testID)).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId(testID)).toHaveCount(0);
    await expect(page.getByTestId(screen)).toBeVisible();
    expect(page.url()).toBe(address);

    // Its action did not run: the same dialog opened again and confirmed is what sends it.
    expect(actions()).toBe(0);
    await open(page);
    await confirm(page);
    await expect.poll(actions).toBe(1);
  });
}

test("the browser's forward with a dialog open is no back: it moves on, and back returns", async ({
  page,
}) => {
  const orderId = await assignedJob();
  await signIn(page);
  await openReceived(page, orderId);
  await page.getByTestId('accepted.chat').click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
  await page.getByTestId('accepted.start').click();
  await expect(page.getByTestId('dialog.prompt')).toBeVisible();

  await page.goForward();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  await expect(page.getByTestId('dialog.prompt')).toHaveCount(0);
  // The history and the route stack still agree: back leaves the chat for the job.
  await page.goBack();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
  await expect(page.getByTestId('chat.screen')).toHaveCount(0);
});
