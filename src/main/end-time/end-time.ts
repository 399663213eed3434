// The end of the massage, established once per order and kept across restarts.
import { getStorageData, setStorageData } from '../../storage';

/** No end time known yet: the countdown shows its finished text and "จบงาน" refuses. */
export const NO_END_TIME = -1;

const MINUTE_MS = 60_000;

/**
 * Reads an order's "start_datetime" the way the service writes it: the clock fields are the
 * wall-clock time of the massage, so whatever follows the fraction (a "Z", an offset) is not a
 * zone to convert by. Each number takes all its digits, the fraction counts milliseconds, and
 * out-of-range fields roll over into the next unit. A text without the "T" or the fraction is
 * not a start time.
 */
export function readStartDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d+)-(\d+)-(\d+)T(\d+):(\d+):(\d+)\.(\d+)/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second, fraction] = match.slice(1).map(Number);
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, fraction);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The record kept under "massage_end_time" so a restarted application resumes the count. */
export function endTimeRecord(orderId: string, endTime: number): string {
  return JSON.stringify({ id: orderId, end_time: endTime });
}

/** The stored end time when the record is this order's and well formed, else `NO_END_TIME`. */
export function storedEndTime(stored: string | null, orderId: string): number {
  if (stored === null) return NO_END_TIME;
  try {
    const record: unknown = JSON.parse(stored);
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return NO_END_TIME;
    const { id, end_time: endTime } = record as Record<string, unknown>;
    if (typeof id !== 'string' || id !== orderId) return NO_END_TIME;
    return typeof endTime === 'number' && Number.isInteger(endTime) ? endTime : NO_END_TIME;
  } catch {
    return NO_END_TIME;
  }
}

/** The fields of an order the end time depends on. */
export interface TimedOrder {
  order_id?: number;
  minute?: number;
  start_datetime?: string;
}

const isMinutes = (minute: number | undefined): minute is number =>
  typeof minute === 'number' && Number.isFinite(minute);

/**
 * Establishes when the massage of this order ends: the stored record of the same order, else its
 * start plus the booked minutes, else (start unreadable or not stored) now plus the booked
 * minutes. A computed end time counts only once it is stored, so a reopened screen never counts
 * to a different end than the one a restart would find.
 */
export async function endTimeCheck(order: TimedOrder, now: () => number): Promise<number> {
  const orderId = String(order.order_id);
  let stored: string | null = null;
  try {
    stored = await getStorageData('massage_end_time');
  } catch {
    // An unreadable store is like no record: the end time is computed again.
  }
  const restored = storedEndTime(stored, orderId);
  if (restored !== NO_END_TIME) return restored;
  if (!isMinutes(order.minute)) return NO_END_TIME;
  const minutes = order.minute;

  const keep = async (endTime: number): Promise<number> => {
    await setStorageData('massage_end_time', endTimeRecord(orderId, endTime));
    return endTime;
  };
  try {
    const start = readStartDateTime(order.start_datetime);
    if (start === null) throw new Error('start time unreadable');
    return await keep(start.getTime() + minutes * MINUTE_MS);
  } catch {
    try {
      return await keep(now() + minutes * MINUTE_MS);
    } catch {
      return NO_END_TIME;
    }
  }
}

/** Whether the booked time is over at `now`. */
export function isOver(endTime: number, now: number): boolean {
  return endTime !== NO_END_TIME && now >= endTime;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:mm:ss" of the time left, with the days and "天" in front when a day or more remains. */
export function remainingText(remainingMs: number): string {
  const total = Math.max(0, Math.ceil(remainingMs / 1000));
  const days = Math.floor(total / 86_400);
  const hours = Math.floor((total % 86_400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const clock = `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return days > 0 ? `${days}天 ${clock}` : clock;
}
