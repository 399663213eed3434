import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import {
  assignedJob,
  clearFaults,
  DEMO_PHONE,
  newTherapist,
  operator,
  SECOND_PHONE,
  signIn,
} from './fixtures';

test.afterEach(async () => {
  await clearFaults();
});

/** The testID of the element that has the keyboard's focus. */
function focusedTestID(page: Page): Promise<string | null> {
  // Gives null both when nothing in particular has the focus and when the focused element carries
  // no testID.
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Tabs forward until the element with this testID has the focus; fails if Tab never gets there. */
async function tabTo(page: Page, testID: string): Promise<void> {
  // The focus is looked at before each press, so a control that already has it needs no Tab. The
  // limit stops the search when the focus only goes round in a circle that leaves the control out.
  for (let presses = 0; presses < 60; presses++) {
    if ((await focusedTestID(page)) === testID) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`the Tab key never reached ${testID}`);
}

/** The dialog that holds the focus, by its testID, or null when the focus is in none. */
function focusedDialog(page: Page): Promise<string | null> {
  // The search starts at the focused element itself and goes outwards, so a dialog that holds the
  // focus on its own frame is found too.
  return page.evaluate(
    () =>
      document.activeElement
        ?.closest('[role="dialog"], [role="alertdialog"]')
        ?.getAttribute('data-testid') ?? null,
  );
}

/** What has the focus: its role and its text, or "body" when the focus has fallen out. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    const role = active.getAttribute('role') ?? active.tagName.toLowerCase();
    return `${role}: ${active.getAttribute('aria-label') ?? active.textContent ?? ''}`;
  });
}

/** The focus is on the title of the page that has just opened. */
async function expectTitleFocused(page: Page, title: string): Promise<void> {
  await expect.poll(() => focused(page)).toBe(`heading: ${title}`);
}

/** How many presses of Tab it takes from where the focus is to the element with this testID. */
async function tabsTo(page: Page, testID: string): Promise<number> {
  for (let presses = 0; presses < 60; presses++) {
    if ((await focusedTestID(page)) === testID) return presses;
    await page.keyboard.press('Tab');
  }
  throw new Error(`the Tab key never reached ${testID}`);
}

async function press(page: Page, testID: string, key = 'Enter'): Promise<void> {
  await tabTo(page, testID);
  await page.keyboard.press(key);
}

test('sign in, open a job and accept it with the keyboard alone', async ({ page }) => {
  // Announced before the page opens, so the job is already there to be listed after the sign-in.
  const { orderId } = await operator<{ orderId: number }>('announce');
  await page.goto('/');
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await expect(page).toHaveTitle('เข้าสู่ระบบ - Velunor');
  await tabTo(page, 'login.phone.input');
  // Typing goes to whatever has the focus, so this also shows that the Tab key really reached the
  // field.
  await page.keyboard.type(DEMO_PHONE);
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('otp.code.input')).toHaveValue(/^\d{6}$/);
  // Polled, because the focus may move a moment after the dialog appears and a single reading
  // could come too early.
  await expect.poll(() => focusedDialog(page)).toBe('otp.dialog');
  await press(page, 'otp.confirm');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page).toHaveTitle('ตารางงาน - Velunor');

  await press(page, `jobs.announced.item.${orderId}`);
  await expect(page.getByTestId('posting.screen')).toBeVisible();
  await expect(page).toHaveTitle('รายละเอียดงาน - Velunor');

  // A dialog takes the focus when it opens and gives it back to its button when it closes.
  await press(page, 'posting.accept');
  await expect.poll(() => focusedDialog(page)).toBe('dialog.prompt');
  await expectAccessible(page, 'accept prompt');
  await press(page, 'dialog.prompt.cancel');
  await expect(page.getByTestId('dialog.prompt')).toHaveCount(0);
  await expect.poll(() => focusedTestID(page)).toBe('posting.accept');

  // Pressed without tabbing: the focus is back on the accept button, so Enter alone opens the
  // prompt again.
  await page.keyboard.press('Enter');
  await press(page, 'dialog.prompt.ok');
  await expect(page.getByTestId('dialog.notice.message')).toHaveText('รับงานสำเร็จ');
  await expect.poll(() => focusedDialog(page)).toBe('dialog.notice');
  await expectAccessible(page, 'accepted notice');
  await press(page, 'dialog.notice.ok');

  await expect(page.getByTestId('jobs.screen')).toBeVisible();
  await press(page, 'jobs.tab.received');
  await expect(page.getByTestId(`jobs.received.item.${orderId}.status`)).toHaveText('รับงานสำเร็จ');
});

