/*
 * Checks the frame around the jobs: starting up, signing in and out, the drawer, pushes, and pages
 * whose code is loaded later. Trouble is made in three ways: a fault set for one request path, an
 * answer replaced in the browser, or an edit to the stored items. Each is put in place before the
 * reload, navigation or click that will meet it. Where a sign-in begins or ends, the tests look at
 * the stored items as well as the screen, because those decide where the next start leads.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  announcedCount,
  clearFaults,
  CONNECTION_MESSAGE,
  DEMO_PHONE,
  injectFault,
  operator,
  pushStreamOpen,
  screenshot,
  signIn,
  STORE_KEY,
  storedItems,
} from './fixtures';

test.afterEach(async () => {
  // A delay or a dropped request ends with the test that asked for it, even when that test fails.
  await clearFaults();
});

test('first start: splash, login, code dialog with the code filled in, home page', async ({
  page,
}) => {
  // A slow version check keeps the splash screen up long enough to be seen.
  await injectFault({ path: '/system/checkversion', delayMs: 1500 });
  await page.goto('/');
  await expect(page.getByTestId('splash.screen')).toBeVisible();
  await expect(page.getByTestId('splash.website')).toHaveText('www.velunor.example');
  await screenshot(page, 'splash');

  await expect(page.getByTestId('login.screen')).toBeVisible();
  // The version is written out here, so this line has to change together with the application's
  // version.
  await expect(page.getByTestId('login.version')).toHaveText('เวอร์ชัน: 1.1.6');
  await screenshot(page, 'login');

  await page.getByTestId('login.phone.input').fill('081-234-5678');
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('dialog.notice.message')).toHaveText('กรุณาระบุเบอร์โทรศัพท์ให้ถูกต้อง');
  await page.getByTestId('dialog.notice.ok').click();
  // The refused entry stays in the field, so the therapist can correct it instead of typing it
  // again.
  await expect(page.getByTestId('login.phone.input')).toHaveValue('081-234-5678');

  await page.getByTestId('login.phone.input').fill(DEMO_PHONE);
  // Enter sends the form this time, where the refused number went through the button, so both ways
  // are covered.
  await page.getByTestId('login.phone.input').press('Enter');
  const code = page.getByTestId('otp.code.input');
  // Nothing is typed into this field: the test waits for six digits to appear by themselves and
  // then only confirms.
  await expect(code).toHaveValue(/^\d{6}$/);
  await expect(page.getByTestId('otp.ref')).toContainText('อ้างอิง: ');
  await screenshot(page, 'code-dialog');
  await page.getByTestId('otp.confirm').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  expect((await storedItems(page)).token).toBeTruthy();

  // Nothing below the home page: going back keeps the therapist on it.
  await page.goBack();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
});

test('a restart with the stored sign-in reaches the home page without the login', async ({
  page,
}) => {
  await signIn(page);
  // A reload drops everything the page held in memory but keeps its local storage, which is what a
  // restart finds.
  await page.reload();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
});

test('a stored token that the backend rejects gives its notice, then the login', async ({
  page,
}) => {
  await signIn(page);
  // This function runs inside the page and cannot see the test's variables, so the key is handed
  // over as an argument. Only the token is replaced; the other stored items stay as the sign-in
  // left them.
  await page.evaluate((key) => {
    const items = JSON.parse(window.localStorage.getItem(key) ?? '{}');
    window.localStorage.setItem(key, JSON.stringify({ ...items, token: 'no-longer-valid' }));
  }, STORE_KEY);
  await page.reload();
  await expect(page.getByTestId('dialog.notice.message')).toHaveText('Token ไม่ถูกต้อง');
  await page.getByTestId('dialog.notice.ok').click();
  await expect(page.getByTestId('login.screen')).toBeVisible();
  // The whole store is emptied, so the next start does not offer the rejected token again.
  expect(await storedItems(page)).toEqual({});
});

test('an unreachable backend at start gives the connection notice, whose OK ends the app', async ({
  page,
}) => {
  // Set before the page opens, because the version is asked for during the start.
  await injectFault({ path: '/system/checkversion', kind: 'drop' });
  await page.goto('/');
  await expect(page.getByTestId('dialog.notice.message')).toHaveText(CONNECTION_MESSAGE);
  await expectAccessible(page, 'connection notice');
  await page.getByTestId('dialog.notice.ok').click();
  await expect(page.getByTestId('app.ended')).toBeVisible();
  await expectAccessible(page, 'ended');
  await expect(page.getByTestId('login.screen')).toHaveCount(0);
});

test('an outdated version gives the outdated notice, then opens the store and ends', async ({
  page,
  context,
}) => {
  // The backend's answer for an application below its minimum version: no entries.
  await page.route('**/system/checkversion', (route) =>
    route.fulfill({
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ status: 200, message: 'สำเร็จ', data: [] }),
    }),
  );
  // No store is reachable from here: the store page gets a stand-in.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
  );
  // Both answers have to be in place by now. The version answer belongs to this page alone, while
  // the store opens in a page of its own, which only a route on the context can reach.
  await page.goto('/');
  await expect(page.getByTestId('dialog.notice.message')).toHaveText(
    'รุ่นของ Application เก่าเกินไป กรุณาอัปเดตก่อนใช้งาน',
  );
  // The wait begins before the click and is awaited after it; a page that opened before anyone
  // listened would be missed.
  const storePage = context.waitForEvent('page');
  await page.getByTestId('dialog.notice.ok').click();
  expect((await storePage).url()).toContain('details?id=com.velunor.therapist');
  // The application ends some time after the store has opened, so this check is given up to six
  // seconds.
  await expect(page.getByTestId('app.ended')).toBeVisible({ timeout: 6_000 });
});

