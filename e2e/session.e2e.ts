// Her session owns her sign-in: once it ends, in this tab or another, nothing of hers stays on
// screen and nothing more is sent with her token.
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  DEMO_PHONE,
  newTherapist,
  operator,
  pushStreamOpen,
  SECOND_PHONE,
  signIn,
  storedItems,
} from './fixtures';

const INVALID_TOKEN = 'Token ไม่ถูกต้อง';
const POLL_MS = 5_000;

interface TherapistRow {
  phone: string;
  devices: { listening: number }[];
}

/** How many push streams the development backend holds open for the therapist's devices. */
async function streamsOpen(phone: string): Promise<number> {
  const rows = await operator<TherapistRow[]>('therapists');
  const row = rows.find((r) => r.phone === phone);
  return (row?.devices ?? []).reduce((sum, device) => sum + device.listening, 0);
}

/** The requests the page sends to the backend with `token`, by path. */
function sentWith(page: Page, token: () => string | null): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const wanted = token();
    if (wanted !== null && request.headers()['token'] === wanted) {
      paths.push(new URL(request.url()).pathname);
    }
  });
  return paths;
}

async function logOut(page: Page): Promise<void> {
  await page.getByTestId('jobs.menu').click();
  await page.getByTestId('drawer.logout').click();
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('login.screen')).toBeVisible();
}

/**
 * A request the login screen sends on a tap: once it has gone, a poll the page would still have
 * made in the time moved before it would have gone too.
 */
async function askForCode(page: Page, phone: string): Promise<void> {
  const asked = page.waitForRequest((request) => request.url().includes('/therapist/user/sendotp'));
  await page.getByTestId('login.phone.input').fill(phone);
  await page.getByTestId('login.submit').click();
  await asked;
}

test('a logout in one tab takes her out of the other, which stores nothing back', async ({
  context,
}) => {
  const first = await context.newPage();
  await signIn(first);
  const herToken = (await storedItems(first)).token ?? null;
  expect(herToken).not.toBeNull();

  const second = await context.newPage();
  await second.clock.install();
  let left = false;
  const afterLeaving = sentWith(second, () => (left ? herToken : null));
  const polls = sentWith(second, () => herToken);
  await second.goto('/');
  await expect(second.getByTestId('home.screen')).toBeVisible();
  await second.getByTestId('home.tab.account').click();
  await expect(second.getByTestId('account.employee')).toBeVisible();
  await second.getByTestId('home.tab.jobs').click();
  await expect(second.getByTestId('jobs.screen')).toBeVisible();
  // The positive controls: the second tab polls with her token and listens to her pushes.
  const before = polls.filter((path) => path.endsWith('/schedule-all')).length;
  await second.clock.fastForward(POLL_MS);
  await expect
    .poll(() => polls.filter((path) => path.endsWith('/schedule-all')).length)
    .toBeGreaterThan(before);
  await expect.poll(() => streamsOpen(DEMO_PHONE)).toBeGreaterThan(0);

  await logOut(first);
  // No tap in the second tab: the browser tells it of the other's logout.
  await expect(second.getByTestId('login.screen')).toBeVisible();
  left = true;
  await expect(second.getByTestId('home.screen')).toHaveCount(0);
  await expect(second.getByTestId('account.employee')).toHaveCount(0);
  await expectAccessible(second, 'login after a logout in another tab');
  await expect.poll(() => streamsOpen(DEMO_PHONE)).toBe(0);
  await second.clock.fastForward(POLL_MS * 2);
  await askForCode(second, DEMO_PHONE);
  expect(afterLeaving).toEqual([]);

  // The first tab signs in as the second therapist; the second tab writes nothing over it.
  await first.getByTestId('login.phone.input').fill(SECOND_PHONE);
  await first.getByTestId('login.submit').click();
  await expect(first.getByTestId('otp.code.input')).not.toHaveValue('');
  await first.getByTestId('otp.confirm').click();
  await expect(first.getByTestId('home.screen')).toBeVisible();
  const nextToken = (await storedItems(first)).token;
  expect(nextToken).not.toBe(herToken);
  await expect(second.getByTestId('otp.dialog')).toBeVisible();
  expect((await storedItems(second)).token).toBe(nextToken);
});

test('a refused token on a poll ends her session: its notice leads to the sign-in', async ({
  page,
}) => {
  await page.clock.install();
  await signIn(page);
  const herToken = (await storedItems(page)).token ?? null;
  const sent = sentWith(page, () => herToken);
  await page.route('**/therapist/order/schedule-all', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ status: 401, message: INVALID_TOKEN, data: null }),
    }),
  );
  const polled = sent.length;
  await page.clock.fastForward(POLL_MS);
  // The poll, which shows its failures only in its tab, meets the refusal: the notice says so.
  await expect(page.getByTestId('dialog.notice.message')).toHaveText(INVALID_TOKEN);
  expect(sent.slice(polled)).toContain('/therapist/order/schedule-all');
  await expectAccessible(page, 'invalid-token notice over the board');
  const atRefusal = sent.length;
  // Under the notice, the board's next polls find no session: nothing is sent with her token.
  await page.clock.fastForward(POLL_MS * 2);
  await page.getByTestId('dialog.notice.ok').click();
  await expect(page.getByTestId('login.screen')).toBeVisible();
  expect(await storedItems(page)).toEqual({});
  await askForCode(page, DEMO_PHONE);
  expect(sent.slice(atRefusal)).toEqual([]);
});

test('her push stream refused her token ends her session, though nothing else asks', async ({
  page,
}) => {
  const phone = await newTherapist();
  await signIn(page, phone);
  await pushStreamOpen(phone);
  // The account tab covers the board, which then asks for nothing: only the stream is left.
  await page.getByTestId('home.tab.account').click();
  await expect(page.getByTestId('account.screen')).toBeVisible();
  const herToken = (await storedItems(page)).token ?? null;
  const sent = sentWith(page, () => herToken);
  await operator('suspend', { phone });
  await expect(page.getByTestId('dialog.notice.message')).toHaveText(INVALID_TOKEN);
  expect(sent.filter((path) => path !== '/dev/push/stream')).toEqual([]);
  await page.getByTestId('dialog.notice.ok').click();
  await expect(page.getByTestId('login.screen')).toBeVisible();
  expect(await storedItems(page)).toEqual({});
});
