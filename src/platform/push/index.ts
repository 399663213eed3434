/*
 * Turns messages from the development push stream into system notifications and calls to the
 * installed handler. Sign-in state arrives in two parts, through `login` and `authorize`, and is
 * kept in module variables; each change runs `connect`, which opens, replaces or closes the single
 * channel.
 */
import { settings } from '../../settings';
import { createDevChannel } from './dev-channel';
import { toPushNotification } from './payload';
import type { PushCredentials, PushNotification, PushReceivedHandler, PushService } from './types';

let handler: PushReceivedHandler | null = null;
let externalId: string | null = null;
let credentials: PushCredentials | null = null;
let onCredentialsRefused: ((message: string) => void) | undefined;

function showSystemNotification(notification: PushNotification): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    new Notification(notification.title || 'Velunor', { body: notification.body });
  } catch (error) {
    console.log('system notification not shown', error);
  }
}

function onData(data: string): void {
  let notification: PushNotification;
  try {
    // Besides malformed JSON, a bare `null` also throws here, when its fields are read; either way
    // only this message is dropped.
    notification = toPushNotification(JSON.parse(data));
  } catch (error) {
    console.log('push not readable', error);
    return;
  }
  showSystemNotification(notification);
  try {
    // An error escaping from here would reach the channel's read loop, which would treat the
    // stream as lost and reconnect, so it is caught and logged.
    handler?.(notification);
  } catch (error) {
    console.log('push handler failed', error);
  }
}

const channel = createDevChannel(onData);

/** The stream opens once both the external id and a sign-in are known, in either order. */
function connect(): void {
  if (externalId === null || credentials === null) {
    channel.close();
    return;
  }
  const url = `${settings.devPushUrl}/dev/push/stream?external_id=${encodeURIComponent(externalId)}`;
  // Opening replaces the stream in use, so a changed id or new headers take effect at once.
  channel.open(url, credentials, onCredentialsRefused);
}

/**
 * The web build has no push service: it listens to the development backend's push channel, one
 * stream per signed-in device, opened with the signed-in request headers.
 */
export const push: PushService = {
  initialize() {},
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    // Reached only while the user has not decided yet; a settled answer is returned above without
    // prompting.
    return (await Notification.requestPermission()) === 'granted';
  },
  async login(next) {
    externalId = next;
    connect();
  },
  authorize(next, onRefused) {
    credentials = next;
    onCredentialsRefused = next === null ? undefined : onRefused;
    connect();
  },
  setReceivedHandler(next) {
    handler = next;
  },
};
