// Dialogs, the drawer and the progress overlay belong to the page that opened them: a navigation
// that removes that page removes them, and while one is up nothing beneath it reacts.
import { expect, test, type Page } from '@playwright/test';

import {
  assignedJob,
  clearFaults,
  DEMO_PHONE,
  injectFault,
  openReceived,
  operator,
  pushStreamOpen,
  signIn,
  countRequests,
} from './fixtures';

/**
 * Serves both as the message of the stubbed answer and as the text expected in the notice, so the
 * tests also show that the page displays the backend's own wording.
 */
const INVALID_TOKEN = 'Token ไม่ถูกต้อง';
/** Long enough to see whether a control beneath reacts, short against the test's time limit. */
const REACTS_WITHIN = { timeout: 3_000 };

// Runs after a failed test too, so a delay injected by one test cannot slow the requests of the
// next.
test.afterEach(async () => {
  await clearFaults();
});

/** The backend's answer for a token it does not accept, in its envelope. */
async function refuseWithInvalidToken(page: Page, path: string): Promise<void> {
  // No HTTP status is given, so Playwright answers 200 and the refusal stands in the body alone.
  // The route stays for the life of the page: from this call on, every request whose URL ends in
  // the path is refused without reaching the backend.
  await page.route(`**${path}`, (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ status: 401, message: INVALID_TOKEN, data: null }),
    }),
  );
}

/**
 * Needs a signed-in page and an order already assigned to that therapist. It returns once the
 * service page is up, so callers can go straight on to its buttons or move the clock.
 */
async function startService(page: Page, orderId: number): Promise<void> {
  await openReceived(page, orderId);
  await page.getByTestId('accepted.start').click();
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('service.screen')).toBeVisible();
}

/** The home page is back, uncovered: its tabs answer a click. */
async function expectUsableHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('dialog.scrim')).toHaveCount(0);
  // Playwright clicks only once the tab itself would receive the pointer, so an overlay left over
  // it makes this time out after 3 s.
  await page.getByTestId('jobs.tab.history').click(REACTS_WITHIN);
  await expect(page.getByTestId('jobs.history.list')).toBeVisible();
}

test('logout leaves no drawer over the login screen', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('jobs.menu').click();
  await page.getByTestId('drawer.logout').click();
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('login.screen')).toBeVisible();
  // A count of 0 demands that the drawer has left the DOM; a hidden one would still fail.
  await expect(page.getByTestId('drawer')).toHaveCount(0);

  await page.getByTestId('login.phone.input').fill(DEMO_PHONE);
  await page.getByTestId('login.submit').click(REACTS_WITHIN);
  await expect(page.getByTestId('otp.dialog')).toHaveCount(1);
});

test('an invalid token confirmed over the code dialog leaves the login screen bare', async ({
  page,
}) => {
  const logins = countRequests(page, '/therapist/user/login');
  // The code request is not stubbed, so the code dialog opens as usual and the refusal first comes
  // when the code is confirmed.
  await refuseWithInvalidToken(page, '/therapist/user/login');
  await page.goto('/');
  await page.getByTestId('login.phone.input').fill(DEMO_PHONE);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('otp.confirm').click();
  await expect(page.getByTestId('dialog.notice.message')).toHaveText(INVALID_TOKEN);
  await page.getByTestId('dialog.notice.ok').click();

  await expect(page.getByTestId('login.screen')).toBeVisible();
  await expect(page.getByTestId('otp.dialog')).toHaveCount(0);
  await expect(page.getByTestId('dialog.scrim')).toHaveCount(0);
  // The refused sign-in was sent once and not retried behind the notice.
  expect(logins()).toBe(1);
});

test('an invalid token after the rating leaves no review dialog over the login', async ({
  page,
}) => {
  // Installed before the app loads, so that its timers run on the clock that fastForward moves
  // later.
  await page.clock.install();
  const orderId = await assignedJob({ minute: 1 });
  await signIn(page);
  await startService(page, orderId);
  // 65 s, just past the end of the one-minute booking, without waiting for it.
  await page.clock.fastForward('01:05');
  await page.getByTestId('review.notice.end').click();
  // Stubbed this late because the steps before it need the real backend; the rating's request
  // alone is refused.
  await refuseWithInvalidToken(page, '/therapist/order/create-review');
  await page.getByTestId('review.rating.ok').click();
  await expect(page.getByTestId('dialog.notice.message')).toHaveText(INVALID_TOKEN);
  await page.getByTestId('dialog.notice.ok').click();

  await expect(page.getByTestId('login.screen')).toBeVisible();
  await expect(page.getByTestId('review.rating')).toHaveCount(0);
  await expect(page.getByTestId('dialog.scrim')).toHaveCount(0);
});

