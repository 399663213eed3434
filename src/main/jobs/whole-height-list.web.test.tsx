// The job lists of the web build, drawn into the page: which rows they draw first, ahead of the
// screen while the page rests, where she scrolls to, and which they let go of. The page's layout is
// played by a ResizeObserver that reports the heights a test gives it, as the browser would after
// laying the rows out; the scroll position is set on the list's element, as a wheel leaves it.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Dimensions } from 'react-native';

import { memoryStore } from '../../test-support/memory-store';
import { orderOf } from '../../test-support/job-board-fakes';
import { threeJobLists } from '../../test-support/job-list-tabs';

const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const JOBS = 1000;
const VIEW = 700;
const orders = Array.from({ length: JOBS }, (_, i) => orderOf({ order_id: 1000 + i }));
const rowHeight = (index: number) => 180 + (index % 3) * 20;

/** The observers the page made, so that a test can lay the page out. */
const observers = new Set<FakeResizeObserver>();

class FakeResizeObserver {
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    observers.add(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    observers.delete(this);
  }
  report(heightOf: (target: Element) => number) {
    const entries = [...this.targets].map((target) => {
      const blockSize = heightOf(target);
      return {
        target,
        contentRect: { height: blockSize, width: 390 },
        borderBoxSize: [{ blockSize, inlineSize: 390 }],
        contentBoxSize: [{ blockSize, inlineSize: 390 }],
      } as unknown as ResizeObserverEntry;
    });
    if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver);
  }
}

let root: Root;
let container: HTMLElement;
let listeners: { type: string; options: unknown }[];

beforeEach(() => {
  jest.useFakeTimers();
  observers.clear();
  listeners = [];
  const add = EventTarget.prototype.addEventListener;
  jest.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (this instanceof HTMLElement && this.getAttribute('data-testid')?.endsWith('.list')) {
      listeners.push({ type, options });
    }
    add.call(this, type, listener, options);
  });
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const lists = threeJobLists(orders);

const ROW = /^jobs\.\w+\.item\.(\d+)$/;

function listOf(kind: string): HTMLElement {
  return container.querySelector(`[data-testid="jobs.${kind}.list"]`)!;
}

/** The places in the list of the rows in the page now, top to bottom. */
function drawn(kind: string): number[] {
  return Array.from(listOf(kind).querySelectorAll('[data-testid]'))
    .map((node) => ROW.exec(node.getAttribute('data-testid') ?? ''))
    .filter((match) => match !== null)
    .map((match) => Number(match[1]) - 1000);
}

/** The row an element holds, if it holds exactly one. */
function rowIn(node: Element): number | null {
  const rows = Array.from(node.querySelectorAll('[data-testid]'))
    .map((child) => ROW.exec(child.getAttribute('data-testid') ?? ''))
    .filter((match) => match !== null);
  return rows.length === 1 ? Number(rows[0]![1]) - 1000 : null;
}

/**
 * The browser lays the page out: the list's box is VIEW high, each row as high as rowHeight; with
 * `frame`, the next animation frame follows before React has drawn anything the layout asked for.
 */
function layOut(kind: string, frame = false) {
  const heightOf = (target: Element) => {
    if (target === listOf(kind)) return VIEW;
    const row = rowIn(target);
    return row === null ? 0 : rowHeight(row);
  };
  act(() => {
    observers.forEach((observer) => observer.report(heightOf));
    if (frame) jest.advanceTimersByTime(17);
  });
}

/** Lets the page run its timers and frames, laying out what they draw, until nothing is left. */
function rest(kind: string): number[] {
  const steps: number[] = [];
  for (let i = 0; i < 200 && jest.getTimerCount() > 0; i++) {
    act(() => jest.advanceTimersToNextTimer());
    layOut(kind);
    steps.push(drawn(kind).length);
  }
  return steps;
}

let scrollTop = 0;
function scrollTo(kind: string, top: number) {
  const list = listOf(kind);
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => scrollTop });
  scrollTop = top;
  act(() => {
    list.dispatchEvent(new Event('scroll'));
    jest.advanceTimersByTime(17);
  });
  layOut(kind);
}

/** Where each row starts in the list, by the heights the page laid out. */
const startOf = (index: number) =>
  Array.from({ length: index }, (_, i) => rowHeight(i)).reduce((a, b) => a + b, 0);

/** How high the list's content is: its rows as laid out and the room it keeps for the others. */
function contentHeight(kind: string): number {
  const content = listOf(kind).firstElementChild!;
  return Array.from(content.children).reduce((sum, child) => {
    const row = rowIn(child);
    return (
      sum + (row === null ? parseFloat((child as HTMLElement).style.height || '0') : rowHeight(row))
    );
  }, 0);
}

