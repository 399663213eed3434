// Accepting an announced job, on the posting's page.
import { orderListsApi, ordersApi, type Outcome } from '../../api';
import { navigation } from '../../platform/navigation';
import type { Scope } from '../../platform/scope';
import { settings } from '../../settings';
import { CONNECTION_MESSAGE, showErrorDialog, showErrorDialogWithCallback } from '../../validation';
import { asking, confirmSignal, endedFailure, failureOf, sentAs } from '../flow/flow-outcome';
import { withProgress } from '../flow/progress';
import type { Session } from '../flow/session';

export const ACCEPTED_NOTICE = 'รับงานสำเร็จ';

/**
 * Whether an accept whose answer was lost took effect: the order is then among the therapist's
 * received jobs. Anything else, the confirmation's own failure included, counts as not.
 */
async function acceptTookEffect(session: Session, orderId: string): Promise<boolean> {
  const limit = confirmSignal(settings.confirmTimeoutMs);
  try {
    const outcome = await sentAs(session, (token) =>
      orderListsApi.getScheduleOrder(token, limit.signal, session.lists),
    );
    return (
      outcome.kind === 'ok' &&
      (outcome.record.data ?? []).some((order) => String(order.order_id) === orderId)
    );
  } finally {
    limit.done();
  }
}

/**
 * Takes the announced job `orderId` for the therapist, under the posting page's overlay (`owner`).
 * Accepted, it says "รับงานสำเร็จ" and its "ตกลง" leaves the posting; refused, it shows the
 * server's message; without a usable answer it first asks the backend whether the job became hers,
 * and only when not shows the connection notice. Resolves true when the job is hers. Once the
 * posting has gone (a cancellation, the back action), nothing is shown and nothing navigates.
 */
export async function acceptSchedule(
  owner: Scope,
  orderId: string,
  action: string,
): Promise<boolean> {
  return asking(owner, (acting, session) =>
    withProgress(owner, async (hide) => {
      let outcome: Outcome<unknown> = await sentAs(session, (token) =>
        ordersApi.acceptSchedule(token, orderId, action),
      );
      if (
        outcome.kind === 'none' &&
        session?.scope.alive &&
        (await acceptTookEffect(session, orderId))
      ) {
        outcome = { kind: 'ok', record: null };
      }
      await hide();
      if (!acting.alive) throw endedFailure();
      if (outcome.kind === 'ok') {
        showErrorDialogWithCallback(owner, ACCEPTED_NOTICE, () => navigation.back(owner));
        return true;
      }
      showErrorDialog(owner, outcome.kind === 'refused' ? outcome.message : CONNECTION_MESSAGE);
      throw failureOf(outcome);
    }),
  );
}
