/**
 * Answers that arrive after the page that asked has gone, or that are lost after the backend has
 * acted: the screen in front of the therapist belongs to what she is doing now, and nothing she did
 * is reported as failed when it succeeded.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  assignedJob,
  clearFaults,
  CONNECTION_MESSAGE,
  injectFault,
  openReceived,
  operator,
  orders,
  pushStreamOpen,
  signIn,
} from './fixtures';

/**
 * These paths serve twice: as the target of an injected fault and for an exact comparison with a
 * request's pathname, so they carry no host and no query.
 */
const ACCEPT = '/therapist/order/accept-schedule';
const START = '/therapist/order/start-order';
const END = '/therapist/order/end-order';
/** Long enough to act while the request is held, well inside the request's own time limit. */
const SLOW = { delayMs: 4000 };

// The dropped-accept test sets a fault with a count of 1000. Left in place, it would go on
// breaking accepts in the tests that follow.
test.afterEach(async () => {
  await clearFaults();
});

/**
 * Call it before the action that sends the request and await it later: it sees only responses that
 * arrive after the call. Comparing the pathname leaves host and query out of it.
 */
const answerOf = (page: Page, path: string) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === path);
/** A poll that starts after an answer shows that the app has long handled it. */
const nextPoll = (page: Page) =>
  page.waitForRequest(
    (request) => new URL(request.url()).pathname === '/therapist/order/schedule-all',
  );

async function openPosting(page: Page, orderId: number): Promise<void> {
  // The job may have been announced after the list was loaded, so the wait is long enough for a
  // later poll to bring it in.
  await expect(page.getByTestId(`jobs.announced.item.${orderId}`)).toBeVisible({ timeout: 8000 });
  await page.getByTestId(`jobs.announced.item.${orderId}`).click();
  await expect(page.getByTestId('posting.screen')).toBeVisible();
}

/**
 * Returns as soon as the prompt is confirmed, without waiting for the answer, so that a caller can
 * act while the request is still held.
 */
async function accept(page: Page): Promise<void> {
  await page.getByTestId('posting.accept').click();
  await page.getByTestId('dialog.prompt.ok').click();
}

/** A massage of one minute started and run to its end, on a page clock the journey moves. */
async function serviceTimeOver(page: Page): Promise<number> {
  // The clock has to be installed before the page loads, or the app would start its timers on the
  // real one. It keeps running by itself until it is moved.
  await page.clock.install();
  // With one minute of service, 60 seconds are due; the jump of 01:05 below is 65 seconds and so
  // ends 5 seconds past the end.
  const orderId = await assignedJob({ minute: 1 });
  await signIn(page);
  await openReceived(page, orderId);
  await page.getByTestId('accepted.start').click();
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('service.screen')).toBeVisible();
  await page.clock.fastForward('01:05');
  await expect(page.getByTestId('review.notice.message')).toHaveText('บริการครบเวลาที่กำหนด');
  return orderId;
}

test("a customer's cancellation while accept is under way takes the overlay, and its answer shows nothing", async ({
  page,
}) => {
  const { orderId } = await operator<{ orderId: number }>('announce');
  await signIn(page);
  await pushStreamOpen();
  await openPosting(page, orderId);
  // Set only once the posting is open, so the hold of 4 seconds covers the accept and leaves time
  // for the cancellation to overtake its answer.
  await injectFault({ path: ACCEPT, ...SLOW });
  // Registered before the accept is sent, then awaited after the cancellation has been checked.
  const answered = answerOf(page, ACCEPT);
  await accept(page);
  await expect(page.getByTestId('progress.overlay')).toBeVisible();

  await operator('cancel', { order_id: orderId });
  await expect(page.getByTestId('toast')).toBeVisible();
  await expect(page.getByTestId('progress.overlay')).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible();

  await answered;
  // The checks for absence below would pass at once if made too early. Waiting for the late answer
  // and then for one more poll gives the app time to show a wrong notice, if it were going to.
  await nextPoll(page);
  await expect(page.getByTestId('dialog.notice')).toHaveCount(0);
  await expect(page.getByText('รับงานสำเร็จ')).toHaveCount(0);
  await expect(page.getByTestId('home.screen')).toBeVisible();
});

