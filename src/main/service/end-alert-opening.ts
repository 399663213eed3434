// A tap on the end-of-service alert opens the service screen of its order.
import { getScheduleOrder, type CurrentScheduleOrderData } from '../../api';
import { endTimeAlert } from '../../platform/end-time-alert';
import { navigation } from '../../platform/navigation';
import { getGlobalVariable, setGlobalVariable, setShared, shared, useShared } from '../../storage';
import { showErrorDialog } from '../../validation';
import { failureText } from '../failure-text';

const signedIn = (): boolean => getGlobalVariable('user_data') !== null && shared().homePageLive;

/**
 * The order of the alert becomes the order in focus, as a tap on it in the received jobs does.
 * The received jobs are asked for it when another order is in focus (or none, after a restart);
 * an order that is no longer under way opens nothing, and the home page's lists show it as it is.
 */
async function openService(orderId: string, isOnTop: (orderId: string) => boolean): Promise<void> {
  if (isOnTop(orderId)) return;
  const focus = shared().currentData;
  if (focus !== null && String(focus.order_id) === orderId) {
    navigation.pushAboveFirst('/therapist_arrived');
    return;
  }
  let order: CurrentScheduleOrderData | undefined;
  try {
    const received = await getScheduleOrder();
    order = received.data?.find(
      (candidate) => String(candidate.order_id) === orderId && candidate.order_status === 'ongoing',
    );
  } catch (error) {
    if (signedIn()) showErrorDialog(failureText(error));
    return;
  }
  if (order === undefined || !signedIn()) return;
  setShared({ currentData: order });
  setGlobalVariable('order_detail', order);
  navigation.pushAboveFirst('/therapist_arrived');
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
