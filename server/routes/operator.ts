/*
 * Runs an operator's commands behind one POST route: listing therapists and orders, announcing,
 * assigning or cancelling jobs, writing a customer's message, and adding, suspending or
 * reactivating therapists. A request passes assertOperator first; then its URL segment picks an
 * entry in COMMANDS, which gets the body as form fields and returns the envelope to send. A
 * command that cannot go on throws a Refusal instead. The commands hold no state of their own and
 * work through ctx. Where one both changes data and pushes, the change comes first, so a refused
 * change notifies nobody.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sameSecret } from '../auth';
import { PLACES, SERVICES } from '../catalog';
import type { Context } from '../context';
import { ok, Refusal, sendEnvelope, type Envelope } from '../envelope';
import { fieldsOf, id, phone, text, type Fields } from '../fields';
import { push } from '../notify';
import {
  instantText,
  minuteOf,
  requireStatus,
  scheduledOf,
  storedWallClockText,
  wallClockText,
} from '../operator-input';
import { ANNOUNCED, statusLabel } from '../order-status';
import { createOrder, createTherapist } from '../seed';
import { serviceClock } from '../service-clock';

/**
 * The last form is an IPv4 address mapped into IPv6, which a socket listening on both families
 * reports for a local IPv4 client.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** JSON numbers are accepted where the form rules expect decimal text. */
function operatorFields(body: unknown): Fields {
  // Just the top level is converted: {"minute": 90} becomes {"minute": "90"}, while booleans,
  // nulls and nested values pass through unchanged for the field rules to judge.
  return Object.fromEntries(
    Object.entries(fieldsOf(body)).map(([k, v]) => [k, typeof v === 'number' ? String(v) : v]),
  );
}

/**
 * Commands are synchronous, so one runs to its end before this process handles another request.
 */
type Command = (ctx: Context, fields: Fields) => Envelope;

/** The order a command names; the refusal points at the list of orders. */
function orderOf(ctx: Context, fields: Fields) {
  const orderId = id(fields, 'order_id');
  const order = ctx.orders.order(orderId);
  if (!order) throw new Refusal(404, `ไม่พบออเดอร์ที่ ${orderId} (ดูรายการด้วยคำสั่ง orders)`);
  return order;
}

/**
 * The therapist's status is not checked here, because reactivate has to find a suspended one by
 * the same lookup.
 */
function therapistOf(ctx: Context, fields: Fields) {
  const number = phone(fields, 'phone');
  const therapist = ctx.orders.therapistByPhone(number);
  if (!therapist) throw new Refusal(404, 'ไม่พบนักบำบัดที่มีหมายเลขนี้');
  return therapist;
}

/**
 * The keys are the URL segments, which is why some are quoted names with hyphens. Renaming a key
 * changes the command's address and the list shown when a command is unknown.
 */
