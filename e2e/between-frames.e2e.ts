// What she sees between the frames: each step recorded frame by frame, so that a wrong text, a
// blank area or a grey disc that lasts a single frame is caught.
import { expect, test, type Page } from '@playwright/test';

import { assignedJob, clearFaults, SECOND_PHONE, signIn } from './fixtures';
import { describeFrames, startFrames, stopFrames, untilPainted, type Frame } from './frames';

const SHOTS = process.env.FRAME_SHOTS;

test.afterEach(async () => {
  await clearFaults();
});

/** A screenshot for the before/after record of these checks, when FRAME_SHOTS names a folder. */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const START_PROMPT = 'หากกด "เริ่มนวด" จะเริ่มนับเวลานวดทันที ต้องการยืนยันหรือไม่';

// The jobs made here go to the second therapist: the demo therapist's received list is the one
// the other journeys read, and a longer one draws their jobs further down, out of its window.
const THERAPIST = SECOND_PHONE;

test('starting and reopening a massage never shows the finished text before the count', async ({
  page,
}) => {
  const orderId = await assignedJob({ minute: 90, phone: THERAPIST });
  await signIn(page, THERAPIST);
  await page.getByTestId('jobs.tab.received').click();
  await page.getByTestId(`jobs.received.item.${orderId}`).click();
  await page.getByTestId('accepted.start').click();
  await expect(page.getByTestId('dialog.prompt.message')).toHaveText(START_PROMPT);

  const watched = ['service.countdown', 'service.countdown.finished', 'service.screen'];
  await startFrames(page, watched);
  await page.getByTestId('dialog.prompt.ok').click();
  // The count painted is what the frames before it are judged against; none shows it otherwise.
  await untilPainted(page, 'service.countdown');
  const started = await stopFrames(page);
  await shot(page, 'service-started');

  // Reopened from the received jobs, the stored end time is read again before the count shows.
  await page.getByTestId('service.back').click();
  await expect(page.getByTestId(`jobs.received.item.${orderId}`)).toBeVisible();
  await startFrames(page, watched);
  await page.getByTestId(`jobs.received.item.${orderId}`).click();
  await untilPainted(page, 'service.countdown');
  const reopened = await stopFrames(page);

  for (const frames of [started, reopened]) {
    const wrong = frames.filter((f) => f.ids.includes('service.countdown.finished'));
    expect(wrong, describeFrames(frames)).toEqual([]);
  }
});

const LATER_PAGES = /\/later-pages-[^/]*\.js$/;

test('the later pages load in idle time once the board is up, after a load too', async ({
  page,
}) => {
  await signIn(page);
  let fetched = false;
  page.on('request', (request) => {
    if (LATER_PAGES.test(request.url())) fetched = true;
  });
  await page.reload();
  await expect(page.getByTestId('jobs.announced.list')).toBeVisible();
  await expect.poll(() => fetched, { timeout: 15_000 }).toBe(true);
});

test('a page still waiting for its code shows its app bar from its first frame', async ({
  page,
}) => {
  const orderId = await assignedJob({ phone: THERAPIST });
  // The later pages' file is held back until the page has been looked at.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(LATER_PAGES, async (route) => {
    await held;
    await route.continue();
  });
  await signIn(page, THERAPIST);
  await page.getByTestId('jobs.tab.received').click();
  await expect(page.getByTestId(`jobs.received.item.${orderId}`)).toBeVisible();

  await startFrames(page, ['jobs.screen', 'page.loading', 'accepted.screen']);
  await page.getByTestId(`jobs.received.item.${orderId}`).click();
  await untilPainted(page, 'page.loading');
  await expect(page.getByRole('heading', { name: 'รายละเอียดงานที่ได้รับ' })).toBeVisible();
  await shot(page, 'page-waiting-for-its-code');
  release();
  await expect(page.getByTestId('accepted.screen')).toBeVisible();
  const frames = await stopFrames(page);

  const bare = frames.filter((f) => f.headings.length === 0);
  expect(bare, describeFrames(frames)).toEqual([]);
  const waiting = frames.filter((f) => f.ids.includes('page.loading'));
  for (const f of waiting) expect(f.headings).toEqual(['รายละเอียดงานที่ได้รับ']);
});

