// The signed-in session: from a sign-in or a restored sign-in to the logout or a refused token.
import type { ProfileData } from '../../api/records';
import { push } from '../../platform/push';
import type { PushCredentials } from '../../platform/push/types';
import { createScope, type Scope } from '../../platform/scope';
import { setGlobalVariable, setShared } from '../../storage';
import { INVALID_TOKEN_MESSAGE, onInvalidTokenNotice } from '../../validation';

export interface Session {
  /** Ends with the session: what a flow does under this sign-in acts through it. */
  readonly scope: Scope;
  readonly profile: ProfileData;
  /** The token every signed-in request carries. */
  readonly token: string;
}

let current: Session | null = null;

/**
 * Starts the session of a signed-in profile: it becomes "user_data" (this is its only writer), and
 * the web build's push stream opens with the signed-in headers. Any earlier session ends first.
 */
export function startSession(
  profile: ProfileData,
  pushCredentials: PushCredentials | null,
): Session {
  endSession();
  const scope = createScope();
  const session: Session = { scope, profile, token: profile.token ?? '' };
  current = session;
  setGlobalVariable('user_data', profile);
  push.authorize(pushCredentials);
  scope.onEnd(() => {
    if (current === session) current = null;
    // Nothing of the ended sign-in may act any more: no push reaches a screen, and no order stays
    // in focus for one to match.
    push.authorize(null);
    setShared({ currentData: null });
    setGlobalVariable('order', null);
  });
  return session;
}

/** The live session, or null when nobody is signed in. */
export function currentSession(): Session | null {
  return current?.scope.alive ? current : null;
}

/**
 * Ends the live session, if any. The stores are cleared by whoever ends it, when the therapist is
 * told (the invalid-token notice clears them on its OK).
 */
export function endSession(): void {
  current?.scope.end();
  current = null;
}

// Whichever request's refusal shows the invalid-token notice, the session ends as it is shown.
onInvalidTokenNotice(endSession);

/**
 * A refusal read under a session: the backend's invalid-token text ends the session at once, so
 * that nothing else acts under a sign-in the backend no longer accepts, even before the therapist
 * has confirmed its notice. Returns whether it did.
 */
export function noteRefusal(message: string): boolean {
  if (message !== INVALID_TOKEN_MESSAGE) return false;
  endSession();
  return true;
}
