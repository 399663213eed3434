/**
 * Every endpoint family against every kind of bad answer. Each cell makes the family's request meet
 * one fault and checks what the therapist is left with: no progress overlay, the Thai notice of
 * that request and nothing technical, a way on, nothing shown or stored lost, and, once the fault
 * has cleared, the same action going through. Runs with `npm run e2e:faults`, on a web export whose
 * requests give up after E2E_REQUEST_TIMEOUT_MS.
 */
import http from 'node:http';

import { expect, test, type Browser, type ConsoleMessage, type Page } from '@playwright/test';

import {
  clearFaults,
  CONNECTION_MESSAGE,
  injectFault,
  operator,
  pendingFaults,
  signIn,
  storedItems,
  type Fault,
  type FaultKind,
} from './fixtures';

const TIMEOUT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS ?? 1500);
const port = Number(process.env.E2E_PORT ?? 8791);
const POLL_MS = 5000;

type Kind = FaultKind | 'timeout';
const KINDS: readonly Kind[] = [
  'drop',
  'http500-html',
  'invalid-json',
  'truncated-json',
  'empty',
  'no-charset',
  'timeout',
  'redirect',
];

/** The answer only lacks its charset, and UTF-8 reads it: the request simply goes through. */
const readable = (kind: Kind) => kind === 'no-charset';
/** The backend may have acted on the request although the app got no usable answer. */
const mayHaveActed = (kind: Kind) => kind === 'truncated-json' || kind === 'timeout';

function faultOf(kind: Kind, path: string, count: number): Fault {
  if (kind === 'timeout') return { path, count, delayMs: TIMEOUT_MS + 1000 };
  // The browser quietly sends a request again when a kept-alive connection closes without an
  // answer: the connection stays broken until the fault is cleared, as a dead network would.
  if (kind === 'drop') return { path, count: 1000, kind };
  return { path, count, kind };
}

/** Texts that belong to the machinery, never to a screen. */
const TECHNICAL = /JSON|DOCTYPE|<html|Unexpected|Error|undefined|NaN|TRAPPED|ย้ายไปที่อยู่อื่น/;

async function expectNothingTechnical(page: Page): Promise<void> {
  await expect(page.getByTestId('progress.overlay')).toHaveCount(0);
  expect(await page.locator('body').innerText()).not.toMatch(TECHNICAL);
}

async function expectNotice(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('dialog.notice.message')).toHaveText(text);
  await expect(page.getByTestId('progress.overlay')).toHaveCount(0);
}

async function confirmNotice(page: Page): Promise<void> {
  await page.getByTestId('dialog.notice.ok').click();
  await expect(page.getByTestId('dialog.notice')).toHaveCount(0);
}

/**
 * Waits for the backend's refusal of a request it had already carried out (the first request's
 * answer went wrong after the fact), or for nothing when the action simply succeeds.
 */
async function refusedAsDone(page: Page, success: string, acted: boolean): Promise<boolean> {
  const done = page.getByTestId(success);
  const notice = page.getByTestId('dialog.notice.message');
  // The page beneath may hold the success screen hidden, so each is asked whether it shows.
  await expect.poll(async () => (await done.isVisible()) || (await notice.isVisible())).toBe(true);
  if (await done.isVisible()) return false;
  expect(acted).toBe(true);
  await expect(notice).not.toHaveText(CONNECTION_MESSAGE);
  await expectNothingTechnical(page);
  await confirmNotice(page);
  return true;
}

/** Stands at the address the redirect names and notes whatever reaches it. */
const trapped: string[] = [];
let trap: http.Server;

test.beforeAll(async () => {
  trap = http.createServer((request, response) => {
    trapped.push(`${request.method} ${request.url}`);
    response.writeHead(200, {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
      'content-type': 'application/json; charset=utf-8',
    });
    response.end(JSON.stringify({ status: 200, message: 'TRAPPED', data: null }));
  });
  await new Promise<void>((resolve) => trap.listen(port, '127.0.0.2', resolve));
});

test.afterAll(async () => {
  await new Promise((resolve) => trap.close(resolve));
});

test.afterEach(async () => {
  await clearFaults();
});

let therapists = 0;

/** A therapist of the cell's own, so that no family sees another's jobs or code requests. */
async function newTherapist(): Promise<string> {
  therapists += 1;
  const phone = `09${String(Date.now() % 1_000_000).padStart(6, '0')}${String(therapists % 100).padStart(2, '0')}`;
  await operator('add-therapist', { phone, firstname: 'ทดสอบ', lastname: `คนที่ ${therapists}` });
  return phone;
}

