/*
 * Gives a signed-in therapist the HTTP side of her jobs: three polled lists, the detail of one
 * order, and the steps accept, start, end, review and complain. Each handler takes the therapist
 * from the session, checks the form fields, and leaves the change itself to ctx.orders. The lists
 * go through a shared AnswerCache as ready JSON text, while the other routes build their answer on
 * each request. Customer details are revealed according to whether the order is already hers.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AnswerCache } from '../answer-cache';
import { offerPrecompressed } from '../compression';
import { baseUrl, type Context } from '../context';
import { ok, sendEnvelope, sendEnvelopeText, Refusal } from '../envelope';
import { sessionOf } from '../fastify-types';
import { fieldsOf, id, oneOf, text } from '../fields';
import type { ListRow } from '../order-rows';
import { ACTIVE, FINISHED } from '../order-status';
import { acceptData, scheduleEntry } from '../records';

export const ORDER_MESSAGES = {
  noOrders: 'ไม่พบข้อมูล order',
  accepted: 'รับงานสำเร็จ',
  started: 'เริ่มงานสำเร็จ',
  ended: 'จบงานสำเร็จ',
  alreadyEnded: 'งานนี้จบไปแล้ว',
  // The app treats exactly this text as a stored review.
  reviewed: 'success',
  complained: 'แจ้งปัญหาเรียบร้อยแล้ว',
} as const;

/**
 * create-complain accepts exactly these strings and passes the chosen one on to be stored, so
 * changing one also changes what clients must send.
 */
export const COMPLAINT_TYPES = [
  'drunk',
  'high blood pressure',
  'heart disease',
  'customer need cancel',
  'other',
] as const;

/**
 * Each name serves as form field, as key of the points given to ctx.orders.review, and as key in
 * the answer; renaming one changes all three.
 */
const POINTS = ['habit', 'cleanliness', 'polite', 'safety', 'location'] as const;

/**
 * Shared route options that mark a route as needing a session token, which the handlers then read
 * through sessionOf.
 */
const token = { config: { auth: 'token' as const } };

/** The job workflow: her lists, one order, what she does with it, and the end of the service. */
export function orderRoutes(app: FastifyInstance, ctx: Context): void {
  listRoutes(app, ctx);
  actionRoutes(app, ctx);
  endOfServiceRoutes(app, ctx);
}

/** The three lists the board polls: the announced jobs, hers under way, her history. */
function listRoutes(app: FastifyInstance, ctx: Context): void {
  // The lists are polled every few seconds and rarely change in between.
  const lists = new AnswerCache(ctx.db);

  /** A list answer, built (and compressed) once for as long as the database stays the same. */
  const sendList = (
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    rows: () => ListRow[],
    reveal: boolean,
  ) => {
    // The base URL is part of the cache key because it is built into the entries; without it, a
    // changed base would still get the old text. reveal is left out of the key, which works as
    // long as each key prefix goes with one fixed reveal value.
    const base = baseUrl(ctx);
    const answer = lists.answer(`${key} ${base}`, () => {
      const data = rows().map((r) => scheduleEntry(r.order, r.booking, r.customer, base, reveal));
      // An empty list is still a success with an empty array; it merely gains the noOrders
      // message.
      return JSON.stringify(ok(data, data.length === 0 ? ORDER_MESSAGES.noOrders : undefined));
    });
    offerPrecompressed(reply, answer);
    return sendEnvelopeText(reply, 200, answer.text);
  };

  app.get('/therapist/order/schedule-all', token, async (request, reply) => {
    sessionOf(request);
    // One key serves every therapist, since the announced list does not depend on who asks. Its
    // customers stay unrevealed because the jobs are nobody's yet.
    return sendList(request, reply, 'announced', () => ctx.orders.announced(), false);
  });

  app.get('/therapist/order/schedule-order', token, async (request, reply) => {
    const therapist = sessionOf(request).therapistId;
    // The therapist's id in the key keeps her rows from answering another therapist's request.
    return sendList(
      request,
      reply,
      `active ${therapist}`,
      () => ctx.orders.ofTherapist(therapist, ACTIVE, false),
      true,
    );
  });

  app.get('/therapist/order/order-history', token, async (request, reply) => {
    const therapist = sessionOf(request).therapistId;
    // Uses its own key prefix, as the same therapist also has an active list in the same cache.
    return sendList(
      request,
      reply,
      `finished ${therapist}`,
      () => ctx.orders.ofTherapist(therapist, FINISHED, true),
      true,
    );
  });
}

/** One order with its bookings and customer, as its therapist (or anyone, if announced) sees it. */
function orderAnswer(ctx: Context, orderId: number, therapistId: number, message?: string) {
  // visibleTo decides whether she may see the order at all; reveal then decides how much. An
  // announced order has no therapist, so the comparison is false and the customer's details stay
  // hidden.
  const detail = ctx.orders.visibleTo(orderId, therapistId);
  const reveal = detail.order.therapist_id === therapistId;
  return ok(
    acceptData(detail.order, detail.bookings, detail.customer, baseUrl(ctx), reveal),
    message,
  );
}

