// What a screen reader announces for a row of the job lists: the texts the row shows, in order.
import type { CurrentScheduleOrderData } from '../../api';
import { checkStatus } from '../look/order-status';
import { announcedSlotLabel, incomeText, minutesText, slotTimeRange } from './order-texts';

/** "ออเดอร์ที่" and the order number, the first line of every row. */
export function orderTitle(order: CurrentScheduleOrderData): string {
  return `ออเดอร์ที่ ${order.order_id ?? ''}`;
}

/** The link text at the foot of an announced job. */
export const ANNOUNCED_LINK_TEXT = 'ดูรายละเอียดงาน';

// Blank texts keep a line's height on screen but say nothing, so they are left out.
const spoken = (texts: (string | null | undefined)[]) =>
  texts.filter((text): text is string => typeof text === 'string' && text.trim() !== '').join(' ');

/** An announced job: number, date and time, service, minutes, place, share, then the link. */
export function announcedRowLabel(order: CurrentScheduleOrderData): string {
  return spoken([
    orderTitle(order),
    announcedSlotLabel(order.scheduled_datetime, order.minute),
    order.service_name,
    minutesText(order.minute),
    order.address,
    incomeText(order.therapist_income),
    ANNOUNCED_LINK_TEXT,
  ]);
}

/** A received job or history entry: number, status, service, time, minutes, place, share. */
export function scheduleRowLabel(order: CurrentScheduleOrderData): string {
  return spoken([
    orderTitle(order),
    checkStatus(order.order_status).statusOrder,
    order.service_name,
    slotTimeRange(order.scheduled_datetime, order.minute),
    minutesText(order.minute),
    order.address,
    incomeText(order.therapist_income),
  ]);
}
