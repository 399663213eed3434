// The push reactions: badge refresh, toast, schedule notice, closing a cancelled order.
import { useCallback } from 'react';

import { badge } from '../../platform/badge';
import { navigation, useFocusEffect } from '../../platform/navigation';
import { push } from '../../platform/push';
import type { PushNotification } from '../../platform/push/types';
import { toast } from '../../platform/toast';
import { setGlobalVariable, setShared, shared } from '../../storage';
import { cancelEndAlert } from '../service';
import { ShowDialogSchedule } from './schedule-dialog';

/** A short toast at the top of the screen. */
export function _showNotifications(message: string): void {
  toast.show(message);
}

/** Reacts to one push received while the application runs. */
export function handlePush(notification: PushNotification): void {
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
          navigation.popToFirst();
          setShared({ currentData: null });
          setGlobalVariable('order', null);
        }
        break;
      }
      case 'new_order_assignment':
        _showNotifications(body);
        break;
      case 'schedule_await':
        void ShowDialogSchedule(body);
        break;
      default:
        break;
    }
  } catch (error) {
    console.log('push handling failed', error);
  }
}

/** Makes pushes act on the screen the therapist sees. */
export function initOneSignalNotification(): void {
  push.setReceivedHandler(handlePush);
}

/** Installs the push handler each time the calling screen becomes the topmost one. */
export function useOnTopPushHandler(): void {
  useFocusEffect(useCallback(() => initOneSignalNotification(), []));
}
