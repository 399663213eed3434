// The endpoint families of the fault matrix: for each, the request that meets the fault, what the
// therapist is left with without a usable answer, and what follows once one comes.
import { expect, test } from '@playwright/test';

import { CONNECTION_MESSAGE, operator, signIn, storedItems } from './fixtures';
import {
  assignedOrder,
  chatWith,
  confirmNotice,
  expectNothingTechnical,
  expectNotice,
  newTherapist,
  openReceived,
  refusedAsDone,
  serviceTimeOver,
  startService,
  storedEndTimeId,
  type Family,
} from './fault-kit';

/**
 * Moves the page's clock in the families that wait for a poll. Each of them sets `clock: true`,
 * because the matrix installs a controllable clock only for those.
 */
const POLL_MS = 5000;

/**
 * The matrix opens one session per family and runs the kinds of fault through it in turn. So
 * `succeeded` has to leave the page where the next cell's `ready` can begin, or its `act` when the
 * family has no `ready`. A family without `count` has its request spoiled once, except by a
 * dropped connection, which lasts until the faults are cleared.
 */
export const FAMILIES: Family[] = [
  {
    name: 'version check',
    paths: ['/system/checkversion'],
    act: async ({ page }) => {
      await page.goto('/');
    },
    failed: async ({ page }) => {
      await expectNotice(page, CONNECTION_MESSAGE);
      // Counts elements instead of asking for visibility, so a login screen drawn underneath the
      // notice fails the check too.
      await expect(page.getByTestId('login.screen')).toHaveCount(0);
      await expectNothingTechnical(page);
      // Its OK ends the application; a new start is the way on.
      await confirmNotice(page);
      await expect(page.getByTestId('app.ended')).toBeVisible();
    },
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('login.screen')).toBeVisible();
    },
  },
  {
    name: 'code request',
    // Gives the page the app's origin before `ready` touches localStorage, which a blank page does
    // not let a script read.
    open: async ({ page }) => {
      await page.goto('/');
    },
    paths: ['/therapist/user/sendotp'],
    ready: async (session) => {
      // Replaces the phone the session was opened with, so each cell asks for a code for a number
      // no earlier cell has used. `failed` compares the input with this same value.
      session.phone = await newTherapist();
      // A fresh device: no sign-in, and a device id of its own.
      await session.page.evaluate(() => window.localStorage.clear());
      // Loading again after the clear makes the app start from the emptied storage instead of from
      // what it still holds in memory.
      await session.page.goto('/');
      await session.page.getByTestId('login.phone.input').fill(session.phone);
    },
    act: async ({ page }) => {
      await page.getByTestId('login.submit').click();
    },
    failed: async ({ page, phone }) => {
      await expectNotice(page, CONNECTION_MESSAGE);
      await expectNothingTechnical(page);
      await confirmNotice(page);
      await expect(page.getByTestId('otp.dialog')).toHaveCount(0);
      // The number has to survive the failure: the retry is `act` again, which taps submit without
      // typing anything.
      await expect(page.getByTestId('login.phone.input')).toHaveValue(phone);
    },
    succeeded: async ({ page }) => {
      // No step types the code. The app fills the input itself, and exactly six digits show that
      // the answer was read whole.
      await expect(page.getByTestId('otp.code.input')).toHaveValue(/^\d{6}$/);
    },
  },
  {
    name: 'sign-in',
    open: async ({ page }) => {
      await page.goto('/');
    },
    paths: ['/therapist/user/login'],
    ready: async (session) => {
      session.phone = await newTherapist();
      await session.page.evaluate(() => window.localStorage.clear());
      await session.page.goto('/');
      await session.page.getByTestId('login.phone.input').fill(session.phone);
      // The code is requested here, before the matrix injects the fault, so the login request is
      // the one that meets it. The wait for six digits keeps `act` from confirming an empty code.
      await session.page.getByTestId('login.submit').click();
      await expect(session.page.getByTestId('otp.code.input')).toHaveValue(/^\d{6}$/);
    },
    act: async ({ page }) => {
      await page.getByTestId('otp.confirm').click();
    },
    failed: async ({ page }) => {
      await expectNotice(page, CONNECTION_MESSAGE);
      await expectNothingTechnical(page);
      await confirmNotice(page);
      await expect(page.getByTestId('otp.dialog')).toBeVisible();
      // A store not yet written gives an empty object and a signed-out one may hold null. The
      // fallback turns a missing token into null, so both pass as not signed in.
      expect((await storedItems(page)).token ?? null).toBeNull();
    },
    succeeded: async ({ page }, acted) => {
      // True means that a refusal showed instead of the home page and its notice has been
      // dismissed. The helper accepts a refusal only when `acted` is set, which is after a
      // truncated answer or a timeout; after a dropped connection, for example, it fails the test.
      if (await refusedAsDone(page, 'home.screen', acted)) {
        // The code was used up by the sign-in whose answer went wrong: a new code signs in.
        await page.getByTestId('otp.resend').click();
        await page.getByTestId('otp.confirm').click();
      }
      await expect(page.getByTestId('home.screen')).toBeVisible();
    },
  },
  {
    name: 'profile',
    paths: ['/therapist/user/detail'],
    open: async ({ page, phone }) => signIn(page, phone),
    act: async ({ page }) => {
      // A reload keeps localStorage, so the app starts with the stored token and asks for the
      // profile without a new login.
      await page.reload();
    },
    failed: async ({ page }) => {
      await expect(page.getByTestId('dialog.retry.message')).toHaveText(CONNECTION_MESSAGE);
      await expect(page.getByTestId('dialog.retry.login')).toBeVisible();
      await expectNothingTechnical(page);
      // A bad answer must not sign her out: the retry button goes on with this token, and no step
      // of this family signs in again after `open`.
      expect((await storedItems(page)).token).toBeTruthy();
    },
    // Presses the dialog's own button. The default would repeat `act` and reload the page, which
    // would leave that button untested.
    retry: async ({ page }) => {
      await page.getByTestId('dialog.retry.retry').click();
    },
    succeeded: async ({ page }) => {
      await expect(page.getByTestId('home.screen')).toBeVisible();
    },
  },
  {
    name: 'job lists',
    paths: ['/therapist/order/schedule-all', '/therapist/order/schedule-order'],
    count: 1000,
    clock: true,
    open: async (session) => {
      // Both jobs exist before the sign-in, so the first load can bring them. The announced one
      // gives `failed` a list that must stay on screen, and waiting for its row proves that the
      // list was loaded before any fault was set.
      const announced = await operator<{ orderId: number }>('announce');
      session.orderId = await assignedOrder(session.phone);
      await signIn(session.page, session.phone);
      await expect(
        session.page.getByTestId(`jobs.announced.item.${announced.orderId}`),
      ).toBeVisible();
      await session.page.getByTestId('jobs.tab.received').click();
    },
    ready: async ({ page, orderId }) => {
      await expect(page.getByTestId(`jobs.received.item.${orderId}`)).toBeVisible();
    },
    act: async ({ page }) => {
      // One jump has to set off a request to both paths. The matrix counts a fault as met once its
      // remaining number is below its count, so 999 left of 1000 on each path is enough, and the
      // later polls stay broken while `failed` looks at the page.
      await page.clock.fastForward(POLL_MS);
    },
    failed: async ({ page }) => {
      await expect(page.getByTestId('jobs.message')).toHaveText(CONNECTION_MESSAGE);
      await expect(page.getByTestId('jobs.retry')).toBeVisible();
      await expectNothingTechnical(page);
      // The announced jobs shown before the failing polls stay, without a message.
      await page.getByTestId('jobs.tab.announced').click();
      await expect(page.getByTestId('jobs.announced.list')).toBeVisible();
      await expect(page.getByTestId('jobs.message')).toHaveCount(0);
      // Goes back to the received tab, where the message is shown and `retry` expects its button.
      await page.getByTestId('jobs.tab.received').click();
      await expect(page.getByTestId('jobs.message')).toHaveText(CONNECTION_MESSAGE);
    },
    retry: async ({ page }) => {
      await page.getByTestId('jobs.retry').click();
    },
    succeeded: async ({ page, orderId }) => {
      // Shown afresh, from the answer that went through.
      await page.getByTestId('jobs.tab.announced').click();
      // Leaving the tab and coming back asks for the list again. In the no-charset cell the faults
      // are not cleared yet and 1000 were set, so this second answer lacks its charset as well.
      await page.getByTestId('jobs.tab.received').click();
      const item = page.getByTestId(`jobs.received.item.${orderId}`);
      await expect(item).toBeVisible();
      // Thai arrives intact, also from an answer that names no charset.
      await expect(item).toContainText('นาที');
      await expect(page.getByTestId('jobs.message')).toHaveCount(0);
    },
  },
  {
    name: 'accepting a job',
    paths: ['/therapist/order/accept-schedule'],
    clock: true,
    confirms: ['truncated-json'],
    open: async ({ page, phone }) => signIn(page, phone),
    // A job can be taken once, so each cell announces its own. The jump of the clock lets a poll
    // bring it into the list the page already shows.
    ready: async (session) => {
      const { orderId } = await operator<{ orderId: number }>('announce');
      session.orderId = orderId;
      await session.page.clock.fastForward(POLL_MS);
      await session.page.getByTestId(`jobs.announced.item.${orderId}`).click();
      await expect(session.page.getByTestId('posting.screen')).toBeVisible();
    },
    act: async ({ page }) => {
      await page.getByTestId('posting.accept').click();
      await page.getByTestId('dialog.prompt.ok').click();
    },
    failed: async ({ page }) => {
      await expectNotice(page, CONNECTION_MESSAGE);
      await expectNothingTechnical(page);
      await confirmNotice(page);
      await expect(page.getByTestId('posting.accept')).toBeVisible();
    },
    // After a truncated answer the matrix comes straight here, without `failed` or a retry,
    // because this family lists that kind in `confirms`. After a timeout it comes here by way of
    // `failed` and a second accept.
    succeeded: async ({ page }) => {
      // A repeated accept of a job the therapist already holds is a success too.
      await expectNotice(page, 'รับงานสำเร็จ');
      await confirmNotice(page);
      await expect(page.getByTestId('posting.screen')).toHaveCount(0);
    },
  },
  {
    name: 'start of service',
    paths: ['/therapist/order/start-order'],
    open: async ({ page, phone }) => signIn(page, phone),
    ready: async (session) => {
      session.orderId = await assignedOrder(session.phone);
      // Changes tabs to have the list fetched again, which brings in the order assigned a moment
      // ago without a clock to move.
      await openReceived(session.page, session.orderId);
    },
    act: async ({ page }) => {
      await page.getByTestId('accepted.start').click();
      await page.getByTestId('dialog.prompt.ok').click();
    },
    failed: async ({ page, orderId }) => {
      await expectNotice(page, CONNECTION_MESSAGE);
      await expectNothingTechnical(page);
      await confirmNotice(page);
      await expect(page.getByTestId('accepted.start')).toBeVisible();
      // Compares with this cell's order instead of expecting nothing stored: an earlier cell
      // started its own massage and left it running, so that order's id may still be there. The
      // stored id is a string, hence the conversion.
      expect(await storedEndTimeId(page)).not.toBe(String(orderId));
    },
    succeeded: async ({ page, orderId }) => {
      await expect(page.getByTestId('service.screen')).toBeVisible();
      expect(await storedEndTimeId(page)).toBe(String(orderId));
      // Leaves the massage without ending it, because the next cell's `ready` needs the job tabs.
      await page.getByTestId('service.back').click();
      await expect(page.getByTestId('jobs.screen')).toBeVisible();
    },
  },
  {
    name: 'end of service',
    paths: ['/therapist/order/end-order'],
    clock: true,
    confirms: ['truncated-json'],
    open: async ({ page, phone }) => signIn(page, phone),
    ready: async (session) => {
      // Gives an order of one minute whose clock was moved on by 65 seconds, so the time is over
      // and the notice with the end button is on screen.
      session.orderId = await serviceTimeOver(session.page, session.phone);
    },
    act: async ({ page }) => {
      await page.getByTestId('review.notice.end').click();
    },
    failed: async ({ page, orderId }) => {
      await expectNotice(page, CONNECTION_MESSAGE);
      await expectNothingTechnical(page);
      await confirmNotice(page);
      await expect(page.getByTestId('review.notice.end')).toBeEnabled();
      // The order is still open, and so is the massage: its end time stays.
      expect(await storedEndTimeId(page)).toBe(String(orderId));
    },
    succeeded: async ({ page }) => {
      // Ending an order already ended is answered as a success.
      await expect(page.getByTestId('review.rating')).toBeVisible();
      // The counterpart of the check in `failed`: once the order has ended, its end time has to be
      // gone from the store.
      expect(await storedEndTimeId(page)).toBeUndefined();
      await page.getByTestId('review.rating.skip').click();
      await page.getByTestId('review.summary.home').click();
      await expect(page.getByTestId('jobs.screen')).toBeVisible();
    },
  },
  {
    name: 'review',
    paths: ['/therapist/order/create-review'],
    clock: true,
    open: async ({ page, phone }) => signIn(page, phone),
    ready: async (session) => {
      session.orderId = await serviceTimeOver(session.page, session.phone);
      // Ends the order before the fault is set, so that the review is the request that meets it.
      await session.page.getByTestId('review.notice.end').click();
      await expect(session.page.getByTestId('review.rating')).toBeVisible();
    },
    act: async ({ page }) => {
      await page.getByTestId('review.rating.ok').click();
    },
    failed: async ({ page }) => {
      await expectNotice(page, CONNECTION_MESSAGE);
      await expectNothingTechnical(page);
      await confirmNotice(page);
      await expect(page.getByTestId('review.rating.ok')).toBeVisible();
    },
    succeeded: async ({ page }, acted) => {
      // A review the backend already holds is refused; skipping is then the way on.
      if (await refusedAsDone(page, 'review.summary', acted)) {
        await page.getByTestId('review.rating.skip').click();
      }
      // Both ways meet at the summary: an accepted review opens it directly, a refused one through
      // the skip.
      await page.getByTestId('review.summary.home').click();
      await expect(page.getByTestId('jobs.screen')).toBeVisible();
    },
  },
  {
    name: 'complaint',
    paths: ['/therapist/order/create-complain'],
    open: async ({ page, phone }) => signIn(page, phone),
    ready: async (session) => {
      session.orderId = await assignedOrder(session.phone);
      await startService(session.page, session.orderId);
      await session.page.getByTestId('service.complain').click();
      // The reason is chosen once, ahead of the fault. The retry only taps confirm, so the dialog
      // must stay open with the choice kept.
      await session.page.getByTestId('service.complaint.reason.1').click();
    },
    act: async ({ page }) => {
      await page.getByTestId('service.complaint.confirm').click();
    },
    failed: async ({ page, orderId }) => {
      await expectNotice(page, CONNECTION_MESSAGE);
      await expectNothingTechnical(page);
      await confirmNotice(page);
      await expect(page.getByTestId('service.complaint')).toBeVisible();
      // The order lasts 90 minutes and this family runs on real time, so the countdown starts near
      // 01:30:00 and keeps its leading 01 for half an hour. A countdown that was reset or lost
      // would not match.
      await expect(page.getByTestId('service.countdown')).toHaveText(/^01:\d\d:\d\d$/);
      expect(await storedEndTimeId(page)).toBe(String(orderId));
    },
    succeeded: async ({ page }, acted) => {
      // A complaint the backend already holds is refused; the massage screen is then left by hand.
      if (await refusedAsDone(page, 'home.screen', acted)) {
        await page.getByTestId('service.complaint.close').click();
        await page.getByTestId('service.back').click();
      }
      await expect(page.getByTestId('home.screen')).toBeVisible();
      await expect(page.getByTestId('service.screen')).toHaveCount(0);
    },
  },
  {
    name: 'conversation',
    paths: ['/therapist/message/list'],
    count: 1000,
    clock: true,
    open: async (session) => {
      await signIn(session.page, session.phone);
      // One conversation serves the whole family. There is no `ready`, so the page has to stay in
      // this chat from cell to cell.
      session.orderId = await chatWith(session.page, session.phone);
    },
    act: async ({ page }) => {
      await page.clock.fastForward(POLL_MS);
    },
    failed: async ({ page }) => {
      // A poll without a usable answer keeps the conversation on screen, and says nothing.
      await expect(page.getByTestId('chat.screen').getByText('สวัสดีค่ะ ฉันรออยู่ที่ล็อบบี้')).toBeVisible();
      // The last toast stays drawn, faded out and hidden from screen readers, until the next one: the
      // assignment's push may have left one. Only a toast on show says something.
      await expect(page.getByTestId('toast').and(page.getByRole('status'))).toHaveCount(0);
      await expectNothingTechnical(page);
    },
    retry: async ({ page, orderId }) => {
      // Gives the first poll after the fault something new to fetch; the default retry would only
      // move the clock.
      await operator('message', { order_id: orderId, text: 'Thank you very much' });
      await page.clock.fastForward(POLL_MS);
    },
    succeeded: async ({ page }) => {
      const chat = page.getByTestId('chat.screen');
      await expect(chat.getByText('สวัสดีค่ะ ฉันรออยู่ที่ล็อบบี้')).toBeVisible();
      await expect(page.getByTestId('chat.list')).toBeVisible();
    },
  },
  {
    name: 'sending a message',
    paths: ['/therapist/message/send'],
    open: async (session) => {
      await signIn(session.page, session.phone);
      session.orderId = await chatWith(session.page, session.phone);
    },
    act: async ({ page }) => {
      // The title is the kind of fault, such as `drop`, which tells this cell's message from those
      // of earlier cells in the same conversation. Filling replaces what the input holds, so a
      // retry sends the same text and not a doubled one.
      await page.getByTestId('chat.input').fill(`ถึงแล้วค่ะ ${test.info().title}`);
      await page.getByTestId('chat.send').click();
    },
    failed: async ({ page }) => {
      // This failure is told by a toast instead of a dialog, so there is nothing to dismiss before
      // the retry.
      await expect(page.getByTestId('toast')).toContainText(CONNECTION_MESSAGE);
      await expect(page.getByTestId('chat.screen').getByText('สวัสดีค่ะ ฉันรออยู่ที่ล็อบบี้')).toBeVisible();
      await expectNothingTechnical(page);
    },
    succeeded: async ({ page }) => {
      // After a truncated answer or a timeout the backend may have kept the first try, and the
      // retry then adds a second copy. Without `first()` two matches would make the locator
      // ambiguous and fail the check.
      await expect(
        page.getByTestId('chat.screen').getByText(`ถึงแล้วค่ะ ${test.info().title}`).first(),
      ).toBeVisible();
    },
  },
];