const LISTS = ['jobs.announced.list', 'jobs.received.list', 'jobs.history.list'] as const;
const BOARD_IDS = [...LISTS, 'jobs.loading', 'jobs.message', 'account.screen'];

/** Waits until a list (or a page) is on screen with every one of its pictures drawn. */
async function drawn(page: Page, list: string): Promise<void> {
  await expect(page.getByTestId(list)).toBeVisible();
  await expect
    .poll(() =>
      page
        .getByTestId(list)
        .evaluate((element) =>
          [...element.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
        ),
    )
    .toBe(true);
}

/**
 * The frames that show something untrue between two screens: neither the one before nor the one
 * after (a blank), the loading animation where the list is known, or a picture not drawn.
 */
function untrue(frames: Frame[], before: string, after: string, spinner = false): Frame[] {
  const shows = (f: Frame, id: string) => f.ids.includes(id);
  return frames.filter(
    (f) =>
      !(shows(f, before) || shows(f, after) || (spinner && shows(f, 'jobs.loading'))) ||
      (!spinner && shows(f, 'jobs.loading')) ||
      f.pictures.some((p) => !p.drawn),
  );
}

test('a tab whose list is known shows it at once, pictures and all, and refreshes in place', async ({
  page,
}) => {
  await signIn(page);
  const tabs = ['jobs.tab.announced', 'jobs.tab.received', 'jobs.tab.history'];
  for (const [i, tab] of tabs.entries()) {
    await page.getByTestId(tab).click();
    await drawn(page, LISTS[i]);
  }
  await shot(page, 'history-tab');
  // Each tab once more: every one of them has been seen with its pictures.
  for (const [from, to] of [
    [2, 0],
    [0, 1],
    [1, 2],
    [2, 1],
  ]) {
    await startFrames(page, BOARD_IDS);
    await page.getByTestId(tabs[to]).click();
    await drawn(page, LISTS[to]);
    await untilPainted(page, LISTS[to]);
    const frames = await stopFrames(page);
    expect(untrue(frames, LISTS[from], LISTS[to]), describeFrames(frames)).toEqual([]);
  }

  // Back from the account tab, the board is built anew over the lists it knows.
  await page.getByTestId('home.tab.account').click();
  // With its photo, or the first frame recorded shows the account as it loads.
  await drawn(page, 'account.screen');
  await startFrames(page, BOARD_IDS);
  await page.getByTestId('home.tab.jobs').click();
  await drawn(page, LISTS[0]);
  await untilPainted(page, LISTS[0]);
  const frames = await stopFrames(page);
  expect(untrue(frames, 'account.screen', LISTS[0]), describeFrames(frames)).toEqual([]);
});

test.describe('back from a page', () => {
  for (const { name, open, screen, back, spinner } of [
    {
      name: 'the contact page: the lists as they were',
      open: async (page: Page) => {
        await page.getByTestId('jobs.menu').click();
        await page.getByTestId('drawer.contact').click();
      },
      screen: 'contact.screen',
      back: 'contact.back',
      spinner: false,
    },
    {
      // The return from a received job asks for the loading animation while the lists reload.
      name: 'a received job: the animation, then the list with its pictures',
      open: async (page: Page) => {
        await page.getByTestId('jobs.tab.received').click();
        await drawn(page, LISTS[1]);
        await page.getByTestId('jobs.received.item.1006').click();
      },
      screen: 'accepted.screen',
      back: 'accepted.back',
      spinner: true,
    },
  ]) {
    test(`${name}, never a blank or a grey disc`, async ({ page }) => {
      await signIn(page);
      await drawn(page, LISTS[0]);
      await open(page);
      // The page's own pictures, the customer's seen there first, have come before it is left.
      await drawn(page, screen);
      const list = spinner ? LISTS[1] : LISTS[0];
      await startFrames(page, [...BOARD_IDS, screen]);
      await page.getByTestId(back).click();
      await drawn(page, list);
      await untilPainted(page, list);
      const frames = await stopFrames(page);
      expect(untrue(frames, screen, list, spinner), describeFrames(frames)).toEqual([]);
    });
  }
});
