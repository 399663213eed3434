// Which rows of a long list the web build keeps drawn. Drawing a row costs a slow phone's browser
// about a frame, so rows are drawn ahead of the screen while the page rests, one or two a task,
// and a scroll draws no more than it must; rows far from the screen are let go of, so the page
// does not grow as she scrolls through a thousand jobs.

/** The rows drawn: `first` up to, not including, `last`. */
export interface Span {
  first: number;
  last: number;
}

/** Where each row starts in the list, and as the last entry where the last one ends. */
export function rowOffsets(count: number, heightOf: (index: number) => number): readonly number[] {
  const offsets = new Array<number>(count + 1).fill(0);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i]! + heightOf(i);
  return offsets;
}

/** The row whose span holds `y`, the first or last row beyond the list's ends. */
export function rowAt(offsets: readonly number[], y: number): number {
  const count = offsets.length - 1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (offsets[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return Math.max(0, low);
}

/**
 * In screens: how far ahead a resting page draws, and a scrolling one. A quick flick of the wheel
 * moves the list about 12,000 px (3,000 px a second for four seconds), some 15 screens of a phone:
 * rows drawn during it cost the frames it is made of, while rows drawn before it cost nothing.
 * While she scrolls, a screen ahead is enough: at that pace a slow phone draws a row (about 40 ms
 * at 4x) in less time than the list takes to move by one (about 70 ms).
 */
export const DRAW_AHEAD = 18;
export const DRAW_AHEAD_WHILE_SCROLLING = 1;
/** In screens: how far above the screen rows are drawn while the page rests. */
export const DRAW_BEHIND = 1;
/**
 * In screens: rows farther than these from the screen are let go of. While she scrolls, rows are
 * let go of only far behind her: taking them off the page costs frames too.
 */
export const KEEP_AHEAD = DRAW_AHEAD + 2;
export const KEEP_BEHIND = 3;
export const KEEP_BEHIND_WHILE_SCROLLING = 20;
/** The rows one step draws ahead of the screen. */
export const ROWS_A_STEP = 1;

export interface NextSpan {
  span: Span;
  /** Rows on screen were missing: they belong in the coming frame. */
  urgent: boolean;
}

/**
 * The rows to draw next, from those drawn and the screen (`top` of the list's content at the top
 * of a box `height` high), and whether she scrolls and which way (1 down, -1 up). Rows on screen
 * that are missing come all at once; rows off it come ROWS_A_STEP at a time, nearest first.
 */
export function nextSpan(
  offsets: readonly number[],
  drawn: Span,
  view: { top: number; height: number },
  scrolling: 0 | 1 | -1,
): NextSpan {
  const count = offsets.length - 1;
  if (count === 0 || view.height <= 0) return { span: drawn, urgent: false };
  const bottom = view.top + view.height;
  const seenFirst = rowAt(offsets, view.top);
  const seenLast = rowAt(offsets, bottom - 1) + 1;
  let { first, last } = drawn;
  const urgent = seenFirst < first || seenLast > last;
  if (urgent) {
    // Joined to the rows drawn when it touches them; else the rows drawn stand far off-screen.
    if (seenLast >= first && seenFirst <= last) {
      first = Math.min(first, seenFirst);
      last = Math.max(last, seenLast);
    } else {
      first = seenFirst;
      last = seenLast;
    }
  } else {
    const below = scrolling === 0 ? DRAW_AHEAD : scrolling > 0 ? DRAW_AHEAD_WHILE_SCROLLING : 0;
    const above = scrolling === 0 ? DRAW_BEHIND : scrolling < 0 ? DRAW_AHEAD_WHILE_SCROLLING : 0;
    const wantLast = rowAt(offsets, bottom - 1 + below * view.height) + 1;
    const wantFirst = rowAt(offsets, view.top - above * view.height);
    if (last < wantLast) last = Math.min(wantLast, last + ROWS_A_STEP);
    else if (first > wantFirst) first = Math.max(wantFirst, first - ROWS_A_STEP);
  }
  const behind = scrolling === 0 ? KEEP_BEHIND : KEEP_BEHIND_WHILE_SCROLLING;
  first = Math.max(first, rowAt(offsets, view.top - behind * view.height));
  last = Math.min(last, rowAt(offsets, bottom + KEEP_AHEAD * view.height) + 1);
  if (first === drawn.first && last === drawn.last) return { span: drawn, urgent: false };
  return { span: { first, last }, urgent };
}
