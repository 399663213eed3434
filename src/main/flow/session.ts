// The signed-in session: from a sign-in or a restored sign-in to the logout (in this tab or, on
// the web, another), a refused token or an abandoned restore. It holds everything of hers, and
// all of it ends with it.
import { ListAnswers } from '../../api/order-lists';
import type { ProfileData } from '../../api/records';
import { navigation } from '../../platform/navigation';
import { push } from '../../platform/push';
import type { PushCredentials } from '../../platform/push/types';
import { createScope, ROOT_SCOPE, type Scope } from '../../platform/scope';
import {
  clearGlobalVariable,
  getStorageData,
  onStoredElsewhere,
  resetSessionStores,
  setGlobalVariable,
  setShared,
} from '../../storage';
import { INVALID_TOKEN_MESSAGE, onInvalidTokenNotice, showErrorDialog } from '../../validation';

/** A kind of thing of hers that a flow or a screen keeps: one per session, made on first use. */
export interface SessionSlot<T> {
  readonly make: () => T;
}

export const sessionSlot = <T>(make: () => T): SessionSlot<T> => ({ make });

export interface Session {
  /** Ends with the session: what a flow does under this sign-in acts through it. */
  readonly scope: Scope;
  readonly profile: ProfileData;
  /** The token every signed-in request carries. */
  readonly token: string;
  /** Her job lists as last read; the board's polls and its tabs share them. */
  readonly lists: ListAnswers;
  /** Her value of `slot`. An ended session keeps nothing: each call gets a new one. */
  own<T>(slot: SessionSlot<T>): T;
}

/** Who is signed in: the one fact about her that the process holds. */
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
  resetSessionStores();
  setShared({ selectedIndex: 0 });
  const scope = createScope();
  const lists = new ListAnswers();
  const slots = new Map<SessionSlot<unknown>, unknown>();
  const session: Session = {
    scope,
    profile,
    token: profile.token ?? '',
    lists,
    own<T>(slot: SessionSlot<T>): T {
      if (!scope.alive) return slot.make();
      if (!slots.has(slot)) slots.set(slot, slot.make());
      return slots.get(slot) as T;
    },
  };
  current = session;
  setGlobalVariable('user_data', profile);
  // The web build's push stream is one of her requests: its refusal of her token ends her session.
  push.authorize(pushCredentials, (message) => void noteRefusal(session, message));
  const stopWatching = onStoredElsewhere(() => void leaveIfSignedOutElsewhere(session));
  scope.onEnd(() => {
    if (current === session) current = null;
    stopWatching();
    // Nothing of the ended sign-in may act any more: no push reaches a screen, and no order stays
    // in focus for one to match. What she was shown goes from memory with it.
    push.authorize(null);
    lists.forget();
    slots.clear();
    resetSessionStores();
    setGlobalVariable('order', null);
    setGlobalVariable('order_detail', null);
  });
  return session;
}

/** The live session, or null when nobody is signed in. */
export function currentSession(): Session | null {
  return current?.scope.alive ? current : null;
}

/** Her value of `slot` in the live session; without one, a value that nobody keeps. */
export function ownedBySession<T>(slot: SessionSlot<T>): T {
  return currentSession()?.own(slot) ?? slot.make();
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
 * A refusal read under `session`. The first refusal of her token, whichever request met it (a
 * poll too, whose failures are otherwise told only in its tab), ends her session at once, so that
 * nothing more is sent with it, and tells her on the page on top: its OK leads to the sign-in.
 * A refusal that finds the session already ended says nothing more. Returns whether the token was
 * refused.
 */
export function noteRefusal(session: Session, message: string): boolean {
  if (message !== INVALID_TOKEN_MESSAGE) return false;
  if (session !== current || !session.scope.alive) return true;
  endSession();
  showErrorDialog(navigation.topPageScope(), INVALID_TOKEN_MESSAGE);
  return true;
}

/**
 * Another window of this browser has forgotten her sign-in (its logout) or stored another one:
 * this window's session ends too, and her data leaves the screen and memory at once. The store is
 * not written, since what it holds now is the other window's.
 */
async function leaveIfSignedOutElsewhere(session: Session): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await getStorageData('token');
  } catch (error) {
    console.log('token not readable', error instanceof Error ? error.name : typeof error);
  }
  if (!session.scope.alive || stored === session.token) return;
  endSession();
  clearGlobalVariable();
  navigation.resetTo(ROOT_SCOPE, '/login');
}
