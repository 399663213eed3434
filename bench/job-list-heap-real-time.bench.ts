/**
 * What an open job board keeps of 100 unchanged polls as it runs for real (`--long` only: about ten
 * minutes): the board's own 5 s timer on the wall clock, the list answered by the development
 * backend as a browser asks for it (gzip, in as many pieces as the connection brings), the push
 * stream open with its heartbeats, nothing in the way. Chromium with `--no-flush-bytecode`, the heap
 * after two forced collections: after 3 polls, then every 10 polls; the figure is the growth after
 * 100 polls over one parsed answer's heap, the range over the 10-poll checkpoints.
 *
 * The virtual-time figures of job-list-heap.bench.ts leave out what only the wall clock brings:
 * the push stream's heartbeats, every 15 s, and the code the engine compiles for their reading,
 * and the polls between the 3rd and the 5th. This one counts them, as a board open for real does.
 * The script only counts the list requests sent and waits from outside; it runs nothing in the
 * page until the polls are done. Sent, not finished: Chromium reports many of the list requests
 * as cancelled once their body has been read as a stream (as the web build reads every answer, to
 * hold it to the body limit), and counting only the finished ones made "100 polls" half as many
 * again, or more, and so more of the compilers' work.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Request } from '@playwright/test';

import { launchChromium, phoneContext, signInThroughScreens, storing } from './support/browser';
import { BENCH_API_PORT, exported, type ExportName } from './support/exports';
import { long, print } from './support/figures';
import { startDevelopmentBackend } from './support/processes';
import { seedAnnounced } from './support/seed-jobs';

const JOBS = 1000;
const WARM_UP_POLLS = 3;
const POLLS = 100;
const CHECKPOINT_EVERY = 10;
const LIST_PATH = '/therapist/order/schedule-all';
/** A list request should go every 5 s; none for far longer means the board stopped asking. */
const STOPPED_MS = 60_000;

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function growthOverPolls(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
): Promise<number[]> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(storing(storage));
    let asked = 0;
    let last: Request | null = null;
    const page = await context.newPage();
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === LIST_PATH) asked++;
    });
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname === LIST_PATH) last = request;
    });
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.locator('[data-testid^="jobs.announced.item."]').first().waitFor();
    await cdp.send('HeapProfiler.enable');
    const untilAsked = async (count: number) => {
      let seen = asked;
      let since = Date.now();
      while (asked < count) {
        if (asked !== seen) [seen, since] = [asked, Date.now()];
        if (Date.now() - since > STOPPED_MS) throw new Error('the board stopped asking');
        await page.waitForTimeout(100);
      }
      // Its received jobs and history are asked for after it.
      await page.waitForTimeout(300);
    };
    await untilAsked(asked + WARM_UP_POLLS);
    const start = asked;
    const before = await heapAfterCollection(cdp);
    const growth: number[] = [];
    for (let polls = CHECKPOINT_EVERY; polls <= POLLS; polls += CHECKPOINT_EVERY) {
      await untilAsked(start + polls);
      growth.push((await heapAfterCollection(cdp)) - before);
    }
    // One list: the last answer's text, parsed in the page and kept.
    const lastBody = await (await (last as Request | null)?.response())?.text();
    if (lastBody === undefined) throw new Error('no list answer to measure one list by');
    const empty = await heapAfterCollection(cdp);
    await page.evaluate((text) => {
      (window as unknown as { benchList?: unknown }).benchList = JSON.parse(text);
    }, lastBody);
    const oneList = (await heapAfterCollection(cdp)) - empty;
    return growth.map((bytes) => bytes / oneList);
  } finally {
    await context.close();
  }
}

export const usesExports: ExportName[] = long() ? ['app-web'] : [];

export async function run(): Promise<void> {
  if (!long()) {
    process.stderr.write('# job-list-heap-real-time: --long only\n');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'velunor-bench-heap-real-time-'));
  const backend = `http://127.0.0.1:${BENCH_API_PORT}`;
  const dataDir = join(work, 'data');
  seedAnnounced(dataDir, JOBS);
  const child = await startDevelopmentBackend({
    port: BENCH_API_PORT,
    dataDir,
    webDir: exported('app', 'web'),
  });
  let browser: Browser | null = null;
  try {
    browser = await launchChromium(['--js-flags=--no-flush-bytecode']);
    const storage = await signInThroughScreens(browser, `${backend}/`);
    const growth = await growthOverPolls(browser, `${backend}/`, storage);
    // One run, as the board open for ten minutes is one board: first the growth after all the
    // polls, then the range over the checkpoints on the way.
    const final = growth[growth.length - 1]!.toFixed(3);
    const [low, high] = [Math.min(...growth), Math.max(...growth)].map((v) => v.toFixed(3));
    print(`job_list.heap_growth_${POLLS}_unchanged_polls_vs_one_list`, `${final} (${low}-${high})`);
  } finally {
    await browser?.close();
    child.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
