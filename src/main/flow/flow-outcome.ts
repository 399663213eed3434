// What the flows share: the session whose token they send, the scope an action acts in, and the
// failure that an outcome comes to.
import { NO_RESPONSE, type Outcome } from '../../api';
import { allOf, type Scope } from '../../platform/scope';
import { CONNECTION_MESSAGE } from '../../validation';
import { ApiFailure } from './failure';
import { currentSession, noteRefusal, type Session } from './session';

/**
 * Runs `work` in the scope an action acts in: that of its page (`owner`) and of the sign-in it runs
 * under (`session`, taken as it starts), ending with whichever ends first. Its answer may act only
 * while that scope is alive; its reading requests are given up when it ends. The scope itself ends
 * when `work` is done. Without a session the scope is the page's alone, and nothing is sent.
 */
export async function asking<T>(
  owner: Scope,
  work: (acting: Scope, session: Session | null) => Promise<T>,
): Promise<T> {
  const session = currentSession();
  const acting = session === null ? owner.child() : allOf(owner, session.scope);
  try {
    return await work(acting, session);
  } finally {
    acting.end();
  }
}

/**
 * One request sent with her token. Without a live session nothing is sent (no usable response). A
 * refusal of the token ends the session as it is read, whichever request met it.
 */
export async function sentAs<T>(
  session: Session | null,
  request: (token: string) => Promise<Outcome<T>>,
): Promise<Outcome<T>> {
  if (session === null || !session.scope.alive) return NO_RESPONSE;
  const outcome = await request(session.token);
  if (outcome.kind === 'refused') noteRefusal(session, outcome.message);
  return outcome;
}

/** The failure a screen shows for an outcome that is not a record. */
export function failureOf(outcome: Outcome<unknown>): ApiFailure {
  if (outcome.kind === 'refused') return new ApiFailure('server', outcome.message);
  return new ApiFailure('connection', CONNECTION_MESSAGE);
}

/** Nobody is left to be told: the page (or sign-in) that asked has gone. */
export const endedFailure = () => new ApiFailure('ended', '');

/** The record of a good answer; otherwise its failure, or `ended` once `scope` has ended. */
export function recordOf<T>(scope: Scope, outcome: Outcome<T>): T {
  if (!scope.alive) throw endedFailure();
  if (outcome.kind === 'ok') return outcome.record;
  throw failureOf(outcome);
}

/**
 * A signal that gives up the one confirming request after its own time limit, shorter than a
 * request's: the therapist is waiting under the overlay for it.
 */
export function confirmSignal(limitMs: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  return { signal: controller.signal, done: () => clearTimeout(timer) };
}