async function assignedOrder(phone: string, minute = 90): Promise<number> {
  const { orderId } = await operator<{ orderId: number }>('announce', { minute });
  await operator('assign', { order_id: orderId, phone });
  return orderId;
}

/** Opens the received-jobs tab afresh, which asks for the list at once. */
async function openReceived(page: Page, orderId: number): Promise<void> {
  await page.getByTestId('jobs.tab.announced').click();
  await page.getByTestId('jobs.tab.received').click();
  await page.getByTestId(`jobs.received.item.${orderId}`).click();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
}

async function startService(page: Page, orderId: number): Promise<void> {
  await openReceived(page, orderId);
  await page.getByTestId('accepted.start').click();
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('service.screen')).toBeVisible();
}

/** The massage of a one-minute order, started and run to its end with the page's clock. */
async function serviceTimeOver(page: Page, phone: string): Promise<number> {
  const orderId = await assignedOrder(phone, 1);
  // Earlier cells moved the page's clock ahead of the backend's, which writes the start time.
  await page.clock.setSystemTime(Date.now());
  await startService(page, orderId);
  await expect(page.getByTestId('service.countdown')).toHaveText(/^00:0[01]:\d\d$/);
  await page.clock.fastForward('01:05');
  await expect(page.getByTestId('review.notice')).toBeVisible();
  return orderId;
}

async function storedEndTimeId(page: Page): Promise<string | undefined> {
  const text = (await storedItems(page)).massage_end_time;
  return text ? (JSON.parse(text) as { id: string }).id : undefined;
}

async function chatWith(page: Page, phone: string): Promise<number> {
  const orderId = await assignedOrder(phone);
  await operator('message', { order_id: orderId, text: 'Hello, I am waiting in the lobby.' });
  await openReceived(page, orderId);
  await page.getByTestId('accepted.chat').click();
  await expect(page.getByTestId('chat.screen').getByText('สวัสดีค่ะ ฉันรออยู่ที่ล็อบบี้')).toBeVisible();
  return orderId;
}

interface Session {
  page: Page;
  phone: string;
  /** The order the family works on in the current cell, where it has one. */
  orderId: number;
}

interface Family {
  name: string;
  /** The endpoints that answer badly. */
  paths: string[];
  /** Requests that meet the fault: an action meets it once, a poll until it is cleared. */
  count?: number;
  /** Whether the page runs on a clock the journey moves (polls, the booked time). */
  clock?: boolean;
  /** Once per family: signs its own therapist in, where the family needs one. */
  open?(session: Session): Promise<void>;
  /** Brings the page to where the action starts. */
  ready?(session: Session): Promise<void>;
  /** The action that meets the fault. */
  act(session: Session): Promise<void>;
  /** What the therapist sees without a usable answer, checked and acknowledged. */
  failed(session: Session): Promise<void>;
  /** What follows a usable answer; `acted`: the backend may have carried out an earlier try. */
  succeeded(session: Session, acted: boolean): Promise<void>;
  /** The way on once the fault has cleared; by default the same action again. */
  retry?(session: Session): Promise<void>;
  /**
   * Faults after which the app asks the backend what became of the action and, since it took
   * effect, goes on as after a usable answer.
   */
  confirms?: readonly Kind[];
}

