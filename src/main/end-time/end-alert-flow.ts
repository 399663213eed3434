// A tap on the end-of-service alert opens the service screen of its order.
import { orderListsApi, type CurrentScheduleOrderData } from '../../api';
import { endTimeAlert } from '../../platform/end-time-alert';
import { navigation } from '../../platform/navigation';
import { allOf } from '../../platform/scope';
import { setGlobalVariable, setShared, shared, useShared } from '../../storage';
import { showErrorDialog } from '../../validation';
import { failureText } from '../flow/failure';
import { failureOf } from '../flow/flow-outcome';
import { currentSession } from '../flow/session';

const signedIn = (): boolean => currentSession() !== null && shared().homePageLive;

/**
 * The order of the alert becomes the order in focus, as a tap on it in the received jobs does.
 * The received jobs are asked for it when another order is in focus (or none, after a restart);
 * an order that is no longer under way opens nothing, and the home page's lists show it as it is.
 * It acts on the page on top and under the sign-in of the tap: either gone, the answer does nothing.
 */
async function openService(orderId: string, isOnTop: (orderId: string) => boolean): Promise<void> {
  const session = currentSession();
  if (session === null || isOnTop(orderId)) return;
  const owner = allOf(navigation.topPageScope(), session.scope);
  const focus = shared().currentData;
  if (focus !== null && String(focus.order_id) === orderId) {
    navigation.pushAboveFirst(owner, '/therapist_arrived');
    return;
  }
  const outcome = await orderListsApi.getScheduleOrder(session.token, owner.signal);
  if (!owner.alive) return;
  if (outcome.kind !== 'ok') {
    showErrorDialog(owner, failureText(failureOf(outcome)));
    return;
  }
  const order: CurrentScheduleOrderData | undefined = outcome.record.data?.find(
    (candidate) => String(candidate.order_id) === orderId && candidate.order_status === 'ongoing',
  );
  if (order === undefined) return;
  setShared({ currentData: order });
  setGlobalVariable('order_detail', order);
  navigation.pushAboveFirst(owner, '/therapist_arrived');
}

/**
 * Listens for taps on the alert. A tap acts inside a signed-in session only: one that started the
 * application waits until the restored sign-in has opened the home page. `forget` drops a tap
 * still waiting, at a sign-out.
 */
export function installAlertOpening(isOnTop: (orderId: string) => boolean): { forget(): void } {
  let waiting: string | null = null;
  const openWaiting = () => {
    if (waiting === null || !signedIn()) return;
    const orderId = waiting;
    waiting = null;
    void openService(orderId, isOnTop);
  };
  endTimeAlert.onOpened((orderId) => {
    waiting = orderId;
    openWaiting();
  });
  useShared.subscribe((state, previous) => {
    if (state.homePageLive && !previous.homePageLive) openWaiting();
  });
  return {
    forget() {
      waiting = null;
    },
  };
}
