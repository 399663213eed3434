import { expect, test, type Page } from '@playwright/test';

import { operator, scrollToRow, SECOND_PHONE, signIn } from './fixtures';

test.use({ viewport: { width: 320, height: 640 } });

/** How many lines an element's text is drawn on. */
function lineCount(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  });
}

test('at 320 px a service name beside its time chip is drawn whole, the chip under it', async ({
  page,
}) => {
  const { orderId } = await operator<{ orderId: number }>('announce', {
    service: 'aroma',
    minute: 90,
  });
  // The second therapist's lists: the demo therapist's stay as the other journeys expect them.
  await operator('assign', { order_id: orderId, phone: SECOND_PHONE });
  await signIn(page, SECOND_PHONE);
  await page.getByTestId('jobs.tab.received').click();
  const row = `jobs.received.item.${orderId}`;
  await scrollToRow(page, row);
  await expect(page.getByTestId(`${row}.service_name`)).toHaveText('นวดน้ำมันอโรมา');
  expect(await lineCount(page, `${row}.service_name`)).toBe(1);
  expect(await lineCount(page, `${row}.slot`)).toBe(1);
  const name = (await page.getByTestId(`${row}.service_name`).boundingBox())!;
  const chip = (await page.getByTestId(`${row}.slot`).boundingBox())!;
  // Nothing overlaps and nothing runs past the screen.
  expect(chip.y >= name.y + name.height || chip.x >= name.x + name.width).toBe(true);
  expect(chip.x + chip.width).toBeLessThanOrEqual(320);
});

test('at 320 px every contact row wraps its value under its label, none under its icon', async ({
  page,
}) => {
  await signIn(page, SECOND_PHONE);
  await page.getByTestId('jobs.menu').click();
  await page.getByTestId('drawer.contact').click();
  await expect(page.getByTestId('contact.screen')).toBeVisible();
  const rows = ['callcenter', 'admin', 'email', 'website', 'facebook', 'line'];
  // Where a row's label starts, right of its icon, and where each line of its value starts.
  const lines = await page.evaluate(
    (keys) =>
      keys.map((key) => {
        const row = document.querySelector(`[data-testid="contact.row.${key}"]`)!;
        // The label, the first text in letters (the icons are glyphs of an icon font).
        const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT, {
          acceptNode: (node) =>
            /[A-Za-z]/.test(node.textContent ?? '')
              ? NodeFilter.FILTER_ACCEPT
              : NodeFilter.FILTER_SKIP,
        });
        const first = document.createRange();
        first.selectNodeContents(walker.nextNode()!);
        const value = document.createRange();
        value.selectNodeContents(document.querySelector(`[data-testid="contact.value.${key}"]`)!);
        const rects = [...value.getClientRects()].filter((r) => r.width > 0);
        return {
          key,
          textStart: Math.round(first.getClientRects()[0]!.left),
          valueStarts: rects.map((r) => Math.round(r.left)),
          valueEnd: Math.round(Math.max(...rects.map((r) => r.right))),
        };
      }),
    rows,
  );
  for (const row of lines) {
    for (const start of row.valueStarts) {
      expect(start, `${row.key} wraps under its icon`).toBeGreaterThanOrEqual(row.textStart);
    }
    expect(row.valueEnd, row.key).toBeLessThanOrEqual(320);
  }
  // Every row's text starts in the same column.
  expect(new Set(lines.map((row) => row.textStart)).size).toBe(1);
});
