import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { operator, orders, screenshot, SECOND_PHONE, signIn } from './fixtures';

/**
 * A day five days ahead on the service's wall clock (UTC+07:00), which the app shows as written:
 * no seeded job and no other journey's job is booked then.
 */
function dayAhead(): string {
  return new Date(Date.now() + 7 * 3_600_000 + 5 * 86_400_000).toISOString().slice(0, 10);
}

async function announceAt(when: string, minute: number): Promise<number> {
  return (await operator<{ orderId: number }>('announce', { when, minute })).orderId;
}

/** Taps "รับงาน" on an announced job and gives the prompt's warning, or null when it has none. */
async function askToAccept(page: Page, orderId: number): Promise<string | null> {
  await page.getByTestId('jobs.tab.announced').click();
  await page.getByTestId(`jobs.announced.item.${orderId}`).click();
  await expect(page.getByTestId('posting.screen')).toBeVisible();
  await page.getByTestId('posting.accept').click();
  await expect(page.getByTestId('dialog.prompt.message')).toBeVisible();
  const note = page.getByTestId('dialog.prompt.note');
  return (await note.count()) === 0 ? null : note.innerText();
}

async function confirmAccept(page: Page): Promise<void> {
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('dialog.notice.message')).toHaveText('รับงานสำเร็จ');
  await page.getByTestId('dialog.notice.ok').click();
  await expect(page.getByTestId('jobs.screen')).toBeVisible();
}

test('a job whose time overlaps one she has taken is named in the accept prompt, and she may still take it', async ({
  page,
}) => {
  const day = dayAhead();
  const first = await announceAt(`${day}T14:00`, 120);
  const second = await announceAt(`${day}T15:00`, 90);
  // Begins as the first ends: the time to go is hers.
  const third = await announceAt(`${day}T16:00`, 60);
  // The second therapist takes them: the other journeys read the demo therapist's received jobs,
  // and a longer list would draw theirs out of the list's window.
  await signIn(page, SECOND_PHONE);

  expect(await askToAccept(page, first)).toBeNull();
  await confirmAccept(page);

  // Told before the board has loaded her jobs again, and again once it has.
  expect(await askToAccept(page, second)).toBe(`เวลาทับกับออเดอร์ที่ ${first} (14:00 - 16:00)`);
  await screenshot(page, 'accept-overlap');
  await confirmAccept(page);

  // A restarted app knows her jobs from the board's own loads.
  await page.reload();
  await expect(page.getByTestId('home.screen')).toBeVisible();
  await page.getByTestId('jobs.tab.received').click();
  await expect(page.getByTestId(`jobs.received.item.${second}`)).toBeVisible();
  expect(await askToAccept(page, third)).toBe(`เวลาทับกับออเดอร์ที่ ${second} (15:00 - 16:30)`);
  await expectAccessible(page, 'accept prompt with an overlap');
  await page.getByTestId('dialog.prompt.cancel').click();
  await expect(page.getByTestId('dialog.prompt')).toHaveCount(0);

  const held = (await orders()).filter((o) => [first, second, third].includes(o.order_id));
  expect(held.map((o) => [o.order_id, o.status])).toEqual([
    [first, 'schedule_complete'],
    [second, 'schedule_complete'],
    [third, 'pending'],
  ]);
});
