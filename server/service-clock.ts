/**
 * The service writes the times of its orders as the wall clock of its own zone (Bangkok) with a
 * "Z" after it, and the app reads them that way: it shows such a time as written and counts a
 * massage from it against the phone's clock. Times made from "now" are therefore moved by the
 * zone's offset before they are written.
 */
const offsetMinutes = Number(process.env.SERVICE_UTC_OFFSET_MINUTES ?? 420);
const OFFSET_MS = (Number.isFinite(offsetMinutes) ? offsetMinutes : 420) * 60_000;

/** The service's wall clock at an instant, as milliseconds to write with "Z". */
export function serviceClock(instantMs: number): number {
  return instantMs + OFFSET_MS;
}
