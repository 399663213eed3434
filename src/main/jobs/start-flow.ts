// Starting the service of an accepted job, on the accepted job's page.
import { ordersApi, type Outcome, type Accept } from '../../api';
import { navigation } from '../../platform/navigation';
import type { Scope } from '../../platform/scope';
import { setGlobalVariable } from '../../storage';
import { CONNECTION_MESSAGE, showErrorDialog } from '../../validation';
import { asking, endedFailure, failureOf, sentAs } from '../flow/flow-outcome';
import { withProgress } from '../flow/progress';

/**
 * Starts the service of order `orderId` (booking `id`) under the accepted job's overlay (`owner`).
 * Started, the order becomes the in-memory "order" a complaint refers to, `onStarted` runs, and the
 * service screen replaces every page above the first; otherwise the notice of the refusal or of
 * the connection. Once the page has gone, the started order is still kept (while her session
 * lasts), and nothing else happens: the job board, shown again, lists the order as under way.
 */
export async function Startorder(
  owner: Scope,
  orderId: string,
  id: string,
  onStarted: () => void,
): Promise<void> {
  return asking(owner, (acting, session) =>
    withProgress(owner, async (hide) => {
      const outcome: Outcome<Accept> = await sentAs(session, (token) =>
        ordersApi.Startorder(token, orderId, id),
      );
      await hide();
      // The started order is hers: kept once her page has gone, never once her session has.
      if (outcome.kind === 'ok' && session?.scope.alive) {
        setGlobalVariable('order', outcome.record.data);
      }
      if (!acting.alive) throw endedFailure();
      if (outcome.kind === 'ok') {
        onStarted();
        navigation.pushAboveFirst(owner, '/therapist_arrived');
        return;
      }
      showErrorDialog(owner, outcome.kind === 'refused' ? outcome.message : CONNECTION_MESSAGE);
      throw failureOf(outcome);
    }),
  );
}
