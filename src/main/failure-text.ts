// The Thai text that a screen shows for a failed request.
import { ApiFailure } from '../api';
import { CONNECTION_MESSAGE } from '../validation';

/**
 * The Thai text of a failed request. Only the backend client's own failures carry a text meant for
 * the therapist: a refusal shows the server's message, even an empty one. Anything else that went
 * wrong is the connection message on screen, and its technical text goes to the log.
 */
export function failureText(error: unknown): string {
  if (!(error instanceof ApiFailure)) {
    console.log('failed without a text to show:', error instanceof Error ? error.message : error);
    return CONNECTION_MESSAGE;
  }
  if (error.kind === 'server') return error.message;
  return error.message !== '' ? error.message : CONNECTION_MESSAGE;
}
