// Whether a job she is about to take collides with one she has already promised to a customer.
import type { CurrentScheduleOrderData } from '../../api';
import { addMinutes, parseOrderDateTime } from '../look/thai-date';
import { slotTimeRange } from './order-texts';

/** Jobs that hold no promise any more: over, called off, or never hers to keep. */
const FINISHED = new Set(['done', 'cancelled', 'rejected', 'complication']);

interface Slot {
  start: number;
  end: number;
}

/** An order's booked time, read as the lists show it; null when its start or length is unknown. */
function slotOf(order: CurrentScheduleOrderData): Slot | null {
  const start = parseOrderDateTime(order.scheduled_datetime);
  if (start === null || order.minute === undefined || order.minute === null) return null;
  return { start: start.getTime(), end: addMinutes(start, order.minute).getTime() };
}

/**
 * One Thai line for each of her open received jobs whose booked time overlaps `job`'s, earliest
 * first: "เวลาทับกับออเดอร์ที่ 1011 (14:00 - 16:00)". A job that ends as the other begins leaves
 * her the time to go, so it does not count. An order with several bookings is named once. Where
 * either time cannot be read nothing is claimed, since a warning about a made-up time would be
 * worse than none.
 */
export function overlapLines(
  job: CurrentScheduleOrderData,
  received: readonly CurrentScheduleOrderData[],
): string[] {
  const wanted = slotOf(job);
  if (wanted === null) return [];
  const named = new Set<string>();
  return received
    .flatMap((order) => {
      if (order.order_id === job.order_id || FINISHED.has(order.order_status ?? '')) return [];
      const slot = slotOf(order);
      if (slot === null || !(slot.start < wanted.end && wanted.start < slot.end)) return [];
      return [{ start: slot.start, order }];
    })
    .sort((a, b) => a.start - b.start)
    .flatMap(({ order }) => {
      const line = `เวลาทับกับออเดอร์ที่ ${order.order_id ?? ''} (${slotTimeRange(order.scheduled_datetime, order.minute)})`;
      if (named.has(line)) return [];
      named.add(line);
      return [line];
    });
}
