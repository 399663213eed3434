// A push notice belongs to her sign-in, not to the page on top as it arrives: the pages under it
// may come and go, and it stays until its own "ยืนยัน".
import { expect, test } from '@playwright/test';

import {
  assignedJob,
  clearFaults,
  DEMO_PHONE,
  injectFault,
  openReceived,
  operator,
  pushStreamOpen,
  signIn,
} from './fixtures';

const NOTICE = 'มีตารางงานรอยืนยัน';

test.afterEach(async () => {
  // The fault is injected without reference to a page, so closing the page does not end it; a
  // delay left behind could slow the next test.
  await clearFaults();
});

test('a schedule notice that arrives during a slow accept outlives the posting', async ({
  page,
}) => {
  const { orderId } = await operator<{ orderId: number }>('announce');
  await signIn(page);
  // The stream has to be open before the operator sends the notice, which reaches the page as a
  // push.
  await pushStreamOpen(DEMO_PHONE);
  await page.getByTestId(`jobs.announced.item.${orderId}`).click();
  await expect(page.getByTestId('posting.screen')).toBeVisible();
  // Three seconds keep the accept unanswered long enough for the notice to arrive while the
  // progress overlay is still up.
  await injectFault({ path: '/therapist/order/accept-schedule', delayMs: 3000 });
  await page.getByTestId('posting.accept').click();
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('progress.overlay')).toBeVisible();

  await operator('schedule-await', { phone: DEMO_PHONE, text: NOTICE });
  await expect(page.getByTestId('dialog.schedule.message')).toHaveText(NOTICE);
  // Both dialogs are open at once here: the accept's own notice has joined the schedule notice
  // without replacing it.
  await expect(page.getByTestId('dialog.notice.message')).toHaveText('รับงานสำเร็จ');
  await page.getByTestId('dialog.notice.ok').click();

  // The posting has gone from under it; the notice is still hers to confirm, over the board.
  await expect(page.getByTestId('posting.screen')).toHaveCount(0);
  await expect(page.getByTestId('jobs.screen')).toBeVisible();
  await expect(page.getByTestId('dialog.schedule.message')).toHaveText(NOTICE);
  await page.getByTestId('dialog.schedule.confirm').click();
  await expect(page.getByTestId('dialog.schedule')).toHaveCount(0);
  // The click has to reach the tab, so it also shows that nothing of the confirmed notice still
  // covers the board.
  await page.getByTestId('jobs.tab.history').click();
  await expect(page.getByTestId('jobs.history.list')).toBeVisible();
});

test('a schedule notice stays when a cancellation closes the order under it', async ({ page }) => {
  const orderId = await assignedJob();
  await signIn(page);
  await openReceived(page, orderId);
  await pushStreamOpen(DEMO_PHONE);
  await operator('schedule-await', { phone: DEMO_PHONE, text: NOTICE });
  // The notice must be on screen before the cancellation is sent; otherwise the test would not
  // show that it outlives the order's screen.
  await expect(page.getByTestId('dialog.schedule.message')).toHaveText(NOTICE);

  await operator('cancel', { order_id: orderId });
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('accepted.screen')).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // The order's screen has closed and home is showing, yet the notice keeps its text and waits for
  // her confirmation.
  await expect(page.getByTestId('dialog.schedule.message')).toHaveText(NOTICE);
  await page.getByTestId('dialog.schedule.confirm').click();
  await expect(page.getByTestId('dialog.schedule')).toHaveCount(0);
});