test('rate a customer with the keyboard alone', async ({ page }) => {
  await page.clock.install();
  // Her own list holds this job alone: Tab reaches only the rows a long list has drawn.
  const phone = await newTherapist();
  const orderId = await assignedJob({ minute: 1, phone });
  await signIn(page, phone);
  await press(page, 'jobs.tab.received');
  await press(page, `jobs.received.item.${orderId}`);
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
  await press(page, 'accepted.start');
  await press(page, 'dialog.prompt.ok');
  await expect(page.getByTestId('service.screen')).toBeVisible();
  await expect(page).toHaveTitle('งานที่ได้รับ - Velunor');

  await page.clock.fastForward('01:05');
  await expect(page.getByTestId('review.notice.message')).toHaveText('บริการครบเวลาที่กำหนด');
  await expect.poll(() => focusedDialog(page)).toBe('review.notice');
  await press(page, 'review.notice.end');

  await expect(page.getByTestId('review.rating')).toBeVisible();
  const stars = page.getByTestId('review.rating.stars');
  await tabTo(page, 'review.rating.stars');
  for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
  await expect(stars).toHaveAttribute('aria-valuetext', '3.5 ดาว');
  await page.keyboard.press('End');
  await page.keyboard.press('ArrowLeft');
  await expect(stars).toHaveAttribute('aria-valuenow', '4.5');

  await press(page, 'review.rating.chip.cleanliness', 'Space');
  await expect(page.getByTestId('review.rating.chip.cleanliness')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await tabTo(page, 'review.rating.comment');
  await page.keyboard.type('ลูกค้าสุภาพ');
  await expectAccessible(page, 'rating by keyboard');
  await press(page, 'review.rating.ok');

  await expect(page.getByTestId('review.summary.stars')).toHaveAttribute(
    'aria-label',
    'คะแนน 4.5 ดาว',
  );
  await expect.poll(() => focusedDialog(page)).toBe('review.summary');
  await press(page, 'review.summary.home');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  // The job she came from is done and gone from its tab: the focus is on the board's title.
  await expectTitleFocused(page, 'งานที่ได้รับ');
});

test('each page that opens takes the focus to its title, and the board gives it back to the row', async ({
  page,
}) => {
  // A job to open; it is withdrawn at the end, so the other journeys' lists stay as they were.
  const { orderId: announced } = await operator<{ orderId: number }>('announce');
  await page.goto('/');
  await expect(page.getByTestId('login.screen')).toBeVisible();
  // The login has one thing to do: the focus is in its field.
  await expect.poll(() => focusedTestID(page)).toBe('login.phone.input');
  await page.keyboard.type(DEMO_PHONE);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('otp.code.input')).toHaveValue(/^\d{6}$/);
  await press(page, 'otp.confirm');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expectTitleFocused(page, 'งานที่ได้รับ');
  // The title holds the focus for a screen reader to read it; nothing can be done with it, and it
  // draws no ring round the app bar's text.
  expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe(
    'none',
  );
  const first = await page
    .locator('[data-testid^="jobs.announced.item."][role="button"]')
    .first()
    .getAttribute('data-testid');
  // From the title, past the three tabs, the first job: not the 25 presses from the menu.
  expect(await tabsTo(page, first!)).toBeLessThanOrEqual(8);

  await page.keyboard.press('Enter');
  await expect(page.getByTestId('posting.screen')).toBeVisible();
  await expectTitleFocused(page, 'รายละเอียดงาน');
  await press(page, 'posting.back');
  await expect(page.getByTestId('jobs.screen')).toBeVisible();
  await expect.poll(() => focusedTestID(page)).toBe(first);

  // The drawer: its entries come first, then the backdrop, whose ring can be seen.
  await press(page, 'jobs.menu');
  await expect(page.getByTestId('drawer.menu')).toBeVisible();
  await page.keyboard.press('Tab');
  expect(await focusedTestID(page)).toBe('drawer.account');
  await tabTo(page, 'drawer.scrim');
  const ring = await page.getByTestId('drawer.scrim').evaluate((scrim) => {
    const style = getComputedStyle(scrim);
    const inset = -parseFloat(style.outlineOffset) - parseFloat(style.outlineWidth);
    return { style: style.outlineStyle, inside: inset >= 0 };
  });
  expect(ring.style).not.toBe('none');
  expect(ring.inside).toBe(true);
  await press(page, 'drawer.contact');
  await expect(page.getByTestId('contact.screen')).toBeVisible();
  await expectTitleFocused(page, 'ติดต่อเรา');
  await press(page, 'contact.back');
  await expect(page.getByTestId('jobs.screen')).toBeVisible();
  await expect.poll(() => focusedTestID(page)).toBe('jobs.menu');

  await press(page, 'jobs.menu');
  await press(page, 'drawer.logout');
  await press(page, 'dialog.prompt.ok');
  await expect(page.getByTestId('login.screen')).toBeVisible();
  await expect.poll(() => focusedTestID(page)).toBe('login.phone.input');
  await operator('cancel', { order_id: announced });
});

