/*
 * Drives the job lists in a browser against the development backend, from a posting being accepted
 * or fought over to a started service, a cancellation and a history entry. The tests play both
 * sides: operator commands change orders in the backend, and the page is then watched until it
 * shows the result, with some outcomes also read back from the backend. A test that accepts,
 * starts or cancels an order first creates its own, while the seeded orders 1005 to 1010 are only
 * looked at. The cleanup here removes injected faults but no orders, so expected counts are taken
 * from the backend at run time and not written as numbers.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  announcedCount,
  assignedJob,
  clearFaults,
  CONNECTION_MESSAGE,
  DEMO_PHONE,
  injectFault,
  openReceived,
  operator,
  orders,
  pushStreamOpen,
  screenshot,
  SECOND_PHONE,
  signIn,
} from './fixtures';

/**
 * A string given to toHaveText must match the element's whole text, apart from white space, so any
 * change of wording in the app's prompt has to be made here too.
 */
const ACCEPT_PROMPT =
  'เมื่อคุณรับงานแล้ว จะต้องไปตามวัน เวลา และสถานที่ระบุไว้ หากยกเลิกงานจะมีผลกับการรับงานในอนาคตหากติดปัญหาในการทำงาน ให้ติดต่อ admin เพื่อให้ช่วยเหลือ คุณต้องการรับงานนี้';
const START_PROMPT = 'หากกด "เริ่มนวด" จะเริ่มนับเวลานวดทันที ต้องการยืนยันหรือไม่';
/** A service picture, named for a screen reader whichever element the image is drawn with. */
const SERVICE_PICTURE = '[aria-label="รูปบริการ"], [alt="รูปบริการ"]';
/** One poll period and some room for the request. */
const WITHIN_ONE_POLL = { timeout: 8_000 };

// Faults live in the backend, not in the page, so they outlast the test that set them. The hook
// also runs after a failed test, which may have stopped before its own clearFaults.
test.afterEach(async () => {
  await clearFaults();
});

async function announce(): Promise<number> {
  return (await operator<{ orderId: number }>('announce')).orderId;
}

/**
 * Needs the announced list to be on display, since it clicks the item there without choosing the
 * tab first.
 */
async function openPosting(page: Page, orderId: number): Promise<void> {
  await page.getByTestId(`jobs.announced.item.${orderId}`).click();
  await expect(page.getByTestId('posting.screen')).toBeVisible();
}

test('the seeded jobs in three tabs, each opening its own screen', async ({ page }) => {
  await signIn(page);
  // Read once, after the sign-in. The loop and the badge are both checked against this snapshot,
  // so a job announced by someone else in the meantime would make the badge differ from it.
  const all = await orders();
  const announced = all.filter((o) => o.status === 'pending' && o.therapist_phone === null);
  for (const order of announced) {
    const item = page.getByTestId(`jobs.announced.item.${order.order_id}`);
    await expect(item).toBeVisible();
    await expect(item.locator(SERVICE_PICTURE)).toHaveCount(1);
  }
  await expect(page.getByTestId('home.badge.text')).toHaveText(String(announced.length));
  await screenshot(page, 'jobs-announced');

  await page.getByTestId('jobs.tab.received').click();
  // These ids and their states come from the backend's seed data, not from the orders read above.
  // A test that moved one of them on would break this one.
  await expect(page.getByTestId('jobs.received.item.1005.status')).toHaveText('กำลังเดินทาง');
  await expect(page.getByTestId('jobs.received.item.1006.status')).toHaveText('รับงานสำเร็จ');
  await expect(page.getByTestId('jobs.received.item.1007.status')).toHaveText('กำลังนวด');
  await screenshot(page, 'jobs-received');

  await page.getByTestId('jobs.tab.history').click();
  await expect(page.getByTestId('jobs.history.item.1008.status')).toHaveText('สำเร็จ');
  await expect(page.getByTestId('jobs.history.item.1009.status')).toHaveText('ยกเลิก');
  await expect(page.getByTestId('jobs.history.item.1010.status')).toHaveText('ร้องเรียน');
  await screenshot(page, 'jobs-history');
});

test('announced jobs asked for during the splash that fail show the failure and its retry at once', async ({
  page,
}) => {
  await signIn(page);
  const path = '/therapist/order/schedule-all';
  // The browser sends a dropped request again on a fresh connection: every try is dropped until
  // the app has given up on its request.
  await injectFault({ path, count: 1000, kind: 'drop' });
  // The listener has to be in place before the reload, because a request that failed earlier would
  // go unseen. It is awaited only after the reload has been set off.
  const gaveUp = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === path);
  await page.reload();
  await gaveUp;
  // From here the backend answers: a board still waiting for a later poll would show the list.
  await clearFaults();
  await expect(page.getByTestId('jobs.message')).toHaveText(CONNECTION_MESSAGE);
  await expect(page.getByTestId('jobs.loading')).toHaveCount(0);
  // The faults are gone by now, so this click sends a request that gets a real answer and the list
  // can replace the message.
  await page.getByTestId('jobs.retry').click();
  await expect(page.getByTestId('jobs.announced.list')).toBeVisible();
});

