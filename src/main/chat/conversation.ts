// The conversation the chat shows: its first load, a poll every five seconds while the app is in
// front, and a send that shows the message at once and then takes the backend's copy.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { MessageData } from '../../api';
import { navigation } from '../../platform/navigation';
import type { Scope } from '../../platform/scope';
import { toast } from '../../platform/toast';
import { setShared } from '../../storage';
import { showErrorDialogWithCallback } from '../../validation';
import { startForegroundPoll } from '../flow/foreground-poll';
import { ApiFailure, failureText } from '../flow/failure';
import { latestWins } from '../flow/latest-wins';
import { getMessageList, pendingMessage, send } from './chat-flow';
import {
  messagesList,
  reuseUnchangedMessages,
  setMessagesList,
  useMessagesList,
} from './chat-messages';

export const CHAT_POLL_MS = 5000;
export const NO_ORDER_MESSAGE = 'เกิดข้อผิดพลาด กรุณาลงใหม่อีกครั้ง';

/**
 * What a later load leaves on screen. Without a usable response (a network blip) the conversation
 * stays as it is; an answer without messages, or one that cannot be read, empties it.
 */
function afterFailedLoad(error: unknown): readonly MessageData[] | null {
  return error instanceof ApiFailure && error.kind === 'connection' ? null : [];
}

export interface Conversation {
  /** Until the first load has answered. */
  loading: boolean;
  list: readonly MessageData[];
  /** Sends a text; an empty one, or one without an order, sends nothing. */
  sendText(text: string): void;
}

/**
 * The conversation of `orderId` for the chat page `page`. Without an order the page says so and
 * leaves for the board. Nothing a load or a send answers after the page has gone is shown.
 */
export function useConversation(page: Scope, orderId: string | null): Conversation {
  const [loading, setLoading] = useState(true);
  const list = useMessagesList((s) => s.list);
  const alive = useRef(true);
  const [loads] = useState(latestWins);

  const reload = useCallback(() => {
    // A send may end after the chat has closed: its reload would reach no one.
    if (orderId === null || !alive.current) return;
    loads
      .run(() => getMessageList(page, orderId))
      .then(
        (outcome) => {
          if (!outcome.stale && alive.current) {
            setMessagesList(reuseUnchangedMessages(messagesList(), outcome.value.data ?? []));
          }
        },
        (error: unknown) => {
          const next = afterFailedLoad(error);
          if (next !== null && alive.current) setMessagesList(next);
        },
      );
  }, [loads, orderId, page]);

  useEffect(() => {
    alive.current = true;
    setMessagesList([]);
    if (orderId === null) {
      showErrorDialogWithCallback(page, NO_ORDER_MESSAGE, () => {
        try {
          navigation.popToFirst(page);
          setShared({ currentData: null });
        } catch (error) {
          console.log('leaving the chat failed', error);
        }
      });
      return () => {
        alive.current = false;
      };
    }

    loads
      .run(() => getMessageList(page, orderId))
      .then(
        (outcome) => {
          if (!outcome.stale && alive.current) setMessagesList(outcome.value.data ?? []);
        },
        (error: unknown) => {
          if (alive.current) toast.show(failureText(error));
        },
      )
      .finally(() => {
        if (alive.current) setLoading(false);
      });

    const stopPolling = startForegroundPoll(reload, CHAT_POLL_MS);
    return () => {
      alive.current = false;
      loads.invalidate();
      stopPolling();
    };
  }, [loads, reload, orderId, page]);

  const sendText = useCallback(
    (text: string) => {
      if (text === '' || orderId === null) return;
      setMessagesList([...messagesList(), pendingMessage(text)]);
      // The flow shows its own toast on failure; either way the backend's copy decides what stays.
      send(page, text, orderId).then(reload, reload);
    },
    [reload, orderId, page],
  );

  return { loading, list, sendText };
}
