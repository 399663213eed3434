// The chat's records: one message, a conversation, a message sent.
import { integer, listOf, requiredObject, text, typeOnly, type Json } from '../decode';
import { envelopeStatus, type Fields } from './shared';

let clockMinute = -1;
let clockLabel = '';

/**
 * "HH:mm" of the local clock now. A conversation of thousands of messages is built within the same
 * minute, so the label is kept until the minute changes instead of formatting a date per message.
 */
export function clockText(now: number = Date.now()): string {
  const minute = Math.floor(now / 60000);
  if (minute !== clockMinute) {
    const date = new Date(now);
    const hh = String(date.getHours()).padStart(2, '0');
    const mm = String(date.getMinutes()).padStart(2, '0');
    clockMinute = minute;
    clockLabel = `${hh}:${mm}`;
  }
  return clockLabel;
}

/** Whose messages count as the therapist's own, and when the messages were built. */
export interface MessageContext {
  /** The signed-in profile's "user_id"; `undefined` when the profile has none. */
  ownUserId: number | undefined;
  /** "HH:mm" of the moment the messages are built. */
  time: string;
}

/** The context of messages built now for the therapist whose "user_id" is `ownUserId`. */
export function messageContext(ownUserId: number | undefined): MessageContext {
  return { ownUserId, time: clockText() };
}

export interface MessageData {
  user_id: number | undefined;
  /** The backend's Thai translation; "" when it sent none. */
  message_th: string;
  /** The text as its writer typed it; "" when missing. */
  original_message: string;
  /** Written by the signed-in therapist. */
  isMe: boolean;
  /** Local "HH:mm" when the record was made; the backend does not send a message time. */
  time: string;
  /** Still being sent by the chat screen; never set for records from the backend. */
  pending: boolean;
}

export class MessageData {
  constructor(f: Fields<MessageData>) {
    this.user_id = f.user_id;
    this.message_th = f.message_th;
    this.original_message = f.original_message;
    this.isMe = f.isMe;
    this.time = f.time;
    this.pending = f.pending;
  }

  /**
   * A list builds all its messages with one context, read when the list is built. Two integer ids
   * have equal text forms exactly when they are equal, and two absent ones both read "null", so
   * the ids are compared as they are.
   */
  static fromJson(json: Json, context: MessageContext): MessageData {
    typeOnly(integer(json.id, 'id'), text(json.language, 'language'));
    const userId = integer(json.user_id, 'user_id');
    return new MessageData({
      user_id: userId,
      message_th: text(json.message_th, 'message_th') ?? '',
      original_message: text(json.original_message, 'original_message') ?? '',
      isMe: userId === context.ownUserId,
      time: context.time,
      pending: false,
    });
  }
}

export interface MessageList {
  message: string | undefined;
  data: MessageData[] | undefined;
}

export class MessageList {
  constructor(f: Fields<MessageList>) {
    this.message = f.message;
    this.data = f.data;
  }

  /** The clock is read once, and only when there is a message to build. */
  static fromJson(json: Json, ownUserId: number | undefined): MessageList {
    envelopeStatus(json);
    let shared: MessageContext | undefined;
    return new MessageList({
      message: text(json.message, 'message'),
      data: listOf(json.data, 'data', (element) =>
        MessageData.fromJson(element, (shared ??= messageContext(ownUserId))),
      ),
    });
  }
}

export interface Send {
  message: string | undefined;
  data: MessageData;
}

export class Send {
  constructor(f: Fields<Send>) {
    this.message = f.message;
    this.data = f.data;
  }

  static fromJson(json: Json, ownUserId: number | undefined): Send {
    envelopeStatus(json);
    return new Send({
      message: text(json.message, 'message'),
      data: requiredObject(json.data, 'data', (element) =>
        MessageData.fromJson(element, messageContext(ownUserId)),
      ),
    });
  }
}