const COMMANDS: Record<string, Command> = {
  therapists(ctx) {
    // Sessions are counted in a subquery, so a therapist with several sessions still gives one row
    // and one with none shows 0.
    const rows = ctx.db
      .prepare(
        `SELECT u.id, u.phone, u.firstname, u.lastname, t.employee_id, t.status,
           (SELECT COUNT(*) FROM sessions s WHERE s.therapist_id = u.id) AS sessions
         FROM users u JOIN therapists t ON t.user_id = u.id ORDER BY u.id`,
      )
      .all() as (Record<string, unknown> & { id: number })[];
    // Prepared once and run again for each therapist row below, newest device first.
    const devices = ctx.db.prepare(
      'SELECT device_id, last_seen FROM devices WHERE therapist_id = ? ORDER BY last_seen DESC',
    );
    return ok(
      rows.map((row) => ({
        ...row,
        devices: (devices.all(row.id) as { device_id: string; last_seen: string }[]).map((d) => ({
          ...d,
          last_seen: instantText(d.last_seen),
          listening: ctx.hub.listeners(row.id, d.device_id),
        })),
      })),
    );
  },

  orders(ctx) {
    // The LEFT JOIN keeps orders nobody has taken, with a null therapist_phone. LIMIT 1 takes the
    // first booking's service name, so an order with several bookings stays one row.
    const rows = ctx.db
      .prepare(
        `SELECT o.id AS order_id, o.status, o.scheduled_datetime, u.phone AS therapist_phone,
           (SELECT service_name FROM order_bookings b WHERE b.order_id = o.id ORDER BY b.id LIMIT 1) AS service_name
         FROM orders o LEFT JOIN users u ON u.id = o.therapist_id ORDER BY o.id`,
      )
      .all() as (Record<string, unknown> & { status: string; scheduled_datetime: string })[];
    return ok(
      rows.map((r) => ({
        ...r,
        scheduled_datetime: storedWallClockText(r.scheduled_datetime),
        status_label: statusLabel(r.status),
      })),
    );
  },

  announce(ctx, fields) {
    const now = ctx.now();
    // The count before this order is added rotates the defaults, so successive announcements
    // differ in service, place and customer. After seeding there are 11 orders: 11 % 3 = 2 skips
    // two customers and takes the third.
    const count = (ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const serviceKey = text(fields, 'service', { required: false, max: 20 });
    const service = serviceKey
      ? SERVICES.find((s) => s.key === serviceKey)
      : SERVICES[count % SERVICES.length];
    // Reached when a key was given that the catalog lacks; the refusal lists the valid keys.
    if (!service) {
      throw new Refusal(400, `ไม่รู้จักบริการนี้ (${SERVICES.map((s) => s.key).join(', ')})`);
    }
    const minute = minuteOf(fields);
    const place = PLACES[count % PLACES.length]!;
    const customer = ctx.db
      .prepare("SELECT id FROM users WHERE user_type = 'customer' ORDER BY id LIMIT 1 OFFSET ?")
      .get(count % 3) as { id: number } | undefined;
    // With fewer than three customers the offset can run past the last one, so the first one found
    // steps in. The command is refused only if there is no customer at all.
    const anyCustomer =
      customer ??
      (ctx.db.prepare("SELECT id FROM users WHERE user_type = 'customer' LIMIT 1").get() as
        { id: number } | undefined);
    if (!anyCustomer) throw new Refusal(409, 'ยังไม่มีลูกค้าในระบบ');
    // Three hours ahead on the service clock, rounded up to a full hour: 14:20 gives 17:20 and
    // then 18:00, while exactly 14:00 stays at 17:00.
    const nextHourInThree = Math.ceil((serviceClock(now) + 3 * 3_600_000) / 3_600_000) * 3_600_000;
    const scheduledMs = scheduledOf(fields, now, nextHourInThree);
    const ids = createOrder(
      ctx.db,
      {
        customerId: anyCustomer.id,
        status: ANNOUNCED,
        scheduled: new Date(scheduledMs).toISOString(),
        service,
        minute,
        place,
      },
      now,
    );
    // The null stands where other commands pass a therapist's id: this job belongs to nobody yet.
    const sent = push(
      ctx,
      null,
      'new_order',
      'มีงานใหม่',
      `ออเดอร์ที่ ${ids.orderId} ${service.name} ${minute} นาที`,
      ids.orderId,
    );
    return ok({
      ...ids,
      scheduled_datetime: wallClockText(scheduledMs),
      service_name: service.name,
      place: place.name,
      push: sent,
    });
  },

  assign(ctx, fields) {
    const order = orderOf(ctx, fields);
    // Checked before the phone number is looked up, so an order in the wrong state is reported
    // ahead of an unknown therapist.
    requireStatus('assign', order, [ANNOUNCED]);
    const orderId = order.id;
    const therapist = therapistOf(ctx, fields);
    ctx.orders.assign(orderId, therapist.id);
    const sent = push(
      ctx,
      therapist.id,
      'new_order_assignment',
      'คุณได้รับงานใหม่',
      `คุณได้รับมอบหมายงาน ออเดอร์ที่ ${orderId}`,
      orderId,
    );
    return ok({ order_id: orderId, therapist_id: therapist.id, push: sent });
  },

  cancel(ctx, fields) {
    const orderId = id(fields, 'order_id');
    // cancel hands back the order as it was, which is needed for the previous status and for the
    // therapist to notify.
    const before = ctx.orders.cancel(orderId);
    const body = `ลูกค้ายกเลิกออเดอร์ที่ ${orderId}`;
    const sent = push(ctx, before.therapist_id, 'user_cancel', 'ลูกค้ายกเลิกงาน', body, orderId);
    return ok({ order_id: orderId, previous_status: before.status, push: sent });
  },

  'on-the-way'(ctx, fields) {
    const order = orderOf(ctx, fields);
    requireStatus('on-the-way', order, ['schedule_complete']);
    const orderId = order.id;
    ctx.orders.onTheWay(orderId);
    return ok({ order_id: orderId, status: 'on_the_way' });
  },

  message(ctx, fields) {
    const orderId = id(fields, 'order_id');
    const original = text(fields, 'text', { max: 2000 });
    // The || matters: an empty text falls back to 'en' as well as a missing one.
    const language = text(fields, 'lang', { required: false, max: 10 }) || 'en';
    const detail = ctx.orders.detail(orderId);
    if (!detail) throw new Refusal(404, 'ไม่พบข้อมูลออเดอร์');
    // The message is stored under the customer's user id, as if she or he had written it, with the
    // Thai translation beside the original. The push then shows the Thai text.
    const row = ctx.orders.addMessage({
      orderId,
      userId: detail.customer.id,
      original,
      thai: ctx.translator.toThai(original, language),
      language,
    });
    const sent = push(
      ctx,
      detail.order.therapist_id,
      'new_message',
      'ข้อความใหม่จากลูกค้า',
      row.message_th,
      orderId,
    );
    return ok({ message: row, push: sent });
  },

  'schedule-await'(ctx, fields) {
    // Touches no order: it just sends the operator's text, and the push carries no order id.
    const therapist = therapistOf(ctx, fields);
    const body = text(fields, 'text', { max: 500 });
    const sent = push(ctx, therapist.id, 'schedule_await', 'มีงานรอการยืนยัน', body);
    return ok({ therapist_id: therapist.id, push: sent });
  },

  suspend(ctx, fields) {
    const therapist = therapistOf(ctx, fields);
    // The database ends her sessions and devices with the status; her open streams end here.
    ctx.db
      .prepare("UPDATE therapists SET status = 'suspended' WHERE user_id = ?")
      .run(therapist.id);
    ctx.hub.endTherapist(therapist.id);
    return ok({ therapist_id: therapist.id, status: 'suspended' });
  },

  reactivate(ctx, fields) {
    const therapist = therapistOf(ctx, fields);
    // Writes the status and nothing else; sessions and devices that ended with the suspension are
    // not brought back here.
    ctx.db.prepare("UPDATE therapists SET status = 'active' WHERE user_id = ?").run(therapist.id);
    return ok({ therapist_id: therapist.id, status: 'active' });
  },

  'add-therapist'(ctx, fields) {
    // The number is checked before the names are read, so a duplicate gets the 409 even when the
    // names are missing.
    const number = phone(fields, 'phone');
    if (ctx.orders.therapistByPhone(number)) throw new Refusal(409, 'หมายเลขนี้มีในระบบแล้ว');
    const therapistId = createTherapist(
      ctx.db,
      {
        phone: number,
        firstname: text(fields, 'firstname', { max: 100 }),
        lastname: text(fields, 'lastname', { max: 100 }),
      },
      ctx.now(),
    );
    return ok({ therapist_id: therapistId });
  },
};

export const OPERATOR_COMMANDS = Object.keys(COMMANDS);

function fromLoopback(request: FastifyRequest): boolean {
  // Reads the socket's address, not a header, since a client can write any header it likes. A
  // socket without an address counts as not local.
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/**
 * What may change the service for every therapist answers only this machine's operator: a
 * loopback address and the operator key, never the app's key, which ships in the app.
 */
export function assertOperator(request: FastifyRequest, ctx: Context): void {
  // Both conditions must hold, and either failure gives the same answer, so the caller does not
  // learn which one was missing.
  if (!fromLoopback(request) || !sameSecret(request.headers['x-operator-key'], ctx.operatorKey)) {
    throw new Refusal(403, 'ไม่มีสิทธิ์ใช้งานเครื่องมือผู้ดูแล');
  }
}

export function operatorRoutes(app: FastifyInstance, ctx: Context): void {
  app.post<{ Params: { command: string } }>('/dev/operator/:command', async (request, reply) => {
    // Runs before the command lookup, so the refusal that lists the command names reaches
    // operators only.
    assertOperator(request, ctx);
    // hasOwn keeps names inherited from Object.prototype, such as "constructor", from being taken
    // for commands.
    const command = Object.hasOwn(COMMANDS, request.params.command)
      ? COMMANDS[request.params.command]
      : undefined;
    if (!command) {
      throw new Refusal(404, `ไม่รู้จักคำสั่งนี้ (${OPERATOR_COMMANDS.join(', ')})`);
    }
    return sendEnvelope(reply, command(ctx, operatorFields(request.body)));
  });
}
