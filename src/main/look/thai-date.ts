// Thai dates: the patterns with Thai names and Gregorian years, and order time parsing.
// One function and one locale each: the package's index would bring every function and locale.
import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { th as dateFnsThai } from 'date-fns/locale/th';

const WIDE_WEEKDAYS = ['วันอาทิตย์', 'วันจันทร์', 'วันอังคาร', 'วันพุธ', 'วันพฤหัสบดี', 'วันศุกร์', 'วันเสาร์'];

/**
 * Thai date names with Gregorian years. The common locale data writes the full weekday with
 * "วัน" in front ("วันจันทร์"), where date-fns has only "จันทร์"; the rest is the same.
 */
export const thaiLocale: Locale = {
  ...dateFnsThai,
  localize: {
    ...dateFnsThai.localize,
    day: (day, options) =>
      options?.width === 'wide' ? WIDE_WEEKDAYS[day] : dateFnsThai.localize.day(day, options),
  },
};

/** Formats with Thai names; the year stays Gregorian. */
export function formatThai(date: Date, pattern: string): string {
  return format(date, pattern, { locale: thaiLocale });
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an order's date-time text. A text without a zone is shown as written; a text with a zone
 * is shown in UTC. The result is a local Date whose clock fields are the ones to show.
 */
export function parseOrderDateTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = match;
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  const written = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms);
  const check = new Date(written);
  // Date rolls impossible fields over (2021-02-30, 25:00): such texts are not dates.
  if (
    check.getUTCDate() !== +d ||
    check.getUTCMonth() !== +mo - 1 ||
    check.getUTCHours() !== +h ||
    check.getUTCMinutes() !== +mi
  ) {
    return null;
  }
  const shown = new Date(zone ? written - zoneOffsetMs(zone) : written);
  return new Date(
    shown.getUTCFullYear(),
    shown.getUTCMonth(),
    shown.getUTCDate(),
    shown.getUTCHours(),
    shown.getUTCMinutes(),
    shown.getUTCSeconds(),
    shown.getUTCMilliseconds(),
  );
}

function zoneOffsetMs(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2, 4) || '0');
  return sign * (hours * 60 + minutes) * 60_000;
}

/** Adds whole minutes to a shown date-time. */
export function addMinutes(date: Date, minutes: number): Date {
  return new Date(date.getTime() + minutes * 60_000);
}

/** "HH:mm - HH:mm" for an order's slot, or null when its start cannot be read. */
export function timeRange(
  scheduled: string | undefined,
  minute: number | undefined,
): string | null {
  const start = parseOrderDateTime(scheduled);
  if (!start) return null;
  const end = addMinutes(start, minute ?? 0);
  return `${formatThai(start, 'HH:mm')} - ${formatThai(end, 'HH:mm')}`;
}
