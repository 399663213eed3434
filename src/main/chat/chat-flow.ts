// The chat's requests, on the chat's page.
import {
  clockText,
  MessageData,
  messagesApi,
  type MessageList,
  type Outcome,
  type Send,
} from '../../api';
import type { Scope } from '../../platform/scope';
import { toast } from '../../platform/toast';
import { CONNECTION_MESSAGE } from '../../validation';
import { asking, endedFailure, failureOf, recordOf, sentAs } from '../flow/flow-outcome';
import { currentSession } from '../flow/session';

/**
 * The whole conversation of order `orderId`. A conversation without messages fails with the
 * backend's message, which the chat takes as empty. The load is given up once the chat has gone.
 */
export function getMessageList(owner: Scope, orderId: string): Promise<MessageList> {
  return asking(owner, async (acting, session) => {
    const outcome: Outcome<MessageList> = await sentAs(session, (token) =>
      messagesApi.getMessageList(token, session?.profile.user_id, orderId, acting.signal),
    );
    return recordOf(acting, outcome);
  });
}

/** Posts one message; what went wrong is a toast over the chat, while the chat is still there. */
export function send(owner: Scope, text: string, orderId: string): Promise<Send> {
  return asking(owner, async (acting, session) => {
    const outcome: Outcome<Send> = await sentAs(session, (token) =>
      messagesApi.send(token, session?.profile.user_id, text, orderId),
    );
    if (!acting.alive) throw endedFailure();
    if (outcome.kind === 'ok') return outcome.record;
    toast.show(outcome.kind === 'refused' ? outcome.message : CONNECTION_MESSAGE);
    throw failureOf(outcome);
  });
}

/** The signed-in therapist's message `text` as the chat shows it while it is being sent. */
export function pendingMessage(text: string): MessageData {
  return new MessageData({
    user_id: currentSession()?.profile.user_id,
    message_th: text,
    original_message: text,
    isMe: true,
    time: clockText(),
    pending: true,
  });
}
