/**
 * What the operator's commands accept beyond the form rules, each refusal saying what would have
 * been accepted: a developer trying the project reads these in a terminal.
 */
import { Refusal } from './envelope';
import { text, type Fields } from './fields';
import { ACTIVE, ANNOUNCED, statusLabel } from './order-status';
import type { OrderRow } from './records';
import { serviceClock } from './service-clock';

export const MINUTE_MIN = 1;
/** A booked massage never lasts longer than a day. */
export const MINUTE_MAX = 24 * 60;
export const DEFAULT_MINUTE = 90;

/** The booked minutes: a whole number from 1 to a day's 1440. */
export function minuteOf(fields: Fields): number {
  if (fields.minute === undefined) return DEFAULT_MINUTE;
  const value = text(fields, 'minute', { max: 20 }).trim();
  const minute = /^[0-9]{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(minute >= MINUTE_MIN && minute <= MINUTE_MAX)) {
    throw new Refusal(
      400,
      `ข้อมูลไม่ถูกต้อง: minute "${value}" ต้องเป็นจำนวนนาทีเต็ม ${MINUTE_MIN} ถึง ${MINUTE_MAX} (ไม่เกินหนึ่งวัน) เช่น 90`,
    );
  }
  return minute;
}

/**
 * The one way the operator writes a time, and reads one: the service's wall clock, as the app
 * shows it. Seconds and milliseconds may follow, and a "Z", which is how the service's own answers
 * write that same clock (so a time copied from one means the same moment); an offset is refused.
 */
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?Z?$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** A wall-clock time written the way `--when` takes it (with seconds only when it has some). */
export function wallClockText(ms: number): string {
  const d = new Date(ms);
  const seconds = d.getUTCSeconds() === 0 ? '' : `:${pad(d.getUTCSeconds())}`;
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(
    d.getUTCHours(),
  )}:${pad(d.getUTCMinutes())}${seconds}`;
}

/** A time the service stores on its wall clock ("...Z"), written as the operator writes it. */
export function storedWallClockText(stored: string): string {
  const ms = Date.parse(stored);
  return Number.isFinite(ms) ? wallClockText(ms) : stored;
}

/** An instant (a true UTC "...Z", such as a device's last request) on the service's clock. */
export function instantText(stored: string): string {
  const ms = Date.parse(stored);
  return Number.isFinite(ms) ? wallClockText(serviceClock(ms)) : stored;
}

/** The wall clock of a written time, NaN for a day or an hour that does not exist. */
function wallClockOf(match: RegExpExecArray): number {
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((field) => Number(field ?? 0)) as [number, number, number, number, number, number];
  const millis = Number((match[7] ?? '').padEnd(3, '0'));
  const ms = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const d = new Date(ms);
  const exact =
    d.getUTCFullYear() === year &&
    d.getUTCMonth() === month - 1 &&
    d.getUTCDate() === day &&
    d.getUTCHours() === hour &&
    d.getUTCMinutes() === minute &&
    d.getUTCSeconds() === second;
  return exact ? ms : NaN;
}

/**
 * When the announced job starts, on the service's wall clock (which the app shows as written).
 * Only a time still to come is a job anyone could take.
 */
export function scheduledOf(fields: Fields, now: number, fallback: number): number {
  const when = text(fields, 'when', { required: false, max: 40 }).trim();
  if (when === '') return fallback;
  const nowText = wallClockText(serviceClock(now));
  const example = wallClockText(fallback);
  const match = WALL_CLOCK.exec(when);
  const scheduled = match ? wallClockOf(match) : NaN;
  if (!Number.isFinite(scheduled)) {
    throw new Refusal(
      400,
      `ข้อมูลไม่ถูกต้อง: when "${when}" ต้องเป็นวันเวลาแบบ YYYY-MM-DDTHH:mm ตามเวลาของบริการ เช่น ${example} (วินาทีและ Z ต่อท้ายได้ แต่ไม่รับ +hh:mm)`,
    );
  }
  if (scheduled <= serviceClock(now)) {
    throw new Refusal(
      400,
      `ข้อมูลไม่ถูกต้อง: when "${when}" เป็นเวลาที่ผ่านไปแล้ว ต้องหลังจากตอนนี้ (${nowText} ตามเวลาของบริการ) เช่น ${example}`,
    );
  }
  return scheduled;
}

/** What to run first, or that nothing will, for an order that a command cannot move. */
function nextStep(order: OrderRow): string {
  if (order.status === ANNOUNCED) return `ยังไม่มีผู้รับงาน: สั่ง assign ${order.id} <phone> ก่อน`;
  if (order.status === 'on_the_way') return 'อยู่ระหว่างเดินทางแล้ว ไม่ต้องสั่งซ้ำ';
  if (order.status === 'ongoing') return 'นักบำบัดเริ่มนวดแล้ว';
  if ((ACTIVE as readonly string[]).includes(order.status)) return 'มีผู้รับงานแล้ว';
  return 'งานจบไปแล้ว: สร้างงานใหม่ด้วย announce';
}

/**
 * Refuses a command on an order whose status it does not move from, naming the status and what
 * to run instead: a retry of the same command could never work.
 */
export function requireStatus(command: string, order: OrderRow, accepted: readonly string[]): void {
  if (accepted.includes(order.status)) return;
  throw new Refusal(
    409,
    `${command} ใช้ไม่ได้กับออเดอร์ที่ ${order.id}: สถานะคือ "${statusLabel(order.status)}" (${order.status}) ` +
      `แต่ ${command} ใช้ได้เมื่อสถานะเป็น ${accepted.join(' หรือ ')} เท่านั้น; ${nextStep(order)}`,
  );
}
