import { settings } from '../../settings';
import { toPushNotification } from './payload';
import type { PushNotification, PushReceivedHandler, PushService } from './types';

let handler: PushReceivedHandler | null = null;
let stream: EventSource | null = null;

function showSystemNotification(notification: PushNotification): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    new Notification(notification.title || 'Velunor', { body: notification.body });
  } catch (error) {
    console.log('system notification not shown', error);
  }
}

function onMessage(event: MessageEvent<string>): void {
  let notification: PushNotification;
  try {
    notification = toPushNotification(JSON.parse(event.data));
  } catch (error) {
    console.log('push not readable', error);
    return;
  }
  showSystemNotification(notification);
  try {
    handler?.(notification);
  } catch (error) {
    console.log('push handler failed', error);
  }
}

/**
 * The web build has no push service: it listens to the development backend's push channel, one
 * Server-Sent Events stream per external user id. EventSource reconnects by itself.
 */
export const push: PushService = {
  initialize() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  async login(externalId) {
    if (typeof EventSource === 'undefined') throw new Error('EventSource unavailable');
    stream?.close();
    const url = `${settings.devPushUrl}/dev/push/stream?external_id=${encodeURIComponent(externalId)}`;
    stream = new EventSource(url);
    stream.onmessage = onMessage;
    await new Promise<void>((resolve, reject) => {
      const current = stream!;
      current.onopen = () => resolve();
      current.onerror = () => {
        if (current.readyState === EventSource.CLOSED) reject(new Error('push channel closed'));
      };
    });
  },
  setReceivedHandler(next) {
    handler = next;
  },
};
