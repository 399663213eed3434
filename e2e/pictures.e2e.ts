import { expect, test, type Page } from '@playwright/test';

import { backendUrl, signIn } from './fixtures';

/** A picture drawn for a round frame: the circle a list's round thumbnail shows of it. */
interface Round {
  cx: number;
  cy: number;
  r: number;
}

/** The words each <text> of the open SVG draws, and whether each fits inside the round frame. */
function drawnText(page: Page, round: Round) {
  return page.evaluate(({ cx, cy, r }) => {
    return [...document.querySelectorAll('text')].map((text) => {
      const box = text.getBBox();
      const corners = [
        [box.x, box.y],
        [box.x + box.width, box.y],
        [box.x, box.y + box.height],
        [box.x + box.width, box.y + box.height],
      ];
      return {
        words: text.textContent ?? '',
        inside: corners.every(([x, y]) => Math.hypot(x! - cx, y! - cy) <= r),
      };
    });
  }, round);
}

const SERVICES: [key: string, name: string][] = [
  ['thai', 'นวดแผนไทย'],
  ['aroma', 'นวดน้ำมันอโรมา'],
  ['foot', 'นวดฝ่าเท้า'],
  ['herbal', 'นวดประคบสมุนไพร'],
  ['office', 'นวดคอ บ่า ไหล่'],
];

test('each service picture shows its whole name inside the round thumbnail', async ({ page }) => {
  for (const [key, name] of SERVICES) {
    await page.goto(`${backendUrl}/dev/images/service-${key}.svg`);
    // 640 x 360 drawn with "cover" into a circle: the circle inside the middle square.
    const lines = await drawnText(page, { cx: 320, cy: 180, r: 180 });
    expect(lines.map((line) => line.words.replace(/\s/g, '')).join(''), key).toBe(
      name.replace(/\s/g, ''),
    );
    expect(
      lines.filter((line) => !line.inside),
      key,
    ).toEqual([]);
  }
});

test("a person's picture writes her first name, whole, inside its circle", async ({ page }) => {
  await signIn(page);
  await page.getByTestId('home.tab.account').click();
  const photo = page.getByTestId('account.photo').locator('img').first();
  const picture = await photo.getAttribute('src');
  const firstname = (await page.getByTestId('account.name').innerText()).split(' ')[0];
  await page.goto(picture!);
  const lines = await drawnText(page, { cx: 128, cy: 128, r: 128 });
  expect(lines.map((line) => line.words).join('')).toBe(firstname);
  expect(lines.filter((line) => !line.inside)).toEqual([]);
});
