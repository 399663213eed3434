/**
 * Frames dropped while the announced list (1,000 jobs) is scrolled, in Chromium at 4x CPU
 * throttling: a page notes the time of every animation frame, and each gap longer than a frame
 * counts the frames it missed. Four pages, interleaved round by round, each for the time of one
 * mouse-wheel gesture (12,000 px at 3,000 px/s, the browser's own, as a quick flick sends it):
 * - the blank expo-router app (nothing to scroll): what the measuring itself costs;
 * - the job board with the list, not scrolled: what the open board costs at rest;
 * - the job board with the list scrolled downwards, once it has rested as long as she looks at
 *   its first rows before she flicks (REST_MS, as the shared side-by-side run rests);
 * - with `--long`, the same flick as soon as the first rows are on screen, before the list has
 *   rested: the rows a resting list draws ahead are then drawn during the flick.
 * A blank or resting page drops next to nothing, so a ratio against it would say nothing: each
 * figure is frames dropped per second, median (min-max) over the rounds. A list can drop fewer
 * frames by drawing fewer rows ahead, and then shows blank space: the share of the list's height
 * that no row covers while it scrolls is printed with them. A list that stops short of the gesture
 * drops no frames for the rows it never reaches: how far it scrolled is printed too, and a list that
 * did not scroll the whole gesture fails the run.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { launchChromium, phoneContext, signInThroughScreens, storing } from './support/browser';
import { BENCH_API_PORT, exported, type ExportName } from './support/exports';
import { long, median, print, spread } from './support/figures';
import { startDevelopmentBackend } from './support/processes';
import { seedAnnounced } from './support/seed-jobs';

const BLANK_PORT = BENCH_API_PORT + 1;
const JOBS = 1000;
const ROUNDS = 3;
const THROTTLE = 4;
/** One mouse-wheel gesture, as a quick flick through the list: this far, this fast. */
const GESTURE_PX = 12000;
const GESTURE_PX_PER_S = 3000;
const FRAME_MS = 1000 / 60;
const BLANK_EVERY_MS = 250;
/** How long the list rests, once its first screen is in, before she flicks. */
const REST_MS = 2500;

/** Installed before the page's own scripts: the time of every animation frame. */
const FRAME_CLOCK = `
  window.frameTimes = [];
  const tick = (time) => {
    window.frameTimes.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);`;

interface Page {
  url: string;
  /** The element that shows the page is ready, and which the wheel steps are over. */
  selector: string;
  /** Whether the wheel turns (else the page rests for as long as the gesture takes). */
  wheel: boolean;
  /** Whether the element under the pointer must scroll the whole gesture. */
  moves: boolean;
  /** Whether the page rests REST_MS before the gesture (else it begins as the screen is in). */
  rests: boolean;
  storage?: Record<string, string>;
}

/**
 * The share of the list's visible height that no row covers: a list that draws too few rows ahead
 * shows blank space while it scrolls. Runs in the page.
 */
const blankShare = (list: HTMLElement) => {
  const view = list.getBoundingClientRect();
  const rows = [...list.querySelectorAll('[data-testid^="jobs.announced.item."]')]
    .filter((row) => !(row.getAttribute('data-testid') ?? '').endsWith('.slot'))
    .map((row) => row.getBoundingClientRect());
  let covered = 0;
  for (const row of rows) {
    covered += Math.max(0, Math.min(row.bottom, view.bottom) - Math.max(row.top, view.top));
  }
  return Math.max(0, 1 - covered / view.height);
};

/**
 * Frames dropped per second while one round's gesture runs, the list's blank share meanwhile, and
 * how far the element under the pointer scrolled.
 */
