/**
 * What one request to the backend came to. The client only reads and judges the answer; what the
 * therapist is shown of it is the caller's business.
 *
 * - ok: the answer passed the endpoint's own success test;
 * - refused: the backend answered and said no, with its "message" (the record is there too, for
 *   the few callers that read more of it);
 * - none: no usable response (unreachable, timed out, redirected, empty or unreadable).
 */
export type Outcome<T> =
  { kind: 'ok'; record: T } | { kind: 'refused'; message: string; record: T } | { kind: 'none' };

export const NO_RESPONSE: Outcome<never> = { kind: 'none' };

/** Judges a record by the endpoint's success test; a missing "message" is the empty text. */
export function judged<T extends { message?: string }>(
  record: T | null,
  succeeded: (record: T) => boolean,
): Outcome<T> {
  if (record === null) return NO_RESPONSE;
  if (succeeded(record)) return { kind: 'ok', record };
  return { kind: 'refused', message: record.message ?? '', record };
}
