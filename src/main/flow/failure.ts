// How a request went wrong, and the Thai text a screen shows for it.
import { CONNECTION_MESSAGE } from '../../validation';

/**
 * How a backend operation went wrong. Screens mostly show `message` or ignore the failure; the kind
 * lets tests and the few screens that care tell the outcomes apart without comparing texts.
 *
 * - connection: no usable response arrived (unreachable, timed out, redirected, an empty body or
 *   one that cannot be read); the message is the connection message.
 * - server: the backend answered and refused; the message is its "message".
 * - fixed: the operation refused before asking the backend ("Data Not Found").
 * - ended: the answer came after the page or the sign-in that asked had gone; nobody is told.
 */
export type FailureKind = 'connection' | 'server' | 'fixed' | 'ended';

export class ApiFailure extends Error {
  readonly kind: FailureKind;

  constructor(kind: FailureKind, message: string) {
    super(message);
    this.name = 'ApiFailure';
    this.kind = kind;
  }
}

export const DATA_NOT_FOUND = 'Data Not Found';

/**
 * The Thai text of a failed request. Only the flows' own failures carry a text meant for the
 * therapist: a refusal shows the server's message, even an empty one. Anything else that went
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
