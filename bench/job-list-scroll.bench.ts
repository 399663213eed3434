/**
 * Frames dropped while the announced list (1,000 jobs) is scrolled, in Chromium at 4x CPU
 * throttling: a page notes the time of every animation frame, and each gap longer than a frame
 * counts the frames it missed. Three pages, interleaved round by round, each for the same time
 * under the same wheel steps:
 * - the blank expo-router app (nothing to scroll): what the measuring itself costs;
 * - the job board with the list, not scrolled: what the open board costs at rest;
 * - the job board with the list scrolled downwards.
 * A blank or resting page drops next to nothing, so a ratio against it would say nothing: each
 * figure is frames dropped per second, median (min-max) over the rounds. A list can drop fewer
 * frames by drawing fewer rows ahead, and then shows blank space: the share of the list's height
 * that no row covers while it scrolls is printed with them.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { launchChromium, phoneContext, signInThroughScreens, storing } from './support/browser';
import { BENCH_API_PORT, exported, type ExportName } from './support/exports';
import { median, print, spread } from './support/figures';
import { startDevelopmentBackend } from './support/processes';
import { seedAnnounced } from './support/seed-jobs';

const BLANK_PORT = BENCH_API_PORT + 1;
const JOBS = 1000;
const ROUNDS = 3;
const THROTTLE = 4;
const SCROLL_MS = 5000;
const WHEEL_STEP_PX = 100;
const FRAME_MS = 1000 / 60;
const BLANK_EVERY_STEPS = 10;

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
  /** Whether the wheel turns (else the pointer only moves). */
  wheel: boolean;
  /** Whether the element under the pointer must have scrolled by the end. */
  moves: boolean;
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

/** Frames dropped per second while the wheel steps of one round run, and the list's blank share. */
async function scrolling(
  browser: Browser,
  load: Page,
): Promise<{ dropped: number; blank: number }> {
  const context = await phoneContext(browser);
  try {
    if (load.storage !== undefined) await context.addInitScript(storing(load.storage));
    await context.addInitScript(FRAME_CLOCK);
    const page = await context.newPage();
    await page.goto(load.url);
    const target = page.locator(load.selector).first();
    await target.waitFor();
    const box = (await target.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
    // Pictures and fonts of the first screen settle before the clock starts.
    await page.waitForFunction(
      async () => (await document.fonts.ready, [...document.images].every((img) => img.complete)),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const from = await page.evaluate(
      () => (window as unknown as { frameTimes: number[] }).frameTimes.length,
    );
    const started = Date.now();
    const blank: number[] = [];
    for (let step = 0; Date.now() - started < SCROLL_MS; step++) {
      if (load.wheel) await page.mouse.wheel(0, WHEEL_STEP_PX);
      else await page.mouse.move(box.x + 1, box.y + 1);
      if (load.moves && step % BLANK_EVERY_STEPS === 0)
        blank.push(await target.evaluate(blankShare));
      await new Promise((resolve) => setTimeout(resolve, FRAME_MS));
    }
    const times = await page.evaluate(
      (first) => (window as unknown as { frameTimes: number[] }).frameTimes.slice(first),
      from,
    );
    let dropped = 0;
    for (let i = 1; i < times.length; i++) {
      dropped += Math.max(0, Math.round((times[i]! - times[i - 1]!) / FRAME_MS) - 1);
    }
    const seconds = (times[times.length - 1]! - times[0]!) / 1000;
    if (load.moves) {
      const moved = await target.evaluate((element) => element.scrollTop);
      if (moved < SCROLL_MS / 10) throw new Error(`the list moved only ${moved} px`);
    }
    return { dropped: dropped / seconds, blank: blank.length === 0 ? 0 : median(blank) };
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
    const pages: Record<'blank' | 'idle' | 'scrolled', Page> = {
      blank: {
        url: `http://127.0.0.1:${BLANK_PORT}/`,
        selector: '[data-testid="reference.text"]',
        wheel: true,
        moves: false,
      },
      idle: { url: `${backend}/`, selector: list, wheel: false, moves: false, storage },
      scrolled: { url: `${backend}/`, selector: list, wheel: true, moves: true, storage },
    };
    const dropped: Record<keyof typeof pages, number[]> = { blank: [], idle: [], scrolled: [] };
    const blankWhileScrolled: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (const name of ['blank', 'idle', 'scrolled'] as const) {
        const measured = await scrolling(browser, pages[name]);
        dropped[name].push(measured.dropped);
        if (name === 'scrolled') blankWhileScrolled.push(measured.blank);
      }
    }
    const suffix = `_cpu${THROTTLE}x`;
    print(`scroll.blank_page_dropped_frames_per_s${suffix}`, spread(dropped.blank, 1));
    print(`scroll.job_list_at_rest_dropped_frames_per_s${suffix}`, spread(dropped.idle, 1));
    print(`scroll.job_list_1000_dropped_frames_per_s${suffix}`, spread(dropped.scrolled, 1));
    print(`scroll.job_list_1000_blank_share${suffix}`, spread(blankWhileScrolled, 3));
  } finally {
    await browser?.close();
    for (const child of children) child.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