async function scrolling(
  browser: Browser,
  load: Page,
): Promise<{ dropped: number; blank: number; scrolled: number }> {
  const context = await phoneContext(browser);
  try {
    if (load.storage !== undefined) await context.addInitScript(storing(load.storage));
    await context.addInitScript(FRAME_CLOCK);
    const page = await context.newPage();
    await page.goto(load.url);
    const target = page.locator(load.selector).first();
    await target.waitFor();
    const box = (await target.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + Math.min(box.height / 2, 300);
    // Pictures and fonts of the first screen settle before the clock starts.
    await page.waitForFunction(
      async () => (await document.fonts.ready, [...document.images].every((img) => img.complete)),
    );
    // A protocol's pause, not a wait for a condition: how long she looks before she flicks.
    if (load.rests) await page.waitForTimeout(REST_MS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const top = () => target.evaluate((element) => element.scrollTop);
    const before = await top();
    const from = await page.evaluate(
      () => (window as unknown as { frameTimes: number[] }).frameTimes.length,
    );
    // The wheel's own gesture, as a browser sends it when she flicks: page.mouse.wheel steps leave
    // the list time to draw rows between them, and a list that ends early would grow under them.
    let done = false;
    const gesture = load.wheel
      ? cdp.send('Input.synthesizeScrollGesture', {
          x,
          y,
          yDistance: -GESTURE_PX,
          speed: GESTURE_PX_PER_S,
          gestureSourceType: 'mouse',
          preventFling: true,
        })
      : new Promise((resolve) => setTimeout(resolve, (GESTURE_PX / GESTURE_PX_PER_S) * 1000));
    void gesture.finally(() => (done = true));
    const blank: number[] = [];
    while (!done) {
      if (load.moves) blank.push(await target.evaluate(blankShare));
      await Promise.race([gesture, new Promise((resolve) => setTimeout(resolve, BLANK_EVERY_MS))]);
    }
    await gesture;
    const times = await page.evaluate(
      (first) => (window as unknown as { frameTimes: number[] }).frameTimes.slice(first),
      from,
    );
    let dropped = 0;
    for (let i = 1; i < times.length; i++) {
      dropped += Math.max(0, Math.round((times[i]! - times[i - 1]!) / FRAME_MS) - 1);
    }
    const seconds = (times[times.length - 1]! - times[0]!) / 1000;
    return {
      dropped: dropped / seconds,
      blank: blank.length === 0 ? 0 : median(blank),
      scrolled: (await top()) - before,
    };
  } finally {
    await context.close();
  }
}

export const usesExports: ExportName[] = ['app-web', 'blank-web'];

export async function run(): Promise<void> {
  const appExport = exported('app', 'web');
  const blankExport = exported('blank', 'web');
  const work = mkdtempSync(join(tmpdir(), 'velunor-bench-scroll-'));
  const children: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    const dataDir = join(work, 'app-data');
    seedAnnounced(dataDir, JOBS);
    const backend = `http://127.0.0.1:${BENCH_API_PORT}`;
    children.push(
      await startDevelopmentBackend({ port: BENCH_API_PORT, dataDir, webDir: appExport }),
      await startDevelopmentBackend({
        port: BLANK_PORT,
        dataDir: join(work, 'blank-data'),
        webDir: blankExport,
      }),
    );
    browser = await launchChromium();
    const storage = await signInThroughScreens(browser, `${backend}/`);
    const list = '[data-testid="jobs.announced.list"]';
    const board = { url: `${backend}/`, selector: list, storage };
    const pages = {
      blank: {
        url: `http://127.0.0.1:${BLANK_PORT}/`,
        selector: '[data-testid="reference.text"]',
        wheel: true,
        moves: false,
        rests: true,
      },
      idle: { ...board, wheel: false, moves: false, rests: true },
      scrolled: { ...board, wheel: true, moves: true, rests: true },
      flickedOnArrival: { ...board, wheel: true, moves: true, rests: false },
    } satisfies Record<string, Page>;
    type Name = keyof typeof pages;
    const names = (Object.keys(pages) as Name[]).filter(
      (name) => long() || name !== 'flickedOnArrival',
    );
    const dropped = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<
      Name,
      number[]
    >;
    const blankWhileScrolled: Record<'scrolled' | 'flickedOnArrival', number[]> = {
      scrolled: [],
      flickedOnArrival: [],
    };
    const scrolled: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of names) {
        const measured = await scrolling(browser, pages[name]);
        dropped[name].push(measured.dropped);
        if (name === 'scrolled' || name === 'flickedOnArrival') {
          blankWhileScrolled[name].push(measured.blank);
          scrolled.push(measured.scrolled);
        }
      }
    }
    const suffix = `_cpu${THROTTLE}x`;
    print(`scroll.blank_page_dropped_frames_per_s${suffix}`, spread(dropped.blank, 1));
    print(`scroll.job_list_at_rest_dropped_frames_per_s${suffix}`, spread(dropped.idle, 1));
    print(`scroll.job_list_1000_dropped_frames_per_s${suffix}`, spread(dropped.scrolled, 1));
    print(`scroll.job_list_1000_blank_share${suffix}`, spread(blankWhileScrolled.scrolled, 3));
    if (long()) {
      print(
        `scroll.job_list_1000_flicked_on_arrival_dropped_frames_per_s${suffix}`,
        spread(dropped.flickedOnArrival, 1),
      );
      print(
        `scroll.job_list_1000_flicked_on_arrival_blank_share${suffix}`,
        spread(blankWhileScrolled.flickedOnArrival, 3),
      );
    }
    print('scroll.job_list_1000_scrolled_px', spread(scrolled, 0));
    // Frames a list does not drop because it stopped short say nothing of scrolling it.
    const short = scrolled.filter((px) => px < GESTURE_PX - 1);
    if (short.length > 0) {
      throw new Error(
        `the list scrolled ${short.join(', ')} px of a ${GESTURE_PX} px gesture: it ends early`,
      );
    }
  } finally {
    await browser?.close();
    for (const child of children) child.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
