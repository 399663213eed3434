// The Thai text that a screen shows for a failed request.
import { ApiFailure } from '../api';
import { CONNECTION_MESSAGE } from '../validation';

/** The Thai text of a failed request; a refusal shows the server's message, even an empty one. */
export function failureText(error: unknown): string {
  if (error instanceof ApiFailure && error.kind === 'server') return error.message;
  return error instanceof Error && error.message !== '' ? error.message : CONNECTION_MESSAGE;
}
