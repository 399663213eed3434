/*
 * Takes a signed-in therapist through two orders and a chat, and requires that the script policy
 * sent with the page blocks nothing on the way. It then adds an image with an inline handler and
 * an inline script to the same page, and requires that both are reported and neither runs. That
 * second half also proves the recorder works, since the empty list expected earlier would look the
 * same if nothing were listening.
 */
import { expect, test } from '@playwright/test';

import { assignedJob, openReceived, signIn } from './fixtures';

interface Violation {
  directive: string;
  blocked: string;
}

/** The seeded order on its way to the customer, with a conversation already going. */
const TRAVELLING = 1005;

test('the app runs whole under its script policy, and an injected handler does not', async ({
  page,
}) => {
  // Recorded from before the page's own scripts, through the debugging protocol the policy does
  // not govern.
  await page.addInitScript(() => {
    // Runs anew in every document the page loads, so a full navigation or reload starts an empty
    // list and drops what was seen before it.
    const seen: Violation[] = [];
    (window as unknown as { violations: Violation[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
  const policyMessages: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) policyMessages.push(message.text());
  });
  const violations = () =>
    page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);

  const answer = await page.goto('/');
  expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
  await signIn(page);
  await expect(page.getByTestId('jobs.tab.received')).toBeVisible();

  const orderId = await assignedJob();
  await openReceived(page, orderId);
  await page.getByTestId('accepted.back').click();
  await openReceived(page, TRAVELLING);
  await page.getByTestId('accepted.chat').click();
  await expect(page.getByTestId('chat.screen')).toBeVisible();
  await expect(page.getByText('สวัสดีค่ะ ฉันรออยู่ที่ล็อบบี้')).toBeVisible();

  // Has to come before the injection below, which adds violations of its own to the list.
  expect(await violations()).toEqual([]);
  expect(policyMessages).toEqual([]);

  // What a stored text would carry if it ever reached the page as markup.
  await page.evaluate(() => {
    const picture = document.createElement('img');
    picture.setAttribute('onerror', 'window.injected = "handler"');
    // The address holds no decodable image, so loading it fails and raises the error event the
    // handler waits for.
    picture.src = 'data:,not-a-picture';
    document.body.append(picture);
    const script = document.createElement('script');
    script.textContent = 'window.injected = "script"';
    document.body.append(script);
  });
  // Violation events arrive asynchronously and in no promised order, hence the poll and the sort.
  // The match is exact: a third directive would fail it too.
  await expect
    .poll(async () => (await violations()).map((v) => v.directive).sort())
    .toEqual(['script-src-attr', 'script-src-elem']);
  expect(await page.evaluate(() => (window as unknown as { injected?: string }).injected)).toBe(
    undefined,
  );
  await expect(page.getByTestId('chat.screen')).toBeVisible();
});
