/*
 * Follows a massage from its start to each of its ends: a complaint, or the booked time running
 * out and the review after it. Each test assigns its own order, signs in and starts the massage
 * through the same helper, then works on the service screen. The end time kept in the browser's
 * storage links the steps: it has to survive a reload unchanged and be gone once the massage is
 * over. Order statuses are read through the fixtures, not from the screen, so they confirm what
 * the backend recorded.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  assignedJob,
  clearFaults,
  orders,
  screenshot,
  SECOND_PHONE,
  signIn,
  storedItems,
} from './fixtures';

const START_PROMPT = 'หากกด "เริ่มนวด" จะเริ่มนับเวลานวดทันที ต้องการยืนยันหรือไม่';

test.afterEach(async () => {
  await clearFaults();
});

/**
 * Needs a signed-in page showing the job tabs, and an order that is in her received list but not
 * yet started. It returns once the service screen is visible, so callers can go straight to the
 * countdown.
 */
async function startFromDetail(page: Page, orderId: number): Promise<void> {
  await page.getByTestId('jobs.tab.received').click();
  await page.getByTestId(`jobs.received.item.${orderId}`).click();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
  await page.getByTestId('accepted.start').click();
  await expect(page.getByTestId('dialog.prompt.message')).toHaveText(START_PROMPT);
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('service.screen')).toBeVisible();
}

/**
 * Gives null when nothing is stored. The id is kept as a string, so callers compare it with
 * String(orderId); end_time is in milliseconds, on the same scale as Date.now().
 */
async function storedEndTime(page: Page): Promise<{ id: string; end_time: number } | null> {
  const text = (await storedItems(page)).massage_end_time;
  return text ? JSON.parse(text) : null;
}

/** "HH:mm:ss" as seconds. */
const seconds = (text: string) =>
  text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

test('a started massage counts down and resumes the same count after a reload', async ({
  page,
}) => {
  const orderId = await assignedJob({ minute: 90 });
  await signIn(page);
  await startFromDetail(page, orderId);

  const countdown = page.getByTestId('service.countdown');
  // Ninety minutes show as 01:30:00 at first and 01:29:59 a second later, so both minutes are
  // accepted.
  await expect(countdown).toHaveText(/^01:(29|30):\d\d$/);
  const record = await storedEndTime(page);
  expect(record?.id).toBe(String(orderId));
  await screenshot(page, 'service-in-progress');

  // The application starts over at the splash screen; the ongoing job reopens the same count.
  await page.reload();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.getByTestId('jobs.tab.received').click();
  // A started order opens the service screen directly, with no detail screen or start prompt
  // between, so startFromDetail would not work here.
  await page.getByTestId(`jobs.received.item.${orderId}`).click();
  await expect(page.getByTestId('service.screen')).toBeVisible();
  await expect(countdown).toHaveText(/^01:\d\d:\d\d$/);
  // An equal record shows that reopening the job did not begin a new count; a restart would have
  // stored a later end time.
  expect(await storedEndTime(page)).toEqual(record);
  const left = seconds(await countdown.innerText());
  // Uses the page's clock, the one the countdown runs by, and turns milliseconds into seconds.
  // With 01:29:50 on screen, left is (1 * 60 + 29) * 60 + 50 = 5390.
  const expected = (record!.end_time - (await page.evaluate(() => Date.now()))) / 1000;
  // The text and the clock are read one after the other, and the display shows whole seconds, so a
  // small difference is normal.
  expect(Math.abs(left - expected)).toBeLessThan(3);

  // With time still left the massage cannot be ended, and the screen stays open for the complaint
  // that follows.
  await page.getByTestId('service.end').click();
  await expect(page.getByTestId('service.cannot_end.message')).toHaveText('ไม่สามารถจบงานได้');
  await page.getByTestId('service.cannot_end.ok').click();

  // A complaint after the restart files against the order on screen.
  await page.getByTestId('service.complain').click();
  await page.getByTestId('service.complaint.reason.1').click();
  await page.getByTestId('service.complaint.confirm').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('service.complaint')).toHaveCount(0);
  expect((await orders()).find((o) => o.order_id === orderId)?.status).toBe('complication');
});