describe.each(lists)('the web build’s %s list', (kind, element) => {
  beforeEach(() => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 390, height: 844, scale: 1, fontScale: 1 });
  });

  function draw() {
    act(() => root.render(element));
    layOut(kind);
  }

  test('draws its first rows at once, then rows ahead a few at a time while the page rests', () => {
    act(() => root.render(element));
    const first = drawn(kind);
    expect(first[0]).toBe(0);
    expect(first).toEqual(first.map((_, i) => i));
    layOut(kind);
    const steps = rest(kind);
    const rows = drawn(kind);
    // Rows reaching several screens below the one she sees, drawn before she scrolls to them...
    expect(startOf(rows[rows.length - 1]! + 1)).toBeGreaterThanOrEqual(4 * VIEW);
    // ...but not the whole list, and a few rows a task.
    expect(rows.length).toBeLessThan(JOBS / 5);
    const growth = steps.map((count, i) => count - (i === 0 ? first.length : steps[i - 1]!));
    expect(Math.max(...growth)).toBeLessThanOrEqual(2);
  });

  test('draws its first rows at once when its jobs come after it was drawn without any', () => {
    const empty = {
      ...element,
      props: { ...element.props, orders: [], outcome: { kind: 'record', data: [] } },
    };
    act(() => root.render(empty));
    act(() => root.render(element));
    expect(drawn(kind).slice(0, 3)).toEqual([0, 1, 2]);
  });

  test('keeps its first rows when a frame comes between the first layout and the next drawing', () => {
    act(() => root.render(element));
    const first = drawn(kind);
    layOut(kind, true);
    expect(drawn(kind).slice(0, first.length)).toEqual(first);
  });

  test('is as high as all its jobs, the rows not drawn as high as the drawn ones on average', () => {
    draw();
    rest(kind);
    const rows = drawn(kind);
    const average = rows.reduce((sum, row) => sum + rowHeight(row), 0) / rows.length;
    const below = (JOBS - 1 - rows[rows.length - 1]!) * average;
    expect(contentHeight(kind)).toBeCloseTo(startOf(rows[rows.length - 1]! + 1) + below, 0);
    expect(
      listOf(kind).querySelector(`[data-testid="jobs.${kind}.list.not_drawn"]`),
    ).not.toBeNull();
  });

  test('draws rows where she scrolls to in that frame, lets far ones go, and leaves no blank', () => {
    draw();
    const far = 500;
    scrollTo(kind, startOf(far));
    // Rows never laid out stand where the rows laid out so far suggest: near row 500.
    const jumped = drawn(kind);
    expect(Math.min(...jumped)).toBeGreaterThan(far - 30);
    expect(Math.max(...jumped)).toBeLessThan(far + 30);
    expect(jumped).not.toContain(0);
    rest(kind);
    // Laid out, the room above the rows drawn ends above the screen, and the rows reach below it.
    const rows = drawn(kind);
    const content = Array.from(listOf(kind).firstElementChild!.children);
    const above = content.findIndex((child) => rowIn(child) !== null);
    const room = content
      .slice(0, above)
      .reduce((sum, child) => sum + parseFloat((child as HTMLElement).style.height || '0'), 0);
    expect(room).toBeLessThanOrEqual(scrollTop);
    const rowsEnd = rows.reduce((end, row) => end + rowHeight(row), room);
    expect(rowsEnd).toBeGreaterThanOrEqual(scrollTop + VIEW);
  });

  test('keeps the row with the keyboard’s focus drawn when she scrolls far from it', () => {
    draw();
    const row = listOf(kind).querySelector<HTMLElement>(`[data-testid="jobs.${kind}.item.1001"]`)!;
    act(() => row.focus());
    expect(document.activeElement).toBe(row);
    scrollTo(kind, startOf(700));
    rest(kind);
    expect(drawn(kind)).toContain(700);
    expect(drawn(kind)).toContain(1);
    expect(drawn(kind)).not.toContain(0);
    expect(document.activeElement).toBe(row);
  });

  test('listens to the wheel and the scroll without holding the page’s scrolling up', () => {
    draw();
    expect(listeners.length).toBeGreaterThan(0);
    const blocking = listeners.filter(
      ({ type, options }) =>
        ['wheel', 'scroll', 'touchstart', 'touchmove'].includes(type) &&
        !(typeof options === 'object' && (options as AddEventListenerOptions).passive),
    );
    expect(blocking).toEqual([]);
  });
});
