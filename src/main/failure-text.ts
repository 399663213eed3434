// The Thai text that a screen shows for a failed request.
import { CONNECTION_MESSAGE } from '../validation';

/** The Thai text of a failed request. */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : CONNECTION_MESSAGE;
}
