// The job lists of the web build. A browser's list (react-native-web's VirtualizedList) listens to
// the wheel on the main thread, reads the page's layout on each of its events and measures each
// row on timers; a slow phone's browser then drops most frames of a flick. This list listens
// without holding the scroll up, learns its rows' heights from a ResizeObserver (after the
// browser's own layout, never forcing one), draws rows ahead of the screen while the page rests
// and, while she scrolls, only those she is about to see. Like the phones' list it is as high as
// all its rows: the rows not drawn keep their room, as high as the drawn ones were.
import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import { nextSpan, rowOffsets, type Span } from './list-window';
import type { WholeHeightListProps } from './whole-height-list-props';

/** Past this long after her last scroll step the page rests, and rows ahead are drawn. */
const SCROLL_SETTLES_MS = 150;

interface Shown {
  span: Span;
  /** Changes whenever a row's height does. */
  measured: number;
  /** The row that holds the keyboard's focus, drawn wherever the list is scrolled. */
  focused: string | null;
}

type SetShown = (update: (shown: Shown) => Shown) => void;

/** What the list keeps between frames, outside React's state: the page's layout as observed. */
class ListPage {
  private node: HTMLElement | null = null;
  private viewHeight = 0;
  private readonly heights = new Map<string, number>();
  private heightSum = 0;
  private readonly cells = new Map<Element, string>();
  private readonly observer: ResizeObserver;
  private lastScroll = -Infinity;
  private lastTop = 0;
  private direction: 1 | -1 = 1;
  private frame: number | null = null;
  private settling: ReturnType<typeof setTimeout> | null = null;
  /** A step drawn in a transition, not yet on the page. */
  private stepping = false;
  private keys: readonly string[] = [];
  span: Span = { first: 0, last: 0 };

  constructor(private readonly setShown: SetShown) {
    this.observer = new ResizeObserver((entries) => this.resized(entries));
  }

  /** How high a row is, as laid out, or as the rows laid out so far are on average. */
  heightOf(key: string): number {
    return (
      this.heights.get(key) ?? (this.heights.size === 0 ? 0 : this.heightSum / this.heights.size)
    );
  }

  attach(node: HTMLElement): () => void {
    this.node = node;
    this.observer.observe(node);
    const passive = { passive: true };
    node.addEventListener('scroll', this.scrolled, passive);
    node.addEventListener('focusin', this.focused, passive);
    return () => {
      node.removeEventListener('scroll', this.scrolled);
      node.removeEventListener('focusin', this.focused);
      this.observer.disconnect();
      if (this.frame !== null) cancelAnimationFrame(this.frame);
      if (this.settling !== null) clearTimeout(this.settling);
      this.node = null;
    };
  }

  /** A row's element: its height is noted whenever the browser lays it out anew. */
  readonly cell = (element: HTMLElement, key: string): (() => void) => {
    this.cells.set(element, key);
    this.observer.observe(element);
    return () => {
      this.observer.unobserve(element);
      this.cells.delete(element);
    };
  };

  /** What the page shows now is on it: the next step may follow. */
  drawn(span: Span, keys: readonly string[]): void {
    this.span = span;
    this.keys = keys;
    this.stepping = false;
    this.nextFrame();
  }

  private readonly scrolled = () => {
    this.lastScroll = performance.now();
    if (this.settling !== null) clearTimeout(this.settling);
    this.settling = setTimeout(() => {
      this.settling = null;
      this.nextFrame();
    }, SCROLL_SETTLES_MS);
    this.nextFrame();
  };

  private readonly focused = (event: FocusEvent) => {
    for (let at = event.target as Element | null; at && at !== this.node; at = at.parentElement) {
      const key = this.cells.get(at);
      if (key !== undefined) {
        this.setShown((shown) => (shown.focused === key ? shown : { ...shown, focused: key }));
        return;
      }
    }
  };