test('the drawer reaches the account and the contact page, and logs out', async ({ page }) => {
  await signIn(page);
  await page.getByTestId('jobs.menu').click();
  await expect(page.getByTestId('drawer.account')).toBeVisible();
  await expectAccessible(page, 'drawer');
  await page.getByTestId('drawer.account').click();
  await expect(page.getByTestId('account.screen')).toBeVisible();
  await expect(page.getByTestId('home.tab.account')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('account.name')).toHaveText('สมหญิง ใจดี');
  await expect(page.getByTestId('account.username')).toHaveText(DEMO_PHONE);
  await screenshot(page, 'account');

  await page.getByTestId('account.menu').click();
  await page.getByTestId('drawer.contact').click();
  await expect(page.getByTestId('contact.screen')).toBeVisible();
  await expect(page.getByTestId('contact.value.line')).toHaveText('@velunor');
  await screenshot(page, 'contact');
  await page.getByTestId('contact.back').click();
  // Going back leads to the account tab the contact page was opened from, not to the list of jobs.
  await expect(page.getByTestId('account.screen')).toBeVisible();

  await page.getByTestId('account.menu').click();
  await page.getByTestId('drawer.logout').click();
  // Cancelling changes nothing: the account stays on screen and the token stays stored.
  await page.getByTestId('dialog.prompt.cancel').click();
  await expect(page.getByTestId('account.screen')).toBeVisible();
  expect((await storedItems(page)).token).toBeTruthy();

  // The menu is not opened again, since the drawer is still there once the prompt has been
  // cancelled.
  await page.getByTestId('drawer.logout').click();
  await expect(page.getByTestId('dialog.prompt.message')).toHaveText('ต้องการออกจากระบบหรือไม่?');
  await expectAccessible(page, 'logout prompt');
  // The logout request fails on purpose. The therapist must still reach the login with an empty
  // store, so signing out on this device does not hang on the backend's answer.
  await injectFault({ path: '/logout', kind: 'drop' });
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('login.screen')).toBeVisible();
  expect(await storedItems(page)).toEqual({});

  // The browser's history still holds the signed-in pages; they lead to the login, not back in.
  await page.goBack();
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await expect(page.getByTestId('home.screen')).toHaveCount(0);
});

test('pushes: an assignment toasts and sets the badge; schedule notices stack', async ({
  page,
}) => {
  await signIn(page);
  // The account tab does not poll, so the badge shows what the push says.
  await page.getByTestId('home.tab.account').click();
  // The stream has to be open before the job is assigned, because the toast and the badge below
  // are expected from the push.
  await pushStreamOpen();
  const pending = await operator<{ orderId: number }>('announce');
  await operator('assign', { order_id: pending.orderId, phone: DEMO_PHONE });
  await expect(page.getByTestId('toast')).toContainText(`ออเดอร์ที่ ${pending.orderId}`);
  // Compared with the number announced at this moment rather than a fixed one, so the check holds
  // however many jobs are waiting.
  await expect(page.getByTestId('home.badge.text')).toHaveText(String(await announcedCount()));

  await operator('schedule-await', { phone: DEMO_PHONE, text: 'มีงานรอยืนยัน 1' });
  await operator('schedule-await', { phone: DEMO_PHONE, text: 'มีงานรอยืนยัน 2' });
  await expect(page.getByTestId('dialog.schedule')).toHaveCount(2);
  await screenshot(page, 'schedule-notice');
  // Two notices match here, and a click needs exactly one, so the last is named. Closing it must
  // leave the earlier one open.
  await page.getByTestId('dialog.schedule.confirm').last().click();
  await expect(page.getByTestId('dialog.schedule')).toHaveCount(1);
  await page.getByTestId('dialog.schedule.confirm').click();
  await expect(page.getByTestId('dialog.schedule')).toHaveCount(0);
});

test('a page whose code cannot be fetched offers to try again, and opens once it can', async ({
  page,
}) => {
  // Only the first bundle arrives; the later pages' file does not, nor its loading ahead.
  let blocked = true;
  // The handler reads the flag anew at each request, so the same route first refuses the file and
  // later lets it through. The pattern accepts whatever hexadecimal hash the build put in the
  // file's name.
  await page.route(/\/_expo\/static\/js\/web\/later-pages-[0-9a-f]+\.js$/, (route) =>
    blocked ? route.abort('connectionfailed') : route.continue(),
  );
  await signIn(page);
  await page.getByTestId('jobs.menu').click();
  await page.getByTestId('drawer.contact').click();
  await expect(page.getByTestId('page.load-failed')).toContainText(CONNECTION_MESSAGE);
  await expectAccessible(page, 'page load failed');
  // From here on the file can be fetched, but nothing changes on screen until the retry button
  // asks again.
  blocked = false;
  await page.getByTestId('page.load-retry').click();
  // The retry opens the page that was asked for, without another trip through the drawer.
  await expect(page.getByTestId('contact.value.line')).toHaveText('@velunor');
});