const FAMILIES: Family[] = [
  {
    name: 'version check',
    paths: ['/system/checkversion'],
    act: async ({ page }) => {
      await page.goto('/');
    },
    failed: async ({ page }) => {
      await expectNotice(page, CONNECTION_MESSAGE);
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
    open: async ({ page }) => {
      await page.goto('/');
    },
    paths: ['/therapist/user/sendotp'],
    ready: async (session) => {
      session.phone = await newTherapist();
      // A fresh device: no sign-in, and a device id of its own.
      await session.page.evaluate(() => window.localStorage.clear());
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
      await expect(page.getByTestId('login.phone.input')).toHaveValue(phone);
    },
    succeeded: async ({ page }) => {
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
      expect((await storedItems(page)).token ?? null).toBeNull();
    },
    succeeded: async ({ page }, acted) => {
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
      await page.reload();
    },
    failed: async ({ page }) => {
      await expect(page.getByTestId('dialog.retry.message')).toHaveText(CONNECTION_MESSAGE);
      await expect(page.getByTestId('dialog.retry.login')).toBeVisible();
      await expectNothingTechnical(page);
      expect((await storedItems(page)).token).toBeTruthy();
    },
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
      await page.getByTestId('jobs.tab.received').click();
      await expect(page.getByTestId('jobs.message')).toHaveText(CONNECTION_MESSAGE);
    },
    retry: async ({ page }) => {
      await page.getByTestId('jobs.retry').click();
    },
    succeeded: async ({ page, orderId }) => {
      // Shown afresh, from the answer that went through.
      await page.getByTestId('jobs.tab.announced').click();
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
      expect(await storedEndTimeId(page)).not.toBe(String(orderId));
    },
    succeeded: async ({ page, orderId }) => {
      await expect(page.getByTestId('service.screen')).toBeVisible();
      expect(await storedEndTimeId(page)).toBe(String(orderId));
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
      await page.getByTestId('chat.input').fill(`ถึงแล้วค่ะ ${test.info().title}`);
      await page.getByTestId('chat.send').click();
    },
    failed: async ({ page }) => {
      await expect(page.getByTestId('toast')).toContainText(CONNECTION_MESSAGE);
      await expect(page.getByTestId('chat.screen').getByText('สวัสดีค่ะ ฉันรออยู่ที่ล็อบบี้')).toBeVisible();
      await expectNothingTechnical(page);
    },
    succeeded: async ({ page }) => {
      await expect(
        page.getByTestId('chat.screen').getByText(`ถึงแล้วค่ะ ${test.info().title}`).first(),
      ).toBeVisible();
    },
  },
];

/** Settles once a request of the page to one of the paths has ended, with an answer or without. */
function requestSettled(page: Page, paths: string[]): Promise<void> {
  const ours = (request: { url(): string }) => paths.includes(new URL(request.url()).pathname);
  return new Promise((resolve) => {
    const done = (request: { url(): string }) => {
      if (!ours(request)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/**
 * The request layer logs every answer it cannot use, once it has read it (or given up on it):
 * from there on the app's handling is its own promise callbacks and the drawing they ask for.
 */
const UNUSABLE_ANSWER =
  /^(request without response|redirect not followed|answer over the size limit|unreadable response|empty response)/;

function unusableAnswerLogged(page: Page): Promise<void> {
  return new Promise((resolve) => {
    const seen = (message: ConsoleMessage) => {
      if (!UNUSABLE_ANSWER.test(message.text())) return;
      page.off('console', seen);
      resolve();
    };
    page.on('console', seen);
  });
}

/**
 * Lets the tasks the page has queued run: React draws in a posted-message task, which comes
 * before ours. Posted messages keep running under the page's fake clock, where timers and
 * animation frames wait for the test.
 */
async function queuedTasksRun(page: Page): Promise<void> {
  for (let i = 0; i < 2; i++) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
    );
  }
}

/** Whether every fault has met a request. */
async function faultsMet(faults: Fault[]): Promise<boolean> {
  const pending = await pendingFaults();
  return faults.every(
    (fault) => (pending.find((f) => f.path === fault.path)?.remaining ?? 0) < (fault.count ?? 1),
  );
}

async function openSession(browser: Browser, family: Family): Promise<Session> {
  const page = await browser.newPage();
  if (family.clock) await page.clock.install();
  const session: Session = { page, phone: await newTherapist(), orderId: 0 };
  await family.open?.(session);
  return session;
}

for (const family of FAMILIES) {
  test.describe(family.name, () => {
    let session: Session | null = null;

    test.afterAll(async () => {
      await session?.page.context().close();
    });

    for (const kind of KINDS) {
      test(kind, async ({ browser }) => {
        session ??= await openSession(browser, family);
        await family.ready?.(session);
        const faults = family.paths.map((path) => faultOf(kind, path, family.count ?? 1));
        for (const fault of faults) await injectFault(fault);

        const settled = requestSettled(session.page, family.paths);
        const handled = readable(kind) ? settled : unusableAnswerLogged(session.page);
        await family.act(session);
        await expect.poll(() => faultsMet(faults)).toBe(true);
        await settled;
        // What follows is judged once the app has taken the answer in, not merely received it.
        await handled;
        await queuedTasksRun(session.page);
        if (readable(kind) || family.confirms?.includes(kind)) {
          await family.succeeded(session, false);
          await expectNothingTechnical(session.page);
          return;
        }
        await family.failed(session);
        expect(trapped).toEqual([]);

        await clearFaults();
        await (family.retry ?? family.act)(session);
        await family.succeeded(session, mayHaveActed(kind));
        await expectNothingTechnical(session.page);
      });
    }
  });
}
