/**
 * What an open job board keeps of its polls, in Chromium with forced collections: the heap after
 * 100 polls of the announced list (1,000 jobs) less the heap before them, as a fraction of the heap
 * that one parsed answer of that list holds. Two figures, interleaved run by run:
 * - `unchanged`: every poll brings the very same answer of 1,000 jobs; the board should keep
 *   nothing of it (the app reads an answer it already has into nothing new).
 * - `one_changed`: every poll brings the 1,000 jobs with one job's address changed, so one row
 *   is drawn again each time; the board should keep that row, not the lists it came in.
 * Every answer comes from the development backend; in the second figure one job's address is
 * changed on its way to the page. Time in the page is Chromium's own virtual time, granted in
 * steps from outside, so that the 5 s polls follow each other as soon as the last one is drawn and
 * no measuring script runs in the page: a clock faked in the page's JavaScript, or a text search
 * by the test runner's page script, would be compiled into the very heap that is measured (a fake
 * clock was over a third of what 100 unchanged polls grew by). Chromium runs with
 * `--no-flush-bytecode`: otherwise it drops the start-up bytecode around the 45th poll (about 0.3
 * of a list), which would hide growth.
 *
 * Each figure comes three times. As functions get hot over the polls, V8's compilers build code
 * for them, and that code is heap as well: most of what the first 100 polls grow by is such code
 * (React's, react-native-web's, the board's), while the JS objects, arrays and strings stay as many
 * as they were.
 * The compilers go on for some hundreds of polls (a function called once a poll is compiled again
 * as it gets hotter), then they are done. So:
 * - the figures without a suffix are 100 polls from the 5th, or from the first after which the
 *   list has drawn all the rows it draws ahead at rest, with the compilers at work;
 * - `_once_compiled` are polls 605 to 705 of the same runs: what each further 100 polls keep once
 *   the compilers are done, which is what a board open all day grows by;
 * - `_without_compiled_code` run the same 100 polls with the compilers off (`--jitless`), as a phone's
 *   engine runs without them: what is left is what the board itself keeps.
 * Only the first comes by default, from one run; `--long` runs all three, five times, gives what
 * an hour of polls keeps (from poll 105, and once compiled), and fails when a board open all day,
 * once compiled, keeps 1 MB an hour or more.
 *
 * Virtual time is in the figures' names because it leaves out what only the wall clock brings: the
 * push stream's heartbeats (every 15 s of real time, which these polls take a few seconds of) and
 * the code compiled to read them, the list in the many pieces a real connection brings it in, and
 * the 3rd to 5th polls. These figures tell a change in what the board does per poll at once;
 * job-list-heap-real-time.bench.ts (`--long`) measures 100 polls as a board open for real keeps them.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession } from '@playwright/test';

import { launchChromium, phoneContext, signInThroughScreens, storing } from './support/browser';
import { BENCH_API_PORT, exported, type ExportName } from './support/exports';
import { long, print, spread } from './support/figures';
import { startDevelopmentBackend } from './support/processes';
import { seedAnnounced } from './support/seed-jobs';

const JOBS = 1000;
const RUNS = long() ? 5 : 1;
const POLLS = 100;
const WARM_UP_POLLS = 5;
/** How many polls the list may take to draw all it draws ahead at rest. */
const RESTING_POLLS_AT_MOST = 60;
/** Where the compilers are done with the board's code (they are still at work at poll 500). */
const COMPILED_BY_POLL = 605;
// The board's poll period (POLL_PERIOD_MS in src/main/jobs/job-lists.tsx).
const POLL_PERIOD_MS = 5000;
const LIST_PATH = '/therapist/order/schedule-all';

type Variant = 'unchanged' | 'one_changed';

/**
 * The engine as it runs, then without its compilers; both keep the start-up bytecode. With its
 * compilers, each run goes on polling until they are done and measures 100 polls more. All but
 * the first 105 polls with the compilers run only with `--long`.
 */
const ENGINES = long()
  ? ([
      { suffix: '', flags: '--no-flush-bytecode', settled: '_once_compiled' },
      { suffix: '_without_compiled_code', flags: '--no-flush-bytecode --jitless', settled: null },
    ] as const)
  : ([{ suffix: '', flags: '--no-flush-bytecode', settled: null }] as const);
