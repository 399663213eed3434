/*
 * Plays one conversation on a seeded order from both sides. The page goes from the received tab
 * through the job's detail to the chat, reads what is there and sends a line, then the operator
 * helper posts the customer's reply. Both sides use the same order id, so the reply lands in the
 * chat on screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { operator, pushStreamOpen, screenshot, signIn } from './fixtures';

/** The seeded order on its way to the customer, with a conversation already going. */
const TRAVELLING = 1005;
/** One poll period and some room for the request. */
const WITHIN_ONE_POLL = { timeout: 8_000 };

async function openChat(page: Page): Promise<void> {
  await page.getByTestId('jobs.tab.received').click();
  await page.getByTestId(`jobs.received.item.${TRAVELLING}`).click();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
  await page.getByTestId('accepted.chat').click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
}

test('the conversation of a received job: read it, answer, and see the customer reply', async ({
  page,
}) => {
  await signIn(page);
  await pushStreamOpen();
  await openChat(page);

  const chat = page.getByTestId('chat.screen');
  await expect(chat.getByText('Hello, I am waiting in the lobby.')).toBeVisible();
  await expect(chat.getByText('สวัสดีค่ะ ฉันรออยู่ที่ล็อบบี้')).toBeVisible();
  await expect(chat.getByText('รับทราบค่ะ ถึงแล้วจะโทรหานะคะ')).toBeVisible();
  // Several messages may carry this label, and a locator matching more than one element fails the
  // check.
  await expect(chat.getByText('Translated by Google').first()).toBeVisible();
  await screenshot(page, 'chat');

  // The suffix, 2345 for a clock reading of 1700000012345, tells this message from those of
  // earlier runs.
  const mine = `ถึงล็อบบี้แล้วค่ะ ${Date.now() % 10_000}`;
  await page.getByTestId('chat.input').fill(mine);
  await page.getByTestId('chat.send').click();
  await expect(page.getByTestId('chat.input')).toHaveValue('');
  await expect(chat.getByText(mine)).toBeVisible();

  await operator('message', { order_id: TRAVELLING, text: 'Thank you very much' });
  // Sent in English, looked for in Thai: the translation must be on show.
  await expect(chat.getByText('ขอบคุณมากค่ะ')).toBeVisible(WITHIN_ONE_POLL);
  await expect(chat.getByText(mine)).toBeVisible();
  await screenshot(page, 'chat-reply');

  await page.getByTestId('chat.back').click();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
});
