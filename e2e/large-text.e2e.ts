import { expect, test, type Page } from '@playwright/test';

import { assignedJob, operator, scrollToRow, SECOND_PHONE } from './fixtures';

// The second therapist works these journeys, so the demo therapist's lists stay as the other
// journeys expect them; the job announced for them is withdrawn again.
const PHONE = SECOND_PHONE;

/**
 * Browser zoom makes CSS pixels larger, so a page zoomed to 200 % on a phone 320 px wide lays out
 * in 160 CSS px, and one zoomed to 150 % on a phone 390 px wide in 260: the viewports below are
 * what those pages get (a device scale factor would only sharpen the pixels, not zoom).
 */
const ZOOMS = [
  { name: '320 px at 200 %', width: 160, height: 320 },
  { name: '390 px at 150 %', width: 260, height: 562 },
];

/**
 * What a reader of large text would miss on the page whose root has this testID: text that runs
 * past the screen's sides, that a box cuts off at its sides, or that lies over other text.
 */
function unreadable(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((rootID) => {
    const root = document.querySelector(`[data-testid="${rootID}"]`) ?? document.body;
    const width = window.innerWidth;
    const problems: string[] = [];
    const texts: { text: string; scroller: Element | null; rects: DOMRect[] }[] = [];
    /** The scrolling box a text moves with: text may pass under a bar that stays put. */
    const scrollerOf = (element: Element): Element | null => {
      for (let box = element.parentElement; box; box = box.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(box).overflowY)) return box;
      }
      return null;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || element === null) continue;
      // The boxes of its words: a space that hangs at the end of a line is no text cut off.
      const rects: DOMRect[] = [];
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
      }
      if (rects.length === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      for (const rect of rects) {
        if (rect.left < -1 || rect.right > width + 1) problems.push(`past the edge: ${text}`);
      }
      for (let box: Element | null = element; box && box !== root; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const bounds = box.getBoundingClientRect();
        if (rects.some((r) => r.left < bounds.left - 1 || r.right > bounds.right + 1)) {
          problems.push(`cut off: ${text}`);
        }
        break;
      }
      // The glyphs of the icon font are pictures: a badge may sit on one.
      const picture = /[\uE000-\uF8FF]/.test(text);
      // Drawn over by a box that moves with it (one that stays put, a bar, may be scrolled past).
      for (const rect of picture ? [] : rects) {
        const y = rect.top + rect.height / 2;
        for (const x of [rect.left + 2, rect.left + rect.width / 2, rect.right - 2]) {
          const hit = document.elementFromPoint(x, y);
          if (hit === null || element.contains(hit) || hit.contains(element)) continue;
          if (scrollerOf(hit) === scrollerOf(element)) problems.push(`covered: ${text}`);
        }
      }
      if (!picture) texts.push({ text, scroller: scrollerOf(element), rects });
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.scroller !== b.scroller) continue;
        const over = a.rects.some((r) =>
          b.rects.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
              Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2,
          ),
        );
        if (over) problems.push(`over each other: ${a.text} / ${b.text}`);
      }
    }
    return problems;
  }, screen);
}

async function expectReadable(page: Page, screen: string): Promise<void> {
  await expect(page.getByTestId(screen)).toBeVisible();
  expect(await unreadable(page, screen), screen).toEqual([]);
}

for (const zoom of ZOOMS) {
  test.describe(zoom.name, () => {
    test.use({ viewport: { width: zoom.width, height: zoom.height } });

    test('every screen of a working day reflows without cutting or covering text', async ({
      page,
    }) => {
      const { orderId: announced } = await operator<{ orderId: number }>('announce', {
        service: 'herbal',
      });
      const received = await assignedJob({ minute: 90, phone: PHONE });
      await page.goto('/');
      await expectReadable(page, 'login.screen');
      await page.getByTestId('login.phone.input').fill(PHONE);
      await page.getByTestId('login.submit').click();
      await expect(page.getByTestId('otp.code.input')).not.toHaveValue('');
      await expectReadable(page, 'otp.dialog');
      await page.getByTestId('otp.confirm').click();

      await expect(page.getByTestId('jobs.screen')).toBeVisible();
      await scrollToRow(page, `jobs.announced.item.${announced}`);
      await expectReadable(page, 'jobs.screen');
      await page.getByTestId(`jobs.announced.item.${announced}`).click();
      await expectReadable(page, 'posting.screen');
      await page.getByTestId('posting.back').click();

      await page.getByTestId('jobs.tab.received').click();
      await scrollToRow(page, `jobs.received.item.${received}`);
      await expectReadable(page, 'jobs.screen');
      await page.getByTestId(`jobs.received.item.${received}`).click();
      await expectReadable(page, 'accepted.screen');
      await page.getByTestId('accepted.start').click();
      await page.getByTestId('dialog.prompt.ok').click();
      await expect(page.getByTestId('service.countdown')).toBeVisible();
      await expectReadable(page, 'service.screen');
      for (let i = 0; i < 6; i++) await page.getByTestId('service.emergency').click();
      await expectReadable(page, 'service.emergency.confirm');
      await page.getByTestId('service.emergency.cancel').click();
      await page.getByTestId('service.complain').click();
      await expectReadable(page, 'service.complaint');
      await page.getByTestId('service.complaint.close').click();
      await page.getByTestId('service.back').click();

      await page.getByTestId('jobs.tab.history').click();
      await expectReadable(page, 'jobs.screen');
      await page.getByTestId('home.tab.account').click();
      await expectReadable(page, 'account.screen');
      await page.getByTestId('account.menu').click();
      await page.getByTestId('drawer.contact').click();
      await expectReadable(page, 'contact.screen');
      await operator('cancel', { order_id: announced });
    });
  });
}

test('at 100 % the service screen keeps its designed sizes', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const received = await assignedJob({ minute: 90, phone: PHONE });
  await page.goto('/');
  await page.getByTestId('login.phone.input').fill(PHONE);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('otp.code.input')).not.toHaveValue('');
  await page.getByTestId('otp.confirm').click();
  await page.getByTestId('jobs.tab.received').click();
  await scrollToRow(page, `jobs.received.item.${received}`);
  await page.getByTestId(`jobs.received.item.${received}`).click();
  await page.getByTestId('accepted.start').click();
  await page.getByTestId('dialog.prompt.ok').click();
  const countdown = page.getByTestId('service.countdown');
  await expect(countdown).toBeVisible();
  expect(await countdown.evaluate((e) => getComputedStyle(e).fontSize)).toBe('45px');
  // The time left and the booked minutes side by side, the end button its 70 high.
  const left = (await countdown.boundingBox())!;
  const minutes = (await page.getByTestId('service.minute').boundingBox())!;
  expect(minutes.x).toBeGreaterThan(left.x + left.width);
  expect((await page.getByTestId('service.end').boundingBox())!.height).toBe(70);
  expect(await unreadable(page, 'service.screen')).toEqual([]);
});