/** A poll every POLL_PERIOD_MS: how many a board open for an hour makes. */
const POLLS_PER_HOUR = 3_600_000 / POLL_PERIOD_MS;
/** What a board open all day may keep of its polls, in bytes an hour. */
const MAX_GROWTH_PER_HOUR = 1024 * 1024;

/**
 * What one run's heap grew by, as a fraction of one list: the first 100 polls measured, and once compiled; and
 * in bytes an hour of polls: from poll 105 to 705 (the compilers' work included), and once they
 * are done (polls 605 to 705).
 */
interface Growth {
  first: number;
  settled: number | null;
  firstHour: number | null;
  perHourOnceCompiled: number | null;
}

/** The heap in use once everything that can be collected is. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Lets the page's virtual time run on by `ms`, pausing while a fetch is under way, and resolves
 * once that time has passed.
 */
async function advance(cdp: CDPSession, ms: number): Promise<void> {
  const passed = new Promise<void>((resolve) =>
    cdp.once('Emulation.virtualTimeBudgetExpired', () => resolve()),
  );
  await cdp.send('Emulation.setVirtualTimePolicy', {
    policy: 'pauseIfNetworkFetchesPending',
    budget: ms,
  });
  await passed;
}

/** Put into the changed job's address, with the number of the answer that brought it. */
const POLL_MARK = (answer: number) => `[poll ${answer}]`;

/**
 * After two frames, the number of the last answer whose mark the page shows (null if none). The
 * expression is the same text every time, so it is compiled once, and it reads the page natively.
 */
async function markDrawnAfterTwoFrames(cdp: CDPSession): Promise<number | null> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() =>
      resolve(/\\[poll (\\d+)\\]/.exec(document.body.innerText)?.[1] ?? null))))`,
    awaitPromise: true,
    returnByValue: true,
  });
  return typeof result.value === 'string' ? Number(result.value) : null;
}

/** Virtual time steps: until a poll is due, and then until its answer is drawn. */
const UNTIL_POLL_STEP_MS = 500;
const UNTIL_DRAWN_STEP_MS = 20;

interface Job {
  order_id: number;
  address?: string;
}

async function growthOfOneRun(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  variant: Variant,
  settle: boolean,
): Promise<Growth> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(storing(storage));
    let answered = 0;
    let lastBody = '';
    await context.route(`**${LIST_PATH}`, async (route) => {
      const response = await route.fetch();
      const body = JSON.parse(await response.text()) as { data: Job[] };
      answered++;
      if (variant === 'one_changed') {
        const first = body.data[0]!;
        first.address = `${first.address ?? ''} ${POLL_MARK(answered)}`;
      }
      lastBody = JSON.stringify(body);
      await route.fulfill({
        status: response.status(),
        contentType: 'application/json; charset=utf-8',
        body: lastBody,
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.locator('[data-testid^="jobs.announced.item."]').first().waitFor();

    const poll = async () => {
      const asked = answered;
      const drawn = page.waitForResponse((response) => response.url().endsWith(LIST_PATH));
      // The board asks again POLL_PERIOD_MS after its last answer: about ten steps.
      for (let waited = 0; answered === asked; waited += UNTIL_POLL_STEP_MS) {
        if (waited > 2 * POLL_PERIOD_MS) throw new Error('the board stopped asking');
        await advance(cdp, UNTIL_POLL_STEP_MS);
      }
      await drawn;
      if (answered !== asked + 1) throw new Error(`a poll brought ${answered - asked} answers`);
      // The list draws its cells in batches behind timers, which run only as time is granted.
      for (let waited = 0; ; waited += UNTIL_DRAWN_STEP_MS) {
        const drawnMark = await markDrawnAfterTwoFrames(cdp);
        if (variant === 'unchanged' || drawnMark === answered) break;
        if (waited > POLL_PERIOD_MS) throw new Error(`answer ${answered}'s change was not drawn`);
        await advance(cdp, UNTIL_DRAWN_STEP_MS);
      }
    };
    let polled = 0;
    const pollUntil = async (count: number) => {
      for (; polled < count; polled++) await poll();
    };
    await pollUntil(WARM_UP_POLLS);
    // The web's list draws rows ahead of the screen while it rests, a frame at a time, as time is
    // granted: the heap before the polls is the list's once it has drawn all it draws at rest, so
    // that the figure is the polls', not those rows'. A list that never stops drawing ends the run.
    const rowsDrawn = () => page.locator('[data-testid^="jobs.announced.item."]').count();
    for (let rows = await rowsDrawn(), more = 0; ; more++) {
      if (more > RESTING_POLLS_AT_MOST) {
        throw new Error(`the list still drew more rows after ${RESTING_POLLS_AT_MOST} polls`);
      }
      await poll();
      polled++;
      const now = await rowsDrawn();
      if (now === rows) break;
      rows = now;
    }
    const before = await heapAfterCollection(cdp);
    const measuredFrom = polled;
    await pollUntil(measuredFrom + POLLS);
    const after = await heapAfterCollection(cdp);
    let settled: [number, number] | null = null;
    if (settle) {
      await pollUntil(COMPILED_BY_POLL);
      const compiled = await heapAfterCollection(cdp);
      await pollUntil(COMPILED_BY_POLL + POLLS);
      settled = [compiled, await heapAfterCollection(cdp)];
    }
    const perHour = (from: number, to: number, polls: number) =>
      ((to - from) / polls) * POLLS_PER_HOUR;

    // One list: what one parsed answer holds, measured in the same page.
    await page.evaluate((text) => {
      (window as unknown as { benchText?: string }).benchText = text;
    }, lastBody);
    const empty = await heapAfterCollection(cdp);
    await page.evaluate(() => {
      const held = window as unknown as { benchText?: string; benchList?: unknown };
      held.benchList = JSON.parse(held.benchText!);
    });
    const oneList = (await heapAfterCollection(cdp)) - empty;
    return {
      first: (after - before) / oneList,
      settled: settled && (settled[1] - settled[0]) / oneList,
      firstHour: settled && perHour(after, settled[1], polled - measuredFrom - POLLS),
      perHourOnceCompiled: settled && perHour(settled[0], settled[1], POLLS),
    };
  } finally {
    await context.close();
  }
}

