import type { Settings } from './config';
import type { Db } from './db';
import { Refusal } from './envelope';
import { RateLimits, thaiWait } from './limits';

/** The longest message one send takes, in characters. */
export const MESSAGE_MAX_CHARS = 1000;

export const CHAT_LIMIT_MESSAGES = {
  tooLong: `ข้อความยาวเกินไป กรุณาพิมพ์ไม่เกิน ${MESSAGE_MAX_CHARS} ตัวอักษร`,
  tooOften: (wait: string) => `ส่งข้อความบ่อยเกินไป กรุณารอ ${wait} แล้วลองใหม่`,
  full: (count: number) =>
    `ส่งข้อความในออเดอร์นี้ครบ ${count} ข้อความแล้ว กรุณาติดต่อเจ้าหน้าที่หากต้องการแจ้งเพิ่มเติม`,
} as const;

const MINUTE = 60_000;

/**
 * Keeps one therapist from filling the database and every poll of a conversation: messages are
 * counted per therapist and conversation, both per minute and in all.
 */
export class ChatLimits {
  constructor(
    private readonly db: Db,
    private readonly limits: RateLimits,
    private readonly settings: Settings,
  ) {}

  /** Counts one message, or refuses it when the conversation used up its allowance. */
  take(therapistId: number, orderId: number): void {
    const { chatMessagesPerMinute, chatMessagesPerConversation } = this.settings;
    const sent = this.db
      .prepare('SELECT COUNT(*) FROM messages WHERE order_id = ? AND user_id = ?')
      .pluck()
      .get(orderId, therapistId) as number;
    if (sent >= chatMessagesPerConversation) {
      throw new Refusal(429, CHAT_LIMIT_MESSAGES.full(chatMessagesPerConversation));
    }
    const subject = `therapist:${therapistId}|order:${orderId}`;
    const wait = this.limits.waitMs('chat-message', subject, chatMessagesPerMinute, MINUTE);
    if (wait > 0) throw new Refusal(429, CHAT_LIMIT_MESSAGES.tooOften(thaiWait(wait)));
    this.limits.record('chat-message', [subject], MINUTE);
  }
}
