/**
 * Time to the first useful screen in Chromium (390x844, a fresh context per load): the login's
 * phone field without a stored sign-in, and the first announced job with one, against the blank
 * expo-router app's first text, loaded side by side in alternating rounds, unthrottled and at 4x
 * CPU throttling. Each figure is a ratio of medians.
 */
import { execFileSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { BENCH_API_PORT, exported, REPOSITORY } from './support/exports';
import { signIn, startServer } from './support/processes';

const BLANK_PORT = BENCH_API_PORT + 1;
const API_KEY = 'VelunorDevKey001';
const STORE_KEY = 'store.VelunorStore2024';
const ROUNDS = 11;
const TIMEOUT_MS = 30_000;

const print = (name: string, value: string) => process.stdout.write(`${name}: ${value}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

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

/** Values put into localStorage before the page starts. */
const storing = (items: Record<string, string>) =>
  Object.entries(items)
    .map(
      ([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
    )
    .join('\n');

interface Load {
  url: string;
  selector: string;
  storage?: Record<string, string>;
}

async function timeToScreen(browser: Browser, load: Load, throttle: number): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
  });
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
      await startServer(
        ['server/main.ts'],
        {
          PORT: String(BENCH_API_PORT),
          DATA_DIR: join(work, 'app-data'),
          WEB_DIR: appExport,
          API_KEY,
          OTP_DEV_ECHO: '1',
        },
        'development backend on',
      ),
      // The blank app's files come from the same kind of server.
      await startServer(
        ['server/main.ts'],
        {
          PORT: String(BLANK_PORT),
          DATA_DIR: join(work, 'blank-data'),
          WEB_DIR: blankExport,
        },
        'development backend on',
      ),
    );
    const token = await signIn(backend, API_KEY, 'bench-first-screen');
    const blank: Load = {
      url: `http://127.0.0.1:${BLANK_PORT}/`,
      selector: '[data-testid="reference.text"]',
    };
    const login: Load = { url: `${backend}/`, selector: '[data-testid="login.phone.input"]' };
    const jobs: Load = {
      url: `${backend}/`,
      selector: '[data-testid^="jobs.announced.item."]',
      storage: { [STORE_KEY]: JSON.stringify({ token }) },
    };

    const executablePath = execFileSync('bash', ['scripts/find-chromium.sh'], {
      cwd: REPOSITORY,
      encoding: 'utf8',
    }).trim();
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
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
      const reference = median(times.blank);
      print(`first_screen.blank_ms${suffix}`, reference.toFixed(0));
      print(`first_screen.login_vs_blank${suffix}`, (median(times.login) / reference).toFixed(2));
      print(`first_screen.job_list_vs_blank${suffix}`, (median(times.jobs) / reference).toFixed(2));
    }
  } finally {
    await browser?.close();
    for (const child of children) child.kill();
    rmSync(work, { recursive: true, force: true });
  }
}
