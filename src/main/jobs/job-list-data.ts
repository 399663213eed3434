// What the job lists keep between polls: tab outcomes, order keys, reuse of unchanged rows.
import type { CurrentScheduleOrderData } from '../../api';

/** What a received-jobs or history tab shows: nothing yet, the last list, or the last failure. */
export type TabOutcome =
  | { kind: 'none' }
  | { kind: 'record'; data: CurrentScheduleOrderData[] }
  | { kind: 'error'; message: string };

export const NO_OUTCOME: TabOutcome = { kind: 'none' };

/**
 * A list key per entry. An order can hold several bookings, so the booking number joins the
 * order number to keep keys unique.
 */
export function orderKey(order: CurrentScheduleOrderData): string {
  return `${order.order_id ?? ''}/${order.id ?? ''}`;
}

function sameFields(a: object, b: object): boolean {
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) =>
    Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The new list with every entry that did not change replaced by the one already shown. A poll
 * that brings the same jobs then gives back the very same list, and memoised rows see the same
 * props, so nothing on screen is drawn again.
 */
export function reuseUnchanged(
  shown: readonly CurrentScheduleOrderData[],
  next: readonly CurrentScheduleOrderData[],
): CurrentScheduleOrderData[] {
  // The board's first frame shows the answer asked for ahead, and its first load hands over that
  // very list: a thousand jobs compared with themselves, before the frame is painted.
  if (shown === next) return shown as CurrentScheduleOrderData[];
  const byKey = new Map(shown.map((order) => [orderKey(order), order]));
  let same = shown.length === next.length;
  const merged = next.map((order, index) => {
    const old = byKey.get(orderKey(order));
    const kept = old !== undefined && sameFields(old, order) ? old : order;
    if (kept !== shown[index]) same = false;
    return kept;
  });
  return same ? (shown as CurrentScheduleOrderData[]) : merged;
}
