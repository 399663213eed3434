// What the flows share: the signed-in token, the scope an action acts in, and the failure that an
// outcome comes to.
import type { Outcome, ProfileData } from '../../api';
import { allOf, type Scope } from '../../platform/scope';
import { getGlobalVariable } from '../../storage';
import { CONNECTION_MESSAGE } from '../../validation';
import { ApiFailure } from './failure';
import { currentSession } from './session';

/** The signed-in therapist's profile, or null when nobody is signed in (nothing is then sent). */
export function signedInProfile(): ProfileData | null {
  return getGlobalVariable<ProfileData>('user_data');
}

/** The signed-in therapist's token, or null when nobody is signed in (nothing is then sent). */
export function signedInToken(): string | null {
  const profile = signedInProfile();
  return profile === null ? null : (profile.token ?? '');
}

/**
 * Runs `work` in the scope an action acts in: that of its page (`owner`) and of the sign-in it runs
 * under, ending with whichever ends first. Its answer may act only while that scope is alive; its
 * reading requests are given up when it ends. The scope itself ends when `work` is done.
 */
export async function asking<T>(owner: Scope, work: (acting: Scope) => Promise<T>): Promise<T> {
  const session = currentSession();
  const acting = session === null ? owner.child() : allOf(owner, session.scope);
  try {
    return await work(acting);
  } finally {
    acting.end();
  }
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
