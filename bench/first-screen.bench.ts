/**
 * Time to the first useful screen in Chromium (390x844, a fresh context per load): the login's
 * phone field without a stored sign-in, and the first announced job with one (everything a sign-in
 * through the screens left in storage: token, profile, device id), against the blank expo-router
 * app's first text, loaded side by side in alternating rounds, unthrottled and at 4x CPU
 * throttling. Each figure is the ratio of one round's load to that round's blank load: median
 * (min-max) over the rounds.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { launchChromium, phoneContext, signInThroughScreens, storing } from './support/browser';
import { BENCH_API_PORT, exported } from './support/exports';
import { print, spread } from './support/figures';
import { startDevelopmentBackend } from './support/processes';

const BLANK_PORT = BENCH_API_PORT + 1;
const ROUNDS = 20;
const TIMEOUT_MS = 30_000;

/**
 * Installed before the page's own scripts: notes, on every frame, the page time at which an
 * element matching the selector is first laid out with a size. Plain text, because the page
 * cannot run what the TypeScript loader makes of a function here.
 */
const watchFor = (selector: string) => `
  (() => {
    const look = () => {
      const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      if (box !== undefined && box.width > 0 && box.height > 0) {
        window.firstSeen = performance.now();
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;

interface Load {
  url: string;
  selector: string;
  storage?: Record<string, string>;
}

async function timeToScreen(browser: Browser, load: Load, throttle: number): Promise<number> {
  const context = await phoneContext(browser);
  try {
    if (load.storage !== undefined) await context.addInitScript(storing(load.storage));
    await context.addInitScript(watchFor(load.selector));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(load.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { firstSeen?: number }).firstSeen,
      undefined,
      { timeout: TIMEOUT_MS },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const appExport = exported('app', 'web');
  const blankExport = exported('blank', 'web');
  const work = mkdtempSync(join(tmpdir(), 'velunor-bench-first-screen-'));
  const children: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    const backend = `http://127.0.0.1:${BENCH_API_PORT}`;
    children.push(
      await startDevelopmentBackend({
        port: BENCH_API_PORT,
        dataDir: join(work, 'app-data'),
        webDir: appExport,
      }),
      // The blank app's files come from the same kind of server.
      await startDevelopmentBackend({
        port: BLANK_PORT,
        dataDir: join(work, 'blank-data'),
        webDir: blankExport,
      }),
    );
    const blank: Load = {
      url: `http://127.0.0.1:${BLANK_PORT}/`,
      selector: '[data-testid="reference.text"]',
    };
    const login: Load = { url: `${backend}/`, selector: '[data-testid="login.phone.input"]' };
    browser = await launchChromium();
    const jobs: Load = {
      url: `${backend}/`,
      selector: '[data-testid^="jobs.announced.item."]',
      storage: await signInThroughScreens(browser, `${backend}/`),
    };
    for (const throttle of [1, 4]) {
      const times: Record<'blank' | 'login' | 'jobs', number[]> = {
        blank: [],
        login: [],
        jobs: [],
      };
      // A first load of each warms the server's file cache, as a second visit would find it.
      for (const load of [blank, login, jobs]) await timeToScreen(browser, load, throttle);
      for (let round = 0; round < ROUNDS; round++) {
        times.blank.push(await timeToScreen(browser, blank, throttle));
        times.login.push(await timeToScreen(browser, login, throttle));
        times.jobs.push(await timeToScreen(browser, jobs, throttle));
      }
      const suffix = throttle === 1 ? '' : `_cpu${throttle}x`;
      const vsBlank = (loads: number[]) => loads.map((ms, round) => ms / times.blank[round]!);
      print(`first_screen.blank_ms${suffix}`, spread(times.blank, 0));
      print(`first_screen.login_vs_blank${suffix}`, spread(vsBlank(times.login), 2));
      print(`first_screen.job_list_vs_blank${suffix}`, spread(vsBlank(times.jobs), 2));
    }
  } finally {
    await browser?.close();
    for (const child of children) child.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
