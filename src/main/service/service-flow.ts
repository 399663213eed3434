// The end of a service, the rating of the customer and the complaint, on the service screen's page.
import { NO_RESPONSE, orderListsApi, ordersApi, type Outcome, type Review } from '../../api';
import { navigation } from '../../platform/navigation';
import type { Scope } from '../../platform/scope';
import { settings } from '../../settings';
import { setGlobalVariable, setStorageData, shared } from '../../storage';
import { CONNECTION_MESSAGE, showErrorDialog } from '../../validation';
import { resetMessagesList } from '../chat';
import { asking, confirmSignal, endedFailure, failureOf, sentAs } from '../flow/flow-outcome';
import { withProgress } from '../flow/progress';
import type { Session } from '../flow/session';

function decimal(value: number | undefined): string {
  return String(value ?? null);
}

/** The massage is over once the backend has ended it or taken the complaint, and not before. */
async function forgetEndTime(): Promise<void> {
  try {
    await setStorageData('massage_end_time', null);
  } catch (error) {
    console.log('end time not cleared', error);
  }
}

/** The notice of an outcome that is not a record, for the page that is still there. */
function tell(owner: Scope, acting: Scope, outcome: Outcome<unknown>): never {
  if (!acting.alive) throw endedFailure();
  showErrorDialog(owner, outcome.kind === 'refused' ? outcome.message : CONNECTION_MESSAGE);
  throw failureOf(outcome);
}

/**
 * Whether an end-order whose answer was lost took effect: the history then has the order "done".
 * Anything else, the confirmation's own failure included, counts as not.
 */
async function endTookEffect(session: Session, orderId: string): Promise<boolean> {
  const limit = confirmSignal(settings.confirmTimeoutMs);
  try {
    const outcome = await sentAs(session, (token) =>
      orderListsApi.getCurrentHistory(token, limit.signal, session.lists),
    );
    return (
      outcome.kind === 'ok' &&
      (outcome.record.data ?? []).some(
        (order) => String(order.order_id) === orderId && order.order_status === 'done',
      )
    );
  } finally {
    limit.done();
  }
}

/**
 * Ends the service of the order in focus on the backend. Ended, its end time is forgotten and the
 * chat's messages with it, whether or not the service screen is still there; then it resolves,
 * for that screen to go on with the rating. Refused, or without a usable answer that the history
 * does not confirm, the screen gets the notice and the order stays open.
 */
export function Endorder(owner: Scope): Promise<void> {
  return asking(owner, async (acting, session) => {
    const order = shared().currentData;
    if (session === null || order === null) tell(owner, acting, NO_RESPONSE);
    const orderId = decimal(order.order_id);
    let outcome: Outcome<unknown> = await sentAs(session, (token) =>
      ordersApi.Endorder(token, orderId, decimal(order.id)),
    );
    if (outcome.kind === 'none' && session.scope.alive && (await endTookEffect(session, orderId))) {
      outcome = { kind: 'ok', record: null };
    }
    if (outcome.kind !== 'ok') tell(owner, acting, outcome);
    await forgetEndTime();
    resetMessagesList();
    if (!acting.alive) throw endedFailure();
  });
}

/** Rates the customer under the rating dialog's overlay; a failure is told there. */
export async function reviewCustomer(
  owner: Scope,
  orderId: string,
  bookingId: string,
  rating: string,
  selectedValues: string[],
  comment: string,
): Promise<Review> {
  return asking(owner, (acting, session) =>
    withProgress(owner, async (hide) => {
      const outcome = await sentAs(session, (token) =>
        ordersApi.reviewCustomer(token, orderId, bookingId, rating, selectedValues, comment),
      );
      await hide();
      if (outcome.kind !== 'ok') tell(owner, acting, outcome);
      if (!acting.alive) throw endedFailure();
      return outcome.record;
    }),
  );
}

/**
 * Files a complaint about the customer of the order on screen, given its order number and first
 * booking id: after a restart mid-massage no started order is in memory, and an older one would
 * name the wrong order. Filed, the massage is over: its end time and the started order are
 * forgotten, and every page above the first closes. Refused or unanswered, the notice is shown
 * and the massage goes on.
 */
export async function complain(
  owner: Scope,
  text: string,
  type: string,
  orderId: string,
  bookingId: string,
): Promise<void> {
  return asking(owner, (acting, session) =>
    withProgress(owner, async (hide) => {
      const outcome = await sentAs(session, (token) =>
        ordersApi.complain(token, text, type, orderId, bookingId),
      );
      await hide();
      if (outcome.kind !== 'ok') tell(owner, acting, outcome);
      await forgetEndTime();
      setGlobalVariable('order', null);
      if (!acting.alive) throw endedFailure();
      closeEveryPageAboveFirst(owner);
    }),
  );
}

/**
 * Closes every page above the first one, with the dialogs over them. A failure while closing must
 * not keep the therapist on a finished order, so it is only logged.
 */
export function closeEveryPageAboveFirst(owner: Scope): void {
  try {
    navigation.popToFirst(owner);
  } catch (error) {
    console.log('closing the pages failed', error);
  }
}