test('a held emergency button opens one confirmation, and counts again once it closes', async ({
  page,
}) => {
  const orderId = await assignedJob({ minute: 90 });
  await signIn(page);
  await startFromDetail(page, orderId);

  const countdown = page.getByTestId('service.countdown');
  /**
   * Waits until the screen's own countdown has gone on by two seconds: the page's timers have then
   * run for ten periods of the hold's repeat, more than another confirmation would need.
   */
  const twoSecondsOnScreen = async () => {
    // The countdown falls, so the difference grows. Both values are whole seconds, so passing 2
    // takes a drop of 3: from 5390 the poll ends at 5387.
    const from = seconds(await countdown.innerText());
    await expect.poll(async () => from - seconds(await countdown.innerText())).toBeGreaterThan(2);
  };
  const button = await page.getByTestId('service.emergency').boundingBox();
  // Press and release are separate mouse calls because a click would let go at once and never
  // count as a hold.
  await page.mouse.move(button!.x + button!.width / 2, button!.y + button!.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('service.emergency.confirm')).toBeVisible();
  await twoSecondsOnScreen();
  await page.mouse.up();
  await expect(page.getByTestId('service.emergency.confirm')).toHaveCount(1);
  await page.getByTestId('service.emergency.cancel').click();
  // The hold ended where the confirmation opened: nothing counts on and opens another.
  await expect(page.getByTestId('service.emergency.confirm')).toHaveCount(0);
  await twoSecondsOnScreen();
  await expect(page.getByTestId('service.emergency.confirm')).toHaveCount(0);

  // The count starts again from nothing: six taps open the next one.
  for (let i = 0; i < 6; i += 1) await page.getByTestId('service.emergency').click();
  await expect(page.getByTestId('service.emergency.confirm')).toHaveCount(1);
});

test('a held emergency button fills frame by frame and is full as the confirmation opens', async ({
  page,
}) => {
  // The second therapist's lists: the demo therapist's stay as the other journeys expect them.
  const orderId = await assignedJob({ minute: 90, phone: SECOND_PHONE });
  // Must be the number the job was assigned to, or the order would not be in the list
  // startFromDetail opens.
  await signIn(page, SECOND_PHONE);
  await startFromDetail(page, orderId);

  // Every painted frame from the press to the confirmation: how much of the button is filled.
  const recording = page.evaluate(
    () =>
      new Promise<{ fill: number; confirming: boolean }[]>((resolve) => {
        // The evaluate call is awaited only after the press, because its promise settles once the
        // confirmation is open. Awaiting it at the start would wait for a press that never comes.
        const frames: { fill: number; confirming: boolean }[] = [];
        const button = document.querySelector('[data-testid="service.emergency"]')!;
        // Looked up once, before the press, so the same element has to stay in the page; a missing
        // or replaced one measures 0 wide.
        const fill = document.querySelector('[data-testid="service.emergency.fill"]');
        const frame = () => {
          const confirming =
            document.querySelector('[data-testid="service.emergency.confirm"]') !== null;
          const drawn = fill?.getBoundingClientRect().width ?? 0;
          const whole = fill?.parentElement?.getBoundingClientRect().width ?? 1;
          // Recorded before the check below, so the last entry is the first frame in which the
          // confirmation is present.
          frames.push({ fill: drawn / whole, confirming });
          if (confirming) resolve(frames);
          else requestAnimationFrame(frame);
        };
        // The first sample is taken in the frame after the press, and once keeps a second press
        // from starting another loop.
        button.addEventListener('mousedown', () => requestAnimationFrame(frame), { once: true });
      }),
  );
  const button = await page.getByTestId('service.emergency').boundingBox();
  await page.mouse.move(button!.x + button!.width / 2, button!.y + button!.height / 2);
  await page.mouse.down();
  const frames = await recording;
  await page.mouse.up();

  const before = frames.filter((f) => !f.confirming).map((f) => f.fill);
  // It rises without a step back, through many frames, and is not full before it asks.
  expect(before.length).toBeGreaterThan(20);
  // The slice shifts the list by one, so fill is entry i + 1 and is compared with entry i. Equal
  // neighbours are allowed.
  before.slice(1).forEach((fill, i) => expect(fill).toBeGreaterThanOrEqual(before[i]!));
  // Rounding to hundredths makes 0.101 and 0.104 one value, so a fill that jumps in a few big
  // steps fails even when many frames were painted.
  expect(new Set(before.map((f) => f.toFixed(2))).size).toBeGreaterThan(10);
  expect(Math.max(...before)).toBeLessThan(1);
  expect(Math.max(...before)).toBeGreaterThan(0.8);
  // Two digits of precision mean within 0.005 of full, which leaves room for fractions of a pixel.
  expect(frames.at(-1)!.fill).toBeCloseTo(1, 2);
  await page.getByTestId('service.emergency.cancel').click();
  await expect(page.getByTestId('service.emergency.confirm')).toHaveCount(0);
});