/** The order in focus, and what she does with it before the massage ends: accept, start. */
function actionRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/therapist/order/detail', token, async (request, reply) => {
    const session = sessionOf(request);
    const orderId = id(fieldsOf(request.query), 'order_id');
    return sendEnvelope(reply, orderAnswer(ctx, orderId, session.therapistId));
  });

  app.post('/therapist/order/accept-schedule', token, async (request, reply) => {
    const session = sessionOf(request);
    const form = fieldsOf(request.body);
    const orderId = id(form, 'order_id');
    // Called for its check alone: a status other than 'accept' is refused before the order is
    // touched.
    oneOf(form, 'status', ['accept']);
    // Accepting comes before orderAnswer, which reads the order afresh. By then it is hers, so
    // this answer already reveals the customer.
    ctx.orders.accept(orderId, session.therapistId);
    return sendEnvelope(
      reply,
      orderAnswer(ctx, orderId, session.therapistId, ORDER_MESSAGES.accepted),
    );
  });

  app.post('/therapist/order/start-order', token, async (request, reply) => {
    const session = sessionOf(request);
    const form = fieldsOf(request.body);
    const orderId = id(form, 'order_id');
    const bookingId = id(form, 'order_booking_id');
    // The session's therapist goes along with both ids, so ctx.orders can check the order against
    // her; the form never says who she is.
    ctx.orders.start(orderId, bookingId, session.therapistId);
    return sendEnvelope(
      reply,
      orderAnswer(ctx, orderId, session.therapistId, ORDER_MESSAGES.started),
    );
  });
}

/** The end of the massage: ending the order, then the review of the customer, or a complaint. */
function endOfServiceRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/therapist/order/end-order', token, async (request, reply) => {
    const session = sessionOf(request);
    const form = fieldsOf(request.body);
    const orderId = id(form, 'order_id');
    const bookingId = id(form, 'order_booking_id');
    // end tells whether this call ended the job. A repeated request, for instance after a lost
    // answer, gets the same data and a success, with just the message differing.
    const ended = ctx.orders.end(orderId, bookingId, session.therapistId);
    return sendEnvelope(
      reply,
      ok(
        { order_id: orderId, order_booking_id: bookingId, status: 'done' },
        ended ? ORDER_MESSAGES.ended : ORDER_MESSAGES.alreadyEnded,
      ),
    );
  });

  app.post('/therapist/order/create-review', token, async (request, reply) => {
    const session = sessionOf(request);
    const form = fieldsOf(request.body);
    const orderId = id(form, 'order_id');
    const bookingId = id(form, 'order_booking_id');
    const starText = text(form, 'star_rating', { max: 10 }).trim();
    const stars = Number(starText);
    // The pattern admits one digit with optional decimals, which shuts out forms Number() would
    // accept, such as '1e0' or '-0'. The doubling allows half stars only: 4.5 gives 9 and passes,
    // 4.3 gives 8.6 and is refused, and 5.5 fails the upper limit.
    if (!/^[0-9](\.[0-9]+)?$/.test(starText) || stars > 5 || (stars * 2) % 1 !== 0) {
      throw new Refusal(400, 'ข้อมูลไม่ถูกต้อง: star_rating ต้องอยู่ระหว่าง 0 ถึง 5');
    }
    const comment = text(form, 'comment', { allowEmpty: true, max: 2000 });
    // Each point must be sent as '0' or '1'; a missing one is refused, not taken as 0. They become
    // numbers for storage.
    const points = Object.fromEntries(
      POINTS.map((name) => [name, Number(oneOf(form, name, ['0', '1']))]),
    ) as Record<(typeof POINTS)[number], number>;
    const reviewId = ctx.orders.review({
      orderId,
      bookingId,
      therapistId: session.therapistId,
      stars,
      points,
      comment,
    });
    // Stars and points go back as strings, in normal form: '4.50' was read as 4.5 and returns as
    // '4.5'.
    return sendEnvelope(
      reply,
      ok(
        {
          id: reviewId,
          order_id: orderId,
          order_booking_id: bookingId,
          star_rating: String(stars),
          comment,
          ...Object.fromEntries(POINTS.map((name) => [name, String(points[name])])),
        },
        ORDER_MESSAGES.reviewed,
      ),
    );
  });

  app.post('/therapist/order/create-complain', token, async (request, reply) => {
    const session = sessionOf(request);
    const form = fieldsOf(request.body);
    const orderId = id(form, 'order_id');
    const bookingId = id(form, 'order_booking_id');
    // The text may be empty because the type already says what happened; the type itself must be
    // on the list.
    const message = text(form, 'message', { allowEmpty: true, max: 2000 });
    const type = oneOf(form, 'type', COMPLAINT_TYPES);
    const complaintId = ctx.orders.complain({
      orderId,
      bookingId,
      therapistId: session.therapistId,
      type,
      message,
    });
    return sendEnvelope(
      reply,
      ok(
        { id: complaintId, order_id: orderId, type, status: 'complication' },
        ORDER_MESSAGES.complained,
      ),
    );
  });
}