test('a job announced by the operator appears within one poll and the badge counts it', async ({
  page,
}) => {
  await signIn(page);
  // Waiting for the first list makes sure the new job is announced after it was loaded, so that it
  // can only come in through a later refresh.
  await expect(page.getByTestId('jobs.announced.list')).toBeVisible();
  const orderId = await announce();
  await expect(page.getByTestId(`jobs.announced.item.${orderId}`)).toBeVisible(WITHIN_ONE_POLL);
  // The expected number is read from the backend once, before the assertion starts; only the badge
  // is looked at again until it matches.
  await expect(page.getByTestId('home.badge.text')).toHaveText(String(await announcedCount()));
});

test('accepting a job moves it from the first tab to the second', async ({ page }) => {
  const orderId = await announce();
  await signIn(page);
  await openPosting(page, orderId);
  await expect(page.getByTestId('posting.directions')).toBeVisible();
  await screenshot(page, 'job-posting');

  await page.getByTestId('posting.accept').click();
  await expect(page.getByTestId('dialog.prompt.message')).toHaveText(ACCEPT_PROMPT);
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('dialog.notice.message')).toHaveText('รับงานสำเร็จ');
  await page.getByTestId('dialog.notice.ok').click();

  // The lists must be back on screen before the absence check below, which would otherwise also
  // pass while another screen is showing.
  await expect(page.getByTestId('jobs.screen')).toBeVisible();
  await expect(page.getByTestId(`jobs.announced.item.${orderId}`)).toHaveCount(0);
  await page.getByTestId('jobs.tab.received').click();
  await expect(page.getByTestId(`jobs.received.item.${orderId}.status`)).toHaveText('รับงานสำเร็จ');
});

test('two therapists racing for one job: one gets it, the other the refusal', async ({
  browser,
}) => {
  const orderId = await announce();
  // Each context has its own storage, so the two sign-ins do not overwrite each other as they
  // would in two pages of one context.
  const contexts = await Promise.all([browser.newContext(), browser.newContext()]);
  try {
    const pages = await Promise.all(contexts.map((context) => context.newPage()));
    await signIn(pages[0], DEMO_PHONE);
    await signIn(pages[1], SECOND_PHONE);
    // Both pages are brought as far as the open prompt before either confirms. If one confirmed
    // first, the job could leave the other's list before she opened it.
    for (const page of pages) {
      await openPosting(page, orderId);
      await page.getByTestId('posting.accept').click();
    }
    // Both confirmations are sent together, leaving it to the backend to decide which accept wins.
    await Promise.all(pages.map((page) => page.getByTestId('dialog.prompt.ok').click()));
    const notices = await Promise.all(
      pages.map(async (page) => {
        const message = page.getByTestId('dialog.notice.message');
        await expect(message).toBeVisible();
        return message.innerText();
      }),
    );
    // Either therapist may win, so both arrays are sorted and compared as a pair: one success and
    // one refusal, in no fixed order. Two successes or two refusals fail.
    expect(notices.sort()).toEqual(['งานนี้มีผู้รับไปแล้ว', 'รับงานสำเร็จ'].sort());
  } finally {
    // These contexts were opened by the test itself, so it closes them in finally, even when an
    // assertion above has failed.
    await Promise.all(contexts.map((context) => context.close()));
  }
});

test('an accepted job started from its detail reaches the service-in-progress route', async ({
  page,
}) => {
  const orderId = await assignedJob();
  await signIn(page);
  await openReceived(page, orderId);
  await screenshot(page, 'accepted-job');

  await page.getByTestId('accepted.customer.picture').click();
  await expect(page.getByTestId('viewer.screen')).toBeVisible();
  await screenshot(page, 'picture-viewer');
  await page.getByTestId('viewer.close').click();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();

  await page.getByTestId('accepted.start').click();
  await expect(page.getByTestId('dialog.prompt.message')).toHaveText(START_PROMPT);
  await page.getByTestId('dialog.prompt.ok').click();
  // The pattern is tied to the end of the address, so the route must come last, with no query
  // after it.
  await page.waitForURL(/\/therapist_arrived$/);
  await expect(page.getByTestId('service.screen')).toBeVisible();
  // The backend is asked once, without retries, which works because the service screen is already
  // showing. An order that is not found gives undefined and fails the comparison.
  expect((await orders()).find((o) => o.order_id === orderId)?.status).toBe('ongoing');
});

test("a customer's cancellation closes the order's open detail with the toast", async ({
  page,
}) => {
  const orderId = await assignedJob();
  await signIn(page);
  await openReceived(page, orderId);
  await pushStreamOpen(DEMO_PHONE);
  await operator('cancel', { order_id: orderId });
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('accepted.screen')).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible();
});

test('a history entry opens its detail', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('jobs.tab.history').click();
  await page.getByTestId('jobs.history.item.1008').click();
  await expect(page.getByTestId('history.service')).toBeVisible();
  // Only the fixed word is checked, as the date and time around it depend on the seeded order.
  await expect(page.getByTestId('history.date')).toContainText('เวลา');
  await screenshot(page, 'history-detail');
  await page.getByTestId('history.back').click();
  await expect(page.getByTestId('jobs.screen')).toBeVisible();
});
