import { expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const AXE_SOURCE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
const WCAG_22_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Text and background colours that the design fixes, below 4.5:1 for normal text. Only these
 * pairs are excused from the contrast rule; every other pair must reach it.
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; source: string }[] = [
  { fg: '#4caf50', bg: '#ffffff', source: 'green status and the share of a job' },
  { fg: '#ff9800', bg: '#ffffff', source: 'orange status' },
  { fg: '#f44336', bg: '#ffffff', source: 'red status' },
  { fg: '#9e9e9e', bg: '#ffffff', source: 'grey: unselected bottom tab, outlined grey buttons' },
  { fg: '#8e8e8e', bg: '#e5e5e5', source: 'black 38 %: website, version lines' },
  { fg: '#8e8e8e', bg: '#ffffff', source: "black 38 %: the retry prompt's login button" },
  { fg: '#ffaf32', bg: '#ffffff', source: "orange: the code dialog's new-code button" },
  { fg: '#ffffff', bg: '#ffaf32', source: "orange: the prompt's OK button" },
  { fg: '#ffffff', bg: '#faae32', source: 'orange: end job on the service screen' },
  { fg: '#ffffff', bg: '#ffab40', source: 'orange: the end-of-service button, marked chips' },
  { fg: '#e84b4b', bg: '#ffebee', source: 'red on pale red: emergency note, remaining time' },
  { fg: '#ffffff', bg: '#e84b4b', source: 'white on red: emergency button, massage time box' },
  { fg: '#ffffff', bg: '#72b5e7', source: "customer's chat bubble: Thai translation" },
  { fg: '#347cb1', bg: '#72b5e7', source: "customer's chat bubble: translation note and time" },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isFixedPair(node: NodeResult): boolean {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  return FIXED_COLOUR_PAIRS.some(
    (pair) =>
      pair.fg.toLowerCase() === data.fgColor?.toLowerCase() &&
      pair.bg.toLowerCase() === data.bgColor?.toLowerCase(),
  );
}

/** The violations left once the fixed colour pairs are set aside. */
function unexcused(violations: Result[]): Result[] {
  return violations
    .map((rule) =>
      rule.id === 'color-contrast'
        ? { ...rule, nodes: rule.nodes.filter((node) => !isFixedPair(node)) }
        : rule,
    )
    .filter((rule) => rule.nodes.length > 0);
}

function describe(rule: Result): string {
  const nodes = rule.nodes.map(
    (node) =>
      `    ${node.target.join(' ')}\n      ${node.html}\n      ${node.failureSummary?.replace(/\n/g, ' | ')}`,
  );
  return `${rule.id} (${rule.impact}): ${rule.help}\n${nodes.join('\n')}`;
}

/** How long a check may wait for the toasts to hold still while axe-core looks at the page. */
const STEADY_WITHIN_MS = 10_000;

interface Look {
  results: AxeResults;
  /** Every toast was fully shown or fully gone, and the same, from before the run to after it. */
  steady: boolean;
}

/**
 * Runs axe-core once, watching every toast's opacity before, on each frame during and after the
 * run. Half-way through a fade, a toast's colours blend with the page, and the contrast rule
 * would judge a frame that passes in a moment rather than the toast as it is read. A toast may
 * start to fade while the rules run (it shows for a second), so the whole run is watched, not only
 * the moment before it.
 */
function lookOnce(page: Page): Promise<Look> {
  return page.evaluate(async (tags) => {
    const opacities = () =>
      [...document.querySelectorAll('[data-testid="toast"]')].map((toast) => {
        let opacity = 1;
        for (let node: Element | null = toast; node !== null; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity < 0.01 ? 0 : opacity > 0.99 ? 1 : opacity;
      });
    const first = opacities().join();
    let steady = opacities().every((opacity) => opacity === 0 || opacity === 1);
    const watch = () => {
      if (opacities().join() !== first) steady = false;
    };
    let running = true;
    const onFrame = () => {
      if (!running) return;
      watch();
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<AxeResults> } }).axe;
    try {
      const results = await axe.run({
        runOnly: { type: 'tag', values: tags },
        resultTypes: ['violations'],
      });
      watch();
      return { results, steady };
    } finally {
      running = false;
    }
  }, WCAG_22_A_AA);
}

/**
 * Puts axe-core into the page, unless it is there already. It is evaluated through the browser's
 * debugging protocol, which the page's script policy does not govern: a script element would be
 * refused by that policy, as an injected one must be.
 */
export async function loadAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(fs.readFileSync(AXE_SOURCE, 'utf8'));
}

/**
 * Runs axe-core with the WCAG 2.2 A and AA rules on what the page shows, once no toast moves
 * while it runs.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await loadAxe(page);
  const deadline = Date.now() + STEADY_WITHIN_MS;
  let look = await lookOnce(page);
  while (!look.steady) {
    if (Date.now() > deadline) throw new Error(`the toasts on ${screen} never held still`);
    look = await lookOnce(page);
  }
  const left = unexcused(look.results.violations);
  const report = left.map(describe).join('\n');
  expect(report, `accessibility violations on ${screen}`).toBe('');
}