export const usesExports: ExportName[] = ['app-web'];

export async function run(): Promise<void> {
  const appExport = exported('app', 'web');
  const work = mkdtempSync(join(tmpdir(), 'velunor-bench-heap-'));
  const children: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    const dataDir = join(work, 'data');
    seedAnnounced(dataDir, JOBS);
    const backend = `http://127.0.0.1:${BENCH_API_PORT}`;
    children.push(
      await startDevelopmentBackend({ port: BENCH_API_PORT, dataDir, webDir: appExport }),
    );
    let storage: Record<string, string> | null = null;
    const overLimit: Variant[] = [];
    for (const engine of ENGINES) {
      browser = await launchChromium([`--js-flags=${engine.flags}`]);
      storage ??= await signInThroughScreens(browser, `${backend}/`);
      const growth: Record<Variant, Growth[]> = { unchanged: [], one_changed: [] };
      for (let i = 0; i < RUNS; i++) {
        for (const variant of ['unchanged', 'one_changed'] as const) {
          growth[variant].push(
            await growthOfOneRun(browser, `${backend}/`, storage, variant, engine.settled !== null),
          );
        }
      }
      for (const variant of ['unchanged', 'one_changed'] as const) {
        const name = `job_list.heap_growth_${POLLS}_${variant}_polls_in_virtual_time_vs_one_list`;
        const runs = growth[variant];
        print(
          `${name}${engine.suffix}`,
          spread(
            runs.map((run) => run.first),
            3,
          ),
        );
        if (engine.settled !== null) {
          print(
            `${name}${engine.settled}`,
            spread(
              runs.map((run) => run.settled!),
              3,
            ),
          );
          const mb = (bytes: number | null) => bytes! / (1024 * 1024);
          print(
            `job_list.heap_growth_mb_per_hour_of_${variant}_polls_from_poll_105`,
            spread(
              runs.map((run) => mb(run.firstHour)),
              3,
            ),
          );
          const allDay = runs.map((run) => mb(run.perHourOnceCompiled));
          print(
            `job_list.heap_growth_mb_per_hour_of_${variant}_polls_once_compiled`,
            spread(allDay, 3),
          );
          if (allDay.some((each) => each * 1024 * 1024 >= MAX_GROWTH_PER_HOUR))
            overLimit.push(variant);
        }
      }
      await browser.close();
      browser = null;
    }
    if (overLimit.length > 0) {
      throw new Error(`a board keeps 1 MB an hour or more of its ${overLimit.join(', ')} polls`);
    }
  } finally {
    await browser?.close();
    for (const child of children) child.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
