/*
 * Connects the phone's OneSignal SDK to the app's single received handler. The handler is looked
 * up when a push arrives, so it can be installed before or after initialize().
 */
import { OneSignal, type NotificationWillDisplayEvent } from 'react-native-onesignal';

import { toPushNotification } from './payload';
import type { PushReceivedHandler, PushService } from './types';

let handler: PushReceivedHandler | null = null;

function onForeground(event: NotificationWillDisplayEvent): void {
  const notification = event.getNotification();
  // In-focus display "notification": the push is shown by the system while the app is open too.
  notification.display();
  // A throwing handler is logged here, so its error does not reach the SDK's event dispatch.
  try {
    handler?.(toPushNotification(notification));
  } catch (error) {
    console.log('push handler failed', error);
  }
}

export const push: PushService = {
  initialize(appId) {
    OneSignal.initialize(appId);
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', onForeground);
  },
  requestPermission: () => OneSignal.Notifications.requestPermission(true),
  async login(externalId) {
    OneSignal.login(externalId);
  },
  authorize() {},
  setReceivedHandler(next) {
    handler = next;
  },
};