  private resized(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      if (entry.target === this.node) {
        if (height !== this.viewHeight) this.nextFrame();
        this.viewHeight = height;
        continue;
      }
      const key = this.cells.get(entry.target);
      if (key === undefined || height === 0 || this.heights.get(key) === height) continue;
      this.heightSum += height - (this.heights.get(key) ?? 0);
      this.heights.set(key, height);
      changed = true;
    }
    // With the steps' rows, in a transition: an urgent update would start a step drawn halfway
    // over again.
    if (changed) {
      startTransition(() => this.setShown((shown) => ({ ...shown, measured: shown.measured + 1 })));
    }
  }

  private nextFrame(): void {
    if (this.frame === null && this.node !== null) {
      this.frame = requestAnimationFrame(() => {
        this.frame = null;
        this.step();
      });
    }
  }

  /**
   * In an animation frame, where the page's layout is read at no extra cost: rows missing from
   * the screen are drawn before this frame is painted, the next row ahead after it.
   */
  private step(): void {
    if (this.node === null || this.heights.size === 0) return;
    const top = this.node.scrollTop;
    if (top !== this.lastTop) this.direction = top > this.lastTop ? 1 : -1;
    this.lastTop = top;
    const scrolling = performance.now() - this.lastScroll < SCROLL_SETTLES_MS ? this.direction : 0;
    // From the heights laid out by now: the offsets of the last drawing may predate them, and
    // would place the screen at another row.
    const offsets = rowOffsets(this.keys.length, (index) => this.heightOf(this.keys[index]!));
    const next = nextSpan(offsets, this.span, { top, height: this.viewHeight }, scrolling);
    if (next.span === this.span) return;
    const span = next.span;
    if (next.urgent) {
      flushSync(() => this.setShown((shown) => ({ ...shown, span })));
    } else if (!this.stepping) {
      this.stepping = true;
      startTransition(() => this.setShown((shown) => ({ ...shown, span })));
    }
  }
}

interface CellProps<ItemT> {
  item: ItemT;
  index: number;
  rowKey: string;
  renderItem: WholeHeightListProps<ItemT>['renderItem'];
  observe: ListPage['cell'];
}

const Cell = memo(function Cell<ItemT>({
  item,
  index,
  rowKey,
  renderItem,
  observe,
}: CellProps<ItemT>) {
  // On the web a View's ref is its element.
  const ref = useCallback(
    (view: View | null) =>
      view === null ? undefined : observe(view as unknown as HTMLElement, rowKey),
    [observe, rowKey],
  );
  return <View ref={ref}>{renderItem({ item, index })}</View>;
}) as <ItemT>(props: CellProps<ItemT>) => ReactElement;

function Room({ height, testID }: { height: number; testID?: string }) {
  return <View style={{ height }} testID={testID} aria-hidden />;
}

/** A list whose scrolling reaches its last row in one fling, drawing as few rows as it can. */
export function WholeHeightList<ItemT>({
  testID,
  data,
  keyExtractor,
  renderItem,
  initialNumToRender,
}: WholeHeightListProps<ItemT>) {
  const count = data.length;
  const [shown, setShown] = useState<Shown>(() => ({
    span: { first: 0, last: Math.min(count, initialNumToRender) },
    measured: 0,
    focused: null,
  }));
  const [page] = useState(() => new ListPage(setShown));
  const attach = useCallback(
    (view: View | null) =>
      view === null ? undefined : page.attach(view as unknown as HTMLElement),
    [page],
  );
  const keys = useMemo(() => data.map(keyExtractor), [data, keyExtractor]);
  const offsets = useMemo(
    () => rowOffsets(count, (index) => page.heightOf(keys[index]!)),
    // A row's new height is read from the page when `measured` changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [count, keys, page, shown.measured],
  );
  const first = Math.min(shown.span.first, count);
  // At least the first frame's rows: jobs that come after the list was drawn without any (or with
  // fewer) are drawn at once, as the first ones were, not only when the next frame steps.
  const last = Math.min(count, Math.max(shown.span.last, first + initialNumToRender));
  const span = useMemo(() => ({ first, last }), [first, last]);
  // Also once the rooms follow new heights: the next step may then follow.
  useLayoutEffect(() => page.drawn(span, keys), [page, span, keys, offsets]);

  const focusedIndex = shown.focused === null ? -1 : keys.indexOf(shown.focused);
  const indices: number[] = [];
  if (focusedIndex >= 0 && focusedIndex < span.first) indices.push(focusedIndex);
  for (let i = span.first; i < span.last; i++) indices.push(i);
  if (focusedIndex >= span.last) indices.push(focusedIndex);

  const children: ReactElement[] = [];
  let next = 0;
  for (const index of indices) {
    if (index > next || next === 0) {
      children.push(<Room key={`room.${next}`} height={offsets[index]! - offsets[next]!} />);
    }
    children.push(
      <Cell
        key={keys[index]}
        item={data[index]!}
        index={index}
        rowKey={keys[index]!}
        renderItem={renderItem}
        observe={page.cell}
      />,
    );
    next = index + 1;
  }
  children.push(
    <Room
      key="not_drawn"
      height={offsets[count]! - offsets[next]!}
      testID={`${testID}.not_drawn`}
    />,
  );
  // A box of its own rather than a ScrollView, which hands each of her scroll steps to its
  // responder system in the page's main thread.
  return (
    <View ref={attach} testID={testID} style={styles.scroller}>
      <View>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    // Its own layer: the browser scrolls it without painting it again.
    transform: 'translateZ(0)',
  },
});