test('a started massage has the focus on its title, and the complaint reasons move with the arrows', async ({
  page,
}) => {
  // The second therapist's lists: the demo therapist's stay as the other journeys expect them.
  const orderId = await assignedJob({ minute: 90, phone: SECOND_PHONE });
  await signIn(page, SECOND_PHONE);
  await press(page, 'jobs.tab.received');
  await press(page, `jobs.received.item.${orderId}`);
  await expectTitleFocused(page, 'รายละเอียดงานที่ได้รับ');
  await press(page, 'accepted.start');
  await press(page, 'dialog.prompt.ok');
  await expect(page.getByTestId('service.screen')).toBeVisible();
  await expectTitleFocused(page, 'งานที่ได้รับ');

  await press(page, 'service.complain');
  await expect.poll(() => focusedDialog(page)).toBe('service.complaint');
  const reason = (n: number) => page.getByTestId(`service.complaint.reason.${n}`);
  // One stop for the group: Tab lands on its first reason and leaves past the others.
  await tabTo(page, 'service.complaint.reason.0');
  await page.keyboard.press('Tab');
  expect(await focusedTestID(page)).toBe('service.complaint.text');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedTestID(page)).toBe('service.complaint.reason.0');
  const steps: [key: string, chosen: number][] = [
    ['ArrowDown', 1],
    ['ArrowRight', 2],
    ['ArrowUp', 1],
    ['ArrowLeft', 0],
    ['ArrowUp', 4],
    ['ArrowDown', 0],
  ];
  for (const [key, chosen] of steps) {
    await page.keyboard.press(key);
    expect(await focusedTestID(page), key).toBe(`service.complaint.reason.${chosen}`);
    await expect(reason(chosen)).toHaveAttribute('aria-checked', 'true');
    await expect(page.locator('[role="radio"][aria-checked="true"]')).toHaveCount(1);
  }
  await page.keyboard.press('ArrowDown');
  // Back into the group, the Tab key comes to the chosen reason.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedTestID(page)).toBe('service.complaint.reason.1');
  await expectAccessible(page, 'complaint by keyboard');
  await press(page, 'service.complaint.confirm');
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expectTitleFocused(page, 'งานที่ได้รับ');
});
