import * as Notifications from 'expo-notifications';

import type { EndTimeAlertService } from './types';

/** One alert at a time: a second massage's alert takes the place of the first. */
const ALERT_ID = 'service-end';
const KIND = 'service_end';
/**
 * The Android channel of the application's own notifications. Created with sound, vibration and
 * high importance, so the alert sounds and drops down over a locked screen or another app.
 */
export const APP_CHANNEL_ID = 'velunor';
const VIBRATION = [0, 600, 300, 600, 300, 600];

let channelReady: Promise<unknown> | null = null;

function ensureChannel(): Promise<unknown> {
  // iOS has no channels: the call resolves without doing anything there.
  channelReady ??= Notifications.setNotificationChannelAsync(APP_CHANNEL_ID, {
    name: 'การแจ้งเตือนของแอป',
    importance: Notifications.AndroidImportance.HIGH,
    sound: 'default',
    vibrationPattern: VIBRATION,
    enableVibrate: true,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
  }).catch((error: unknown) => {
    channelReady = null;
    throw error;
  });
  return channelReady;
}

/** The permission is asked for by the push service at start; this only reads the answer. */
async function permitted(): Promise<boolean> {
  const settings = await Notifications.getPermissionsAsync();
  return (
    settings.granted ||
    settings.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    settings.ios?.status === Notifications.IosAuthorizationStatus.EPHEMERAL
  );
}

const alertOrder = (data: Record<string, unknown> | null | undefined): string | null =>
  data?.kind === KIND && typeof data.order_id === 'string' ? data.order_id : null;

async function cancel(): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(ALERT_ID);
  await Notifications.dismissNotificationAsync(ALERT_ID);
}

let presenter: ((orderId: string) => boolean) | null = null;
let handlerInstalled = false;

/**
 * Without a handler a notification that falls due in the foreground is not shown at all, which
 * stays so for every other notification (the push SDK shows its own).
 */
function installForegroundHandler(): void {
  if (handlerInstalled) return;
  handlerInstalled = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const orderId = alertOrder(notification.request.content.data);
      const banner = orderId !== null && (presenter === null || presenter(orderId));
      return {
        shouldShowBanner: banner,
        // Kept in the list even under the service screen, so the alert sounds on Android too,
        // where a notification that is not posted plays nothing.
        shouldShowList: orderId !== null,
        shouldPlaySound: orderId !== null,
        shouldSetBadge: false,
      };
    },
  });
}

export const endTimeAlert: EndTimeAlertService = {
  async schedule({ orderId, at, title, body }) {
    await cancel();
    if (!(await permitted())) return false;
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: ALERT_ID,
      content: {
        title,
        body,
        data: { kind: KIND, order_id: orderId },
        sound: 'default',
        vibrate: VIBRATION,
        priority: Notifications.AndroidNotificationPriority.MAX,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: APP_CHANNEL_ID,
      },
    });
    return true;
  },
  cancel,
  async pendingOrder() {
    const scheduled = await Notifications.getAllScheduledNotificationsAsync();
    const presented = await Notifications.getPresentedNotificationsAsync();
    const alert =
      scheduled.find((request) => request.identifier === ALERT_ID) ??
      presented.find((shown) => shown.request.identifier === ALERT_ID)?.request;
    return alertOrder(alert?.content.data);
  },
  onOpened(listener) {
    const open = (response: Notifications.NotificationResponse | null) => {
      const orderId = alertOrder(response?.notification.request.content.data);
      if (orderId === null) return;
      Notifications.clearLastNotificationResponse();
      listener(orderId);
    };
    // A tap that started the application came before anyone could listen.
    open(Notifications.getLastNotificationResponse());
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  },
  setForegroundPresenter(decide) {
    presenter = decide;
    installForegroundHandler();
  },
};