test('a complaint about the customer ends the massage and returns home', async ({ page }) => {
  const orderId = await assignedJob({ minute: 90 });
  await signIn(page);
  await startFromDetail(page, orderId);
  expect((await storedEndTime(page))?.id).toBe(String(orderId));

  await page.getByTestId('service.complain').click();
  // Confirming without a reason is refused with a notice, and the complaint stays open to be
  // filled in.
  await page.getByTestId('service.complaint.confirm').click();
  await expect(page.getByTestId('dialog.notice.message')).toHaveText('กรุณาระบุปัญหาที่พบ');
  await page.getByTestId('dialog.notice.ok').click();
  await page.getByTestId('service.complaint.reason.0').click();
  await page.getByTestId('service.complaint.text').fill('ลูกค้าดื่มสุราจนไม่ได้สติ');
  await screenshot(page, 'service-complaint');
  await page.getByTestId('service.complaint.confirm').click();

  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('service.screen')).toHaveCount(0);
  expect(await storedEndTime(page)).toBeNull();
  expect((await orders()).find((o) => o.order_id === orderId)?.status).toBe('complication');
});

test('the end of the booked time leads through the review back home', async ({ page }) => {
  // Installed before the app loads, so that its timers and dates come from the clock the test can
  // move.
  await page.clock.install();
  const orderId = await assignedJob({ minute: 1 });
  await signIn(page);
  await startFromDetail(page, orderId);
  await expect(page.getByTestId('service.countdown')).toHaveText(/^00:0[01]:\d\d$/);

  // Sixty-five seconds go past the one booked minute, whatever part of it has already run.
  await page.clock.fastForward('01:05');
  await expect(page.getByTestId('review.notice.message')).toHaveText('บริการครบเวลาที่กำหนด');
  await screenshot(page, 'review-notice');
  await page.getByTestId('review.notice.end').click();

  await expect(page.getByTestId('review.rating')).toBeVisible();
  // Five stars, 35 wide with 4 either side: the fourth one's middle is 3.5 stars from the left.
  const stars = page.getByTestId('review.rating.stars');
  const bar = (await stars.boundingBox())!;
  // Each star takes 35 + 2 * 4 = 43, so the fourth spans 129 to 172 and its middle is at 150.5.
  const middleOfFourth = bar.x + 3.5 * 43;
  await page.mouse.move(bar.x + 5, bar.y + 17);
  await page.mouse.down();
  // Moves in steps of 15, from 15 up to 150, so the bar sees a drag and not one jump; the next
  // move lands exactly on the middle.
  for (let x = bar.x + 15; x < middleOfFourth; x += 15) await page.mouse.move(x, bar.y + 17);
  await page.mouse.move(middleOfFourth, bar.y + 17);
  await page.mouse.up();
  await expect(stars).toHaveAttribute('aria-valuetext', '3.5 ดาว');
  await expect(stars).toHaveAttribute('aria-valuenow', '3.5');
  // The same point gives 4 when tapped but 3.5 when dragged to: a tap takes the whole star, a drag
  // keeps halves.
  await stars.click({ position: { x: 3.5 * 43, y: 17 } });
  await expect(stars).toHaveAttribute('aria-valuetext', '4 ดาว');
  await page.getByTestId('review.rating.chip.cleanliness').click();
  await page.getByTestId('review.rating.chip.habit').click();
  await page.getByTestId('review.rating.comment').fill('ลูกค้าสุภาพ สถานที่สะอาด');
  await screenshot(page, 'review-rating');
  await page.getByTestId('review.rating.ok').click();

  await expect(page.getByTestId('review.summary.title')).toHaveText('ขอบคุณสำหรับความคิดเห็นของท่าน');
  await expect(page.getByTestId('review.summary.stars')).toHaveAttribute(
    'aria-label',
    'คะแนน 4.0 ดาว',
  );
  await screenshot(page, 'review-summary');
  await page.getByTestId('review.summary.home').click();

  await expect(page.getByTestId('home.screen')).toBeVisible();
  await expect(page.getByTestId('review.summary')).toHaveCount(0);
  expect((await orders()).find((o) => o.order_id === orderId)?.status).toBe('done');
  // Finishing through the review clears the stored end time, just as a complaint does.
  expect(await storedEndTime(page)).toBeNull();
});
