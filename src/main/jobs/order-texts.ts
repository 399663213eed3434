// The texts an order shows: names, dates, times, remarks and more information.
import { addMinutes, formatThai, parseOrderDateTime } from '../look/thai-date';

/** Shown where an order's date cannot be read, so a row never reads as a wrong day. */
export const UNKNOWN_DATE = 'ไม่ระบุวันที่';
export const UNKNOWN_TIME = 'ไม่ระบุเวลา';

/**
 * The text of a detail line: an absent or empty value becomes a single blank, so the line keeps
 * its height and the layout does not jump between orders.
 */
export function blankIfEmpty(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ' ';
  const text = String(value);
  return text === '' ? ' ' : text;
}

const present = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** The text under "ข้อมูลเพิ่มเติม": the room (labelled only when there is one) and the notes. */
export function moreInformationText(
  roomNumber: string | null | undefined,
  description: string | null | undefined,
): string {
  const label = present(roomNumber) ? 'หมายเลขห้อง: ' : '';
  return `${label} ${roomNumber ?? ''} ${description ?? ' '}`;
}

/** The remark line, or null when the order has none. */
export function remarkText(extraDescription: string | null | undefined): string | null {
  return present(extraDescription) ? `หมายเหตุ: ${extraDescription}` : null;
}

/** "firstname lastname", a missing part counting as empty. */
export function customerName(
  firstname: string | null | undefined,
  lastname: string | null | undefined,
): string {
  return `${firstname ?? ''} ${lastname ?? ''}`;
}

/**
 * An order's long date with the shared pattern. A text that is not a date-time is shown as
 * written: the therapist still sees what the service entered.
 */
export function orderLongDate(scheduled: string | null | undefined, pattern: string): string {
  if (!present(scheduled)) return ' ';
  const date = parseOrderDateTime(scheduled);
  return date ? formatThai(date, pattern) : scheduled;
}

/**
 * "HH:mm - HH:mm" of an order's slot. Without a duration only the start is known, and a made-up
 * end would send the therapist to a wrong slot.
 */
export function slotTimeRange(
  scheduled: string | null | undefined,
  minute: number | null | undefined,
): string {
  const start = parseOrderDateTime(scheduled);
  if (!start) return UNKNOWN_TIME;
  const from = formatThai(start, 'HH:mm');
  if (minute === null || minute === undefined) return from;
  return `${from} - ${formatThai(addMinutes(start, minute), 'HH:mm')}`;
}

/** The label of an announced job: short date, "เวลา" and the slot. */
export function announcedSlotLabel(
  scheduled: string | null | undefined,
  minute: number | null | undefined,
): string {
  const start = parseOrderDateTime(scheduled);
  if (!start) return UNKNOWN_DATE;
  return `${formatThai(start, 'EE d MMM yy')} เวลา ${slotTimeRange(scheduled, minute)}`;
}

/** The date header of received jobs and history entries. */
export function dateHeaderText(scheduled: string | null | undefined): string {
  const start = parseOrderDateTime(scheduled);
  return start ? formatThai(start, 'EEEE d MMMM y') : UNKNOWN_DATE;
}

/** The calendar day of an order as shown, for grouping; null when it cannot be read. */
export function dayKey(scheduled: string | null | undefined): string | null {
  const start = parseOrderDateTime(scheduled);
  return start ? `${start.getFullYear()}-${start.getMonth()}-${start.getDate()}` : null;
}

/** Whether an entry opens a new day: the first one, and every one whose day differs. */
export function startsNewDay(
  previous: string | null | undefined,
  current: string | null | undefined,
  isFirst: boolean,
): boolean {
  return isFirst || dayKey(previous) !== dayKey(current);
}

/** The minutes of an order followed by "นาที". */
export function minutesText(minute: number | null | undefined): string {
  return `${minute ?? ''} นาที`;
}

/** The therapist's share of an order. */
export function incomeText(income: string | null | undefined): string {
  return `ส่วนแบ่ง: ${income ?? ''} บาท`;
}