test("the browser's back during a slow start keeps the page, and the service screen opens with its order", async ({
  page,
}) => {
  const orderId = await assignedJob();
  await signIn(page);
  await openReceived(page, orderId);
  await injectFault({ path: START, ...SLOW });
  await page.getByTestId('accepted.start').click();
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('progress.overlay')).toBeVisible();

  // The request is still held at this point, so this is a back navigation in the middle of the
  // start. Both the page and its overlay must survive it.
  await page.goBack();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
  await expect(page.getByTestId('progress.overlay')).toBeVisible();

  // The hand-over follows the answer: the service screen, with its order and its count.
  await expect(page.getByTestId('service.screen')).toBeVisible();
  // The order was made without a minute value, so its length is the backend's own. The pattern
  // asks for one hour and something: 01:29:58 matches, 00:59:59 does not.
  await expect(page.getByTestId('service.countdown')).toHaveText(/^01:\d\d:\d\d$/);
  await expect(page.getByTestId('service.address_name')).not.toHaveText('');
  expect((await orders()).find((o) => o.order_id === orderId)?.status).toBe('ongoing');
});

test('the end-of-service notice stays on Escape while its end-order runs, and a cancellation then opens no rating', async ({
  page,
}) => {
  const orderId = await serviceTimeOver(page);
  // The cancellation reaches the page as a push, so the stream must be open before end-order is
  // held; waiting for it later would use up the 4 seconds.
  await pushStreamOpen();
  await injectFault({ path: END, ...SLOW });
  const answered = answerOf(page, END);
  await page.getByTestId('review.notice.end').click();

  // Escape is pressed while end-order is still held, when closing the notice would leave the
  // running request without its dialog.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('review.notice')).toBeVisible();

  await operator('cancel', { order_id: orderId });
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('review.notice')).toHaveCount(0);
  // The held end-order still answers after the cancellation. Only after that answer and another
  // poll does a missing rating dialog mean that the app ignored it.
  await answered;
  await nextPoll(page);
  await expect(page.getByTestId('review.rating')).toHaveCount(0);
  await expect(page.getByTestId('dialog.notice')).toHaveCount(0);
});

test.describe('an answer lost after the backend acted', () => {
  test('an accept: "รับงานสำเร็จ", and the job is hers', async ({ page }) => {
    const { orderId } = await operator<{ orderId: number }>('announce');
    await signIn(page);
    await openPosting(page, orderId);
    // The backend carries out the accept but its answer arrives cut off, so the app cannot read
    // the success from it. The notice and the received list must show it all the same.
    await injectFault({ path: ACCEPT, kind: 'truncated-json' });
    await accept(page);
    await expect(page.getByTestId('dialog.notice.message')).toHaveText('รับงานสำเร็จ');
    await page.getByTestId('dialog.notice.ok').click();
    await expect(page.getByTestId('posting.screen')).toHaveCount(0);
    await page.getByTestId('jobs.tab.received').click();
    await expect(page.getByTestId(`jobs.received.item.${orderId}`)).toBeVisible();
  });

  test('an end-order: the rating, and the order is done', async ({ page }) => {
    const orderId = await serviceTimeOver(page);
    await injectFault({ path: END, kind: 'truncated-json' });
    await page.getByTestId('review.notice.end').click();
    await expect(page.getByTestId('review.rating')).toBeVisible();
    await expect(page.getByTestId('dialog.notice')).toHaveCount(0);
    // The page alone could show a rating for an order that never ended, so the state is also read
    // from the backend.
    expect((await orders()).find((o) => o.order_id === orderId)?.status).toBe('done');
  });

  test('a connection dropped before the backend acted: the connection notice, then a retry goes through', async ({
    page,
  }) => {
    const { orderId } = await operator<{ orderId: number }>('announce');
    await signIn(page);
    await openPosting(page, orderId);
    // The browser sends a dropped request again on a fresh connection: each try is dropped.
    await injectFault({ path: ACCEPT, kind: 'drop', count: 1000 });
    await accept(page);
    await expect(page.getByTestId('dialog.notice.message')).toHaveText(CONNECTION_MESSAGE);
    await expect(page.getByTestId('progress.overlay')).toHaveCount(0);
    await page.getByTestId('dialog.notice.ok').click();
    // Clearing comes before the second accept, which would otherwise be dropped as well. The
    // posting is still open, so the same two clicks can be repeated.
    await clearFaults();
    await accept(page);
    await expect(page.getByTestId('dialog.notice.message')).toHaveText('รับงานสำเร็จ');
  });
});
