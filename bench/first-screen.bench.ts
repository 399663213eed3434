/**
 * Time to the first useful screen in Chromium (390x844, a fresh context per load): the login's
 * phone field without a stored sign-in, and the first announced job of a board of 1,000 with one
 * (everything a sign-in through the screens left in storage: token, profile, device id), against
 * the blank expo-router app's first text, unthrottled and at 4x CPU throttling. Each round loads
 * the three once, each round in another order, so that none always comes first after the one
 * before; each figure is the ratio of one round's load to that round's blank load: median
 * (min-max) over the rounds.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { launchChromium, phoneContext, signInThroughScreens, storing } from './support/browser';
import { BENCH_API_PORT, exported, type ExportName } from './support/exports';
import { print, spread } from './support/figures';
import { startDevelopmentBackend } from './support/processes';
import { seedAnnounced } from './support/seed-jobs';

const BLANK_PORT = BENCH_API_PORT + 1;
const ROUNDS = 9;
/** As many announced jobs as the other browser figures draw, and the scale the board is for. */
const JOBS = 1000;
const TIMEOUT_MS = 30_000;

/**
 * Installed before the page's own scripts: notes, on every frame, the page time at which an
 * element matching the selector is first laid out with a size within the screen. Plain text,
 * because the page cannot run what the TypeScript loader makes of a function here.
 */
const watchFor = (selector: string) => `
  (() => {
    const look = () => {
      const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      if (box !== undefined && box.width > 0 && box.height > 0 && box.top < innerHeight) {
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

export const usesExports: ExportName[] = ['app-web', 'blank-web'];

export async function run(): Promise<void> {
  const appExport = exported('app', 'web');
  const blankExport = exported('blank', 'web');
  const work = mkdtempSync(join(tmpdir(), 'velunor-bench-first-screen-'));
  const children: ChildProcess[] = [];
  let browser: Browser | null = null;
  try {
    const backend = `http://127.0.0.1:${BENCH_API_PORT}`;
    const dataDir = join(work, 'app-data');
    seedAnnounced(dataDir, JOBS);
    children.push(
      await startDevelopmentBackend({ port: BENCH_API_PORT, dataDir, webDir: appExport }),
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
      const loads = { blank, login, jobs };
      const names = ['blank', 'login', 'jobs'] as const;
      for (let round = 0; round < ROUNDS; round++) {
        const order = names.map((_, i) => names[(i + round) % names.length]!);
        for (const name of order)
          times[name].push(await timeToScreen(browser, loads[name], throttle));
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