/**
 * For each case, `open` leads from the signed-in home page to the dialog, and `testID` is what
 * must be visible before the cancellation and gone after it.
 */
const cancelledUnder = [
  {
    dialog: 'the start prompt',
    testID: 'dialog.prompt',
    async open(page: Page, orderId: number) {
      await openReceived(page, orderId);
      await page.getByTestId('accepted.start').click();
    },
  },
  {
    dialog: 'the complaint dialog',
    testID: 'service.complaint',
    async open(page: Page, orderId: number) {
      await startService(page, orderId);
      await page.getByTestId('service.complain').click();
    },
  },
  {
    dialog: 'the end-of-service notice',
    testID: 'review.notice',
    async open(page: Page, orderId: number) {
      await startService(page, orderId);
      await page.clock.fastForward('01:05');
    },
  },
];

for (const { dialog, testID, open } of cancelledUnder) {
  test(`a cancellation of the order in focus closes ${dialog} with its pages`, async ({ page }) => {
    // Just the end-of-service case moves the clock, but it has to be installed before sign-in,
    // which is shared by the cases. Until moved, it runs at normal speed.
    await page.clock.install();
    const orderId = await assignedJob({ minute: 1 });
    await signIn(page);
    await open(page, orderId);
    // Without this check, a dialog that never opened would pass the count of 0 below.
    await expect(page.getByTestId(testID)).toBeVisible();
    // The cancellation is sent only after the therapist's push stream is open, so that the event
    // has a listener.
    await pushStreamOpen(DEMO_PHONE);
    await operator('cancel', { order_id: orderId });

    await expect(page.getByTestId('toast')).toBeVisible();
    await expect(page.getByTestId(testID)).toHaveCount(0);
    await expectUsableHome(page);
  });
}

test('keys pressed while the code request or the sign-in runs do not repeat them', async ({
  page,
}) => {
  const codeRequests = countRequests(page, '/therapist/user/sendotp');
  const logins = countRequests(page, '/therapist/user/login');
  const lists = countRequests(page, '/therapist/order/schedule-all');
  await page.goto('/');
  await page.getByTestId('login.phone.input').fill(DEMO_PHONE);

  // The delay holds the request open for 1.5 s, so the Enter below lands while the progress
  // overlay is still up.
  await injectFault({ path: '/therapist/user/sendotp', delayMs: 1500 });
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('progress.overlay')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('otp.dialog')).toBeVisible();
  // The code dialog is up: keys reach it, not the login screen under it.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // A new code asked for after the keys: once its dialog is up, whatever the keys started is too.
  const firstReference = await page.getByTestId('otp.ref').innerText();
  await page.getByTestId('otp.resend').click();
  await expect(page.getByTestId('otp.ref')).not.toHaveText(firstReference);
  await expect(page.getByTestId('otp.dialog')).toHaveCount(1);
  // One request from the login button and one from the resend; a repeat started by Enter would
  // make it three.
  expect(codeRequests()).toBe(2);

  await injectFault({ path: '/therapist/user/login', delayMs: 1500 });
  await page.getByTestId('otp.confirm').click();
  await expect(page.getByTestId('progress.overlay')).toBeVisible();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // The board's next poll goes out after the keys: a sign-in they started would have gone before.
  const listed = lists();
  // Reads the counter until it passes the value just taken, with 15 s allowed because the next
  // poll comes at the app's own pace.
  await expect.poll(lists, { timeout: 15_000 }).toBeGreaterThan(listed);
  expect(logins()).toBe(1);
  await expect(page.getByTestId('otp.dialog')).toHaveCount(0);
});

test("the browser's back closes a page's dialog, then leaves the page with nothing over home", async ({
  page,
}) => {
  await signIn(page);
  const orderId = await assignedJob();
  await openReceived(page, orderId);
  await page.getByTestId('accepted.start').click();
  await expect(page.getByTestId('dialog.prompt')).toBeVisible();

  // The first step back is used up by the dialog and the page under it stays; the second one below
  // removes the page.
  await page.goBack();
  await expect(page.getByTestId('dialog.prompt')).toHaveCount(0);
  await expect(page.getByTestId('accepted.screen')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('accepted.screen')).toHaveCount(0);
  await expectUsableHome(page);
});
