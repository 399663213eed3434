/*
 * Walks once through the application, from the code dialog to the rating, and measures the small
 * controls on the way. The measuring helper collects the sizes of all the controls it is given and
 * fails on those below the limit in either direction. A control that is not visible measures as
 * nothing, so each screen or dialog has to be open when its controls are measured. The second test
 * turns the helper on something known to be too small, to show that it can fail.
 */
import { expect, test, type Page } from '@playwright/test';

import { assignedJob, clearFaults, DEMO_PHONE, signIn } from './fixtures';

test.afterEach(async () => {
  await clearFaults();
});

/** The smallest touch area a finger can be asked to hit, in CSS pixels. */
const FINGER = 44;

/** Each control's touch area, as the page lays it out: at least a finger's width and height. */
async function expectFingerSized(page: Page, testIDs: string[]): Promise<void> {
  const sizes = await Promise.all(
    testIDs.map(async (testID) => {
      // With several elements under one testID, only the first is measured.
      const box = await page.getByTestId(testID).first().boundingBox();
      // Sizes are rounded to whole pixels, so 43.5 passes as 44 and 43.4 fails as 43. A hidden
      // element has no box and counts as 0 x 0.
      return { testID, width: Math.round(box?.width ?? 0), height: Math.round(box?.height ?? 0) };
    }),
  );
  // Comparing with an empty list makes a failure print each control that is too small, with its
  // size.
  expect(sizes.filter((size) => size.width < FINGER || size.height < FINGER)).toEqual([]);
}

test('the small controls take a finger: 44 x 44 at least', async ({ page }) => {
  await page.clock.install();
  const orderId = await assignedJob({ minute: 1 });

  await page.goto('/');
  // The sign-in is done step by step here, because the code dialog has to be measured while it is
  // open.
  await page.getByTestId('login.phone.input').fill(DEMO_PHONE);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('otp.code.input')).not.toHaveValue('');
  await expectFingerSized(page, ['otp.resend']);
  await page.getByTestId('otp.confirm').click();
  await expect(page.getByTestId('home.screen')).toBeVisible();

  await page.getByTestId('jobs.menu').click();
  await page.getByTestId('drawer.contact').click();
  await expect(page.getByTestId('contact.screen')).toBeVisible();
  await expectFingerSized(
    page,
    ['callcenter', 'admin', 'email', 'website', 'facebook', 'line'].map(
      (k) => `contact.action.${k}`,
    ),
  );
  await page.getByTestId('contact.back').click();

  await page.getByTestId('jobs.tab.received').click();
  await page.getByTestId(`jobs.received.item.${orderId}`).click();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
  await expectFingerSized(page, ['accepted.call', 'accepted.chat']);
  await page.getByTestId('accepted.start').click();
  await page.getByTestId('dialog.prompt.ok').click();
  await expect(page.getByTestId('service.screen')).toBeVisible();
  await expectFingerSized(page, ['service.call', 'service.chat', 'service.emergency']);

  await page.getByTestId('service.chat').click();
  await expect(page.getByTestId('chat.input')).toBeVisible();
  await expectFingerSized(page, ['chat.send']);
  await page.getByTestId('chat.back').click();

  await page.getByTestId('service.complain').click();
  await expectFingerSized(
    page,
    [0, 1, 2, 3, 4].map((i) => `service.complaint.reason.${i}`),
  );
  // Closed without confirming: a filed complaint would end the massage, and the rating would never
  // be reached.
  await page.getByTestId('service.complaint.close').click();

  await page.clock.fastForward('01:05');
  await page.getByTestId('review.notice.end').click();
  await expect(page.getByTestId('review.rating')).toBeVisible();
  await expectFingerSized(page, [
    'review.rating.stars',
    ...['habit', 'cleanliness', 'polite', 'safety', 'location'].map(
      (value) => `review.rating.chip.${value}`,
    ),
  ]);
});

test('the measure catches what is too small for a finger', async ({ page }) => {
  await signIn(page);
  // The job badge is a 15 x 15 mark, not a control: the check must refuse it.
  await expect(page.getByTestId('home.badge')).toBeVisible();
  // The helper's failed expectation arrives as a rejected promise. The badge was seen to be
  // visible first, so the refusal comes from its 15 pixels and not from a missing box.
  await expect(expectFingerSized(page, ['home.badge'])).rejects.toThrow();
});
