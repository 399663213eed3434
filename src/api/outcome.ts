/**
 * What one endpoint's answer comes to, by that endpoint's own success test: its record; a refusal,
 * with the server's "message" and the record it came in; or no usable response at all (nothing
 * arrived, or nothing readable). Which of these a screen shows is for the flow that asked.
 */
export type Outcome<T> =
  | { readonly kind: 'ok'; readonly record: T }
  | { readonly kind: 'refused'; readonly message: string; readonly record: T }
  | { readonly kind: 'none' };

export const NO_RESPONSE: Outcome<never> = { kind: 'none' };

/** The outcome of a record that may be missing (null: no usable response), judged by `accepted`. */
export function judged<T extends { message?: string }>(
  record: T | null,
  accepted: (record: T) => boolean,
): Outcome<T> {
  if (record === null) return NO_RESPONSE;
  if (accepted(record)) return { kind: 'ok', record };
  return { kind: 'refused', message: record.message ?? '', record };
}
