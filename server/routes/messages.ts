/*
 * Lets a signed-in therapist read and write the chat of an order. Both routes take the therapist
 * from the session, never from the request fields, and pass the same ownership check before
 * touching messages. Sending also requires an order status listed in ACTIVE and goes through the
 * chat limit just before the row is stored.
 */
import type { FastifyInstance } from 'fastify';
import { CHAT_LIMIT_MESSAGES, MESSAGE_MAX_CHARS } from '../chat-limits';
import type { Context } from '../context';
import { MESSAGES, ok, Refusal, sendEnvelope } from '../envelope';
import { sessionOf } from '../fastify-types';
import { fieldsOf, id, text } from '../fields';
import type { OrderDetail } from '../order-rows';
import { ACTIVE } from '../order-status';
import { messageData } from '../records';

export const MESSAGE_LIMIT = 10_000;

export const CHAT_MESSAGES = {
  empty: 'ยังไม่มีข้อความ',
  sent: 'ส่งข้อความสำเร็จ',
  closed: 'ไม่สามารถส่งข้อความในออเดอร์นี้ได้ เนื่องจากงานสิ้นสุดแล้ว',
} as const;

export function messageRoutes(app: FastifyInstance, ctx: Context): void {
  const token = { config: { auth: 'token' as const } };

  // Another therapist's order gets the same 404 as a missing one, so the answer does not reveal
  // that it exists.
  const ownOrder = (orderId: number, therapistId: number): OrderDetail => {
    const detail = ctx.orders.detail(orderId);
    if (!detail || detail.order.therapist_id !== therapistId) {
      throw new Refusal(404, MESSAGES.orderNotFound);
    }
    return detail;
  };

  app.get('/therapist/message/list', token, async (request, reply) => {
    const session = sessionOf(request);
    const query = fieldsOf(request.query);
    const orderId = id(query, 'order_id');
    // A limit of 50 stays 50, while 20000 or no limit at all gives 10000.
    const limit =
      query.limit === undefined ? MESSAGE_LIMIT : Math.min(id(query, 'limit'), MESSAGE_LIMIT);
    ownOrder(orderId, session.therapistId);
    const data = ctx.orders.messages(orderId, limit).map(messageData);
    return sendEnvelope(reply, ok(data, data.length === 0 ? CHAT_MESSAGES.empty : undefined));
  });

  app.post('/therapist/message/send', token, async (request, reply) => {
    const session = sessionOf(request);
    const form = fieldsOf(request.body);
    const orderId = id(form, 'order_id');
    // The maximum is out of reach on purpose, so that an overlong message gets the chat's own
    // refusal on the next line.
    const message = text(form, 'message', { max: Number.MAX_SAFE_INTEGER });
    if (message.length > MESSAGE_MAX_CHARS) throw new Refusal(400, CHAT_LIMIT_MESSAGES.tooLong);
    // A missing or blank lang becomes "th".
    const lang = text(form, 'lang', { required: false, allowEmpty: true, max: 10 }).trim() || 'th';
    // "en" and "zh-Hant" pass; "EN" and "th_TH" do not.
    if (!/^[a-z]{2,3}(-[A-Za-z]{2,4})?$/.test(lang)) {
      throw new Refusal(400, 'ข้อมูลไม่ถูกต้อง: lang');
    }
    const { order } = ownOrder(orderId, session.therapistId);
    if (!(ACTIVE as readonly string[]).includes(order.status)) {
      throw new Refusal(409, CHAT_MESSAGES.closed);
    }
    // Comes after the other checks, so a request refused above never reaches the limit.
    ctx.chatLimits.take(session.therapistId, orderId);
    // The therapist writes Thai, so the Thai text and the text as written are the same.
    const row = ctx.orders.addMessage({
      orderId,
      userId: session.therapistId,
      original: message,
      thai: message,
      language: lang,
    });
    return sendEnvelope(reply, ok(messageData(row), CHAT_MESSAGES.sent));
  });
}
