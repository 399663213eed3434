// The push reactions: badge refresh, toast, schedule notice, closing a cancelled order.
import { useCallback } from 'react';

import { badge } from '../../platform/badge';
import { navigation, useFocusEffect } from '../../platform/navigation';
import { push } from '../../platform/push';
import type { PushNotification } from '../../platform/push/types';
import { toast } from '../../platform/toast';
import { allOf } from '../../platform/scope';
import { setGlobalVariable, setShared, shared } from '../../storage';
import { currentSession, sessionSlot } from '../flow/session';
import { cancelEndAlert } from '../end-time';
import { ShowDialogSchedule } from './schedule-dialog';

/** A short toast at the top of the screen. */
export function _showNotifications(message: string): void {
  toast.show(message);
}

/**
 * Reacts to one push received while the application runs. Only a signed-in session hears pushes.
 * A notice it raises is the session's and stays whatever pages go; what it closes is the pages on
 * top as it arrives.
 */
export function handlePush(notification: PushNotification): void {
  const session = currentSession();
  if (session === null) {
    console.log('push outside a session ignored');
    return;
  }
  // Made only for the pushes that close pages, each of which keeps it until it ends.
  const onTop = () => allOf(navigation.topPageScope(), session.scope);
  try {
    const data = notification.additionalData;
    const body = data.body ?? '';
    const type = data.type ?? '';
    // The home page's badge follows `numberOrder` through the shared store.
    if (data.count !== undefined && data.count !== '') setShared({ numberOrder: data.count });
    const count = shared().numberOrder;
    if (/^\d+$/.test(count)) void badge.setCount(Number(count));
    console.log('push received', type);

    switch (type) {
      case 'user_cancel': {
        void cancelEndAlert(data.order_id ?? '');
        const focus = shared().currentData;
        if (focus && data.order_id === String(focus.order_id)) {
          _showNotifications(body);
          navigation.popToFirst(onTop());
          setShared({ currentData: null });
          setGlobalVariable('order', null);
        }
        break;
      }
      case 'new_order_assignment':
        _showNotifications(body);
        break;
      case 'schedule_await':
        void ShowDialogSchedule(session.scope, body);
        break;
      default:
        break;
    }
  } catch (error) {
    console.log('push handling failed', error);
  }
}

/** Whether this session's end already takes the handler away. */
const HANDLER_WATCHED = sessionSlot(() => ({ watched: false }));

/**
 * Makes pushes act on the screen the therapist sees, for as long as the session lasts: its end
 * takes the handler away, so no push reaches the login screen.
 */
export function initOneSignalNotification(): void {
  const session = currentSession();
  if (session === null) {
    push.setReceivedHandler(null);
    return;
  }
  push.setReceivedHandler(handlePush);
  const handler = session.own(HANDLER_WATCHED);
  if (handler.watched) return;
  handler.watched = true;
  session.scope.onEnd(() => push.setReceivedHandler(null));
}

/** Installs the push handler each time the calling screen becomes the topmost one. */
export function useOnTopPushHandler(): void {
  useFocusEffect(useCallback(() => initOneSignalNotification(), []));
}
