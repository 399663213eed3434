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
