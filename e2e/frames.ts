// A recording of what each painted frame showed: sampled in the page at every animation frame,
// just before the browser paints, so a state that lasts a single frame is caught.
import type { Page } from '@playwright/test';

/** What one frame showed. */
export interface Frame {
  /** Milliseconds since the recording began. */
  at: number;
  /** The asked-for test ids with an element on screen, not covered by another page. */
  ids: string[];
  /** The titles of the app bars on screen. */
  headings: string[];
  /** The pictures on screen, each by the test id around it, and whether it is drawn yet. */
  pictures: { where: string; drawn: boolean }[];
}

declare global {
  interface Window {
    __frames?: { frames: Frame[]; stop: boolean };
  }
}

/**
 * Begins recording. `ids` are the test ids whose presence on screen each frame notes; an id
 * ending in "*" stands for every id with that beginning.
 */
export async function startFrames(page: Page, ids: string[]): Promise<void> {
  await page.evaluate((wanted) => {
    const record = { frames: [] as Frame[], stop: false };
    window.__frames = record;
    const began = performance.now();
    const onScreen = (element: Element): boolean => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      if (box.bottom <= 0 || box.top >= window.innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && (element.contains(top) || top.contains(element));
    };
    const sample = () => {
      if (record.stop) return;
      const shown = new Set<string>();
      for (const id of wanted) {
        const selector = id.endsWith('*')
          ? `[data-testid^="${id.slice(0, -1)}"]`
          : `[data-testid="${id}"]`;
        for (const element of document.querySelectorAll(selector)) {
          if (onScreen(element)) shown.add(id);
        }
      }
      const headings = [...document.querySelectorAll('[role="heading"]')]
        .filter(onScreen)
        .map((element) => (element as HTMLElement).innerText.trim());
      // An expo-image draws its picture only once it has its node and the file: until then its
      // box is the grey disc (or nothing) under it.
      const pictures = [...document.querySelectorAll('[data-expoimage]')]
        .filter(onScreen)
        .map((element) => {
          const img = element.querySelector('img');
          return {
            where: element.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
            drawn: img !== null && img.complete && img.naturalWidth > 0,
          };
        });
      record.frames.push({
        at: Math.round(performance.now() - began),
        ids: [...shown],
        headings,
        pictures,
      });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, ids);
}

/**
 * Waits until a recorded frame has shown `id`. A locator's check reads the page as it is, and can
 * pass before the browser has painted (and so sampled) that state: only the recording knows what
 * was painted.
 */
export async function untilPainted(page: Page, id: string): Promise<void> {
  try {
    await page.waitForFunction(
      (wanted) => window.__frames?.frames.some((f) => f.ids.includes(wanted)) ?? false,
      id,
      { polling: 'raf', timeout: 10_000 },
    );
  } catch (error) {
    const frames = await page.evaluate(() => window.__frames?.frames ?? []);
    throw new Error(`no painted frame showed ${id}:\n${describeFrames(frames)}`, { cause: error });
  }
}

/** Ends the recording and gives its frames. */
export async function stopFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const record = window.__frames;
    if (!record) throw new Error('no recording');
    record.stop = true;
    return record.frames;
  });
}

/** The frames as lines, for a failure's message. */
export function describeFrames(frames: Frame[]): string {
  return frames
    .map(
      (f) =>
        `${f.at}ms [${f.ids.join(', ')}] ${f.headings.join(' | ')} ` +
        `pictures drawn ${f.pictures.filter((p) => p.drawn).length}/${f.pictures.length}`,
    )
    .join('\n');
}
