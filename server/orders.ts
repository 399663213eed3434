/*
 * Reads and changes orders with their bookings, messages, reviews and complaints, and looks up
 * therapists. A job goes from pending to schedule_complete through accept or assign, optionally to
 * on_the_way, then to ongoing through start and to done through end; cancel and complain close it
 * another way. The calls start, end, review and complain first check that the order is the
 * therapist's and the booking is the order's, then the status, and throw a Refusal if one does not
 * hold. Apart from accept, status changes go through setStatus, whose UPDATE checks the old status
 * again.
 */
import type { Db } from './db';
import { MESSAGES, Refusal } from './envelope';
import type { BookingRow, MessageRow, OrderRow, PersonRow, TherapistRow } from './records';
import {
  LIST_SELECT,
  placeholders,
  splitListRow,
  type ListRow,
  type OrderDetail,
} from './order-rows';
import { ACTIVE, ANNOUNCED, FINISHED, statusLabel } from './order-status';
import { serviceClock } from './service-clock';

export const REFUSALS = {
  taken: 'งานนี้มีผู้รับไปแล้ว',
  cancelled: 'งานนี้ถูกยกเลิกแล้ว',
  notYours: 'ออเดอร์นี้ไม่ได้อยู่ในความรับผิดชอบของคุณ',
  bookingMismatch: 'ข้อมูลไม่ถูกต้อง: order_booking_id ไม่ตรงกับออเดอร์',
  reviewed: 'ออเดอร์นี้ให้คะแนนลูกค้าไปแล้ว',
} as const;

export class Orders {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Reads the injected clock anew on each call, as a true UTC instant; start instead shifts the
   * clock with serviceClock before it writes the booking times.
   */
  private iso(): string {
    return new Date(this.now()).toISOString();
  }

  /**
   * Pending alone is not enough: the job must also have no therapist. The ids after the start time
   * give jobs at the same time a stable order.
   */
  announced(): ListRow[] {
    return (
      this.db
        .prepare(
          `${LIST_SELECT} WHERE o.status = ? AND o.therapist_id IS NULL
           ORDER BY o.scheduled_datetime, o.id, b.id`,
        )
        .all(ANNOUNCED) as Record<string, unknown>[]
    ).map(splitListRow);
  }

  /** The badge number: one per entry of the announced list. */
  announcedCount(): number {
    // Counts bookings, not orders, because the list has one row per booking: a pending order with
    // two bookings adds 2. Keep the WHERE the same as in announced(), or the badge and the list
    // drift apart.
    const row = this.db
      .prepare(
        `SELECT COUNT(*) AS n FROM order_bookings b JOIN orders o ON o.id = b.order_id
         WHERE o.status = ? AND o.therapist_id IS NULL`,
      )
      .get(ANNOUNCED) as { n: number };
    return row.n;
  }

  ofTherapist(therapistId: number, statuses: readonly string[], newestFirst: boolean): ListRow[] {
    // A sort direction cannot be a bound parameter, so it is put into the SQL text, chosen from
    // two fixed words. Bookings within one order stay ascending either way.
    const direction = newestFirst ? 'DESC' : 'ASC';
    return (
      this.db
        .prepare(
          `${LIST_SELECT} WHERE o.therapist_id = ? AND o.status IN (${placeholders(statuses)})
           ORDER BY o.scheduled_datetime ${direction}, o.id ${direction}, b.id`,
        )
        .all(therapistId, ...statuses) as Record<string, unknown>[]
    ).map(splitListRow);
  }

  order(orderId: number): OrderRow | undefined {
    return this.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as
      OrderRow | undefined;
  }

  /**
   * Unlike the list query this also answers an order without bookings, with an empty array. The
   * customer's columns are named one by one, so other columns of the user row do not reach the
   * answer.
   */
  detail(orderId: number): OrderDetail | undefined {
    const order = this.order(orderId);
    if (!order) return undefined;
    const bookings = this.db
      .prepare('SELECT * FROM order_bookings WHERE order_id = ? ORDER BY id')
      .all(orderId) as BookingRow[];
    const customer = this.db
      .prepare('SELECT id, firstname, lastname, picture, phone FROM users WHERE id = ?')
      .get(order.customer_id) as PersonRow;
    return { order, bookings, customer };
  }

  /** The order as its therapist may see it; announced jobs are visible to every therapist. */
  visibleTo(orderId: number, therapistId: number): OrderDetail {
    const detail = this.detail(orderId);
    if (!detail) throw new Refusal(404, MESSAGES.orderNotFound);
    const { order } = detail;
    const announced = order.status === ANNOUNCED && order.therapist_id === null;
    // Another therapist's order gets the same 404 as one that does not exist, so the answer does
    // not tell the two apart. Once a job is taken, it disappears this way for everyone but the
    // therapist who has it.
    if (!announced && order.therapist_id !== therapistId) {
      throw new Refusal(404, MESSAGES.orderNotFound);
    }
    return detail;
  }

  /**
   * The guard for changes by a therapist. An announced job has a null therapist_id and so is
   * refused here with 403 as well: it must be accepted first.
   */
  private ownOrder(orderId: number, therapistId: number): OrderRow {
    const order = this.order(orderId);
    if (!order) throw new Refusal(404, MESSAGES.orderNotFound);
    if (order.therapist_id !== therapistId) throw new Refusal(403, REFUSALS.notYours);
    return order;
  }

  /**
   * Looks for both ids together, so a booking that exists but belongs to another order is refused
   * just like an unknown one.
   */
  private ownBooking(orderId: number, bookingId: number): BookingRow {
    const booking = this.db
      .prepare('SELECT * FROM order_bookings WHERE id = ? AND order_id = ?')
      .get(bookingId, orderId) as BookingRow | undefined;
    if (!booking) throw new Refusal(400, REFUSALS.bookingMismatch);
    return booking;
  }

  /**
   * Takes an announced job. The conditional UPDATE is the arbiter: of any number of
   * simultaneous accepts exactly one changes the row, the rest see zero changes.
   */
  accept(orderId: number, therapistId: number): void {
    this.db.transaction(() => {
      const changed = this.db
        .prepare(
          `UPDATE orders SET therapist_id = ?, status = 'schedule_complete',
             last_updated_by_user_id = ?, updated_at = ?
           WHERE id = ? AND status = ? AND therapist_id IS NULL`,
        )
        .run(therapistId, therapistId, this.iso(), orderId, ANNOUNCED).changes;
      if (changed === 1) return;
      // No row changed, so the order is read to find out why. The checks run from the most
      // specific reason to the general one, and what is left at the end is a job held by someone
      // else.
      const order = this.order(orderId);
      if (!order) throw new Refusal(404, MESSAGES.orderNotFound);
      if (order.status === 'cancelled') throw new Refusal(409, REFUSALS.cancelled);
      if (order.therapist_id === therapistId) {
        // A repeated accept by the winner (its first answer got lost) is not a refusal, however
        // far the job has gone since.
        if ((ACTIVE as readonly string[]).includes(order.status)) return;
        throw new Refusal(
          409,
          `ไม่สามารถรับงานได้ เนื่องจากงานนี้จบไปแล้ว (สถานะ "${statusLabel(order.status)}")`,
        );
      }
      throw new Refusal(409, REFUSALS.taken);
    })();
  }

  start(orderId: number, bookingId: number, therapistId: number): void {
    this.db.transaction(() => {
      const order = this.ownOrder(orderId, therapistId);
      const booking = this.ownBooking(orderId, bookingId);
      // A repeated start returns before anything is written, so the booking keeps the times of the
      // first start.
      if (order.status === 'ongoing') return;
      if (order.status !== 'schedule_complete' && order.status !== 'on_the_way') {
        throw new Refusal(409, `ไม่สามารถเริ่มงานได้ เนื่องจากสถานะงานคือ "${statusLabel(order.status)}"`);
      }
      const start = serviceClock(this.now());
      // The end is planned from the booked length: 90 minutes add 5,400,000 ms, so a start at
      // 10:00 gives 11:30.
      const end = start + booking.minute * 60_000;
      this.db
        .prepare('UPDATE order_bookings SET start_datetime = ?, end_datetime = ? WHERE id = ?')
        .run(new Date(start).toISOString(), new Date(end).toISOString(), bookingId);
      this.setStatus(orderId, 'ongoing', therapistId, ['schedule_complete', 'on_the_way']);
    })();
  }

  /** Answers false when the job had already been ended (a repeated end is harmless). */
  end(orderId: number, bookingId: number, therapistId: number): boolean {
    return this.db.transaction(() => {
      const order = this.ownOrder(orderId, therapistId);
      this.ownBooking(orderId, bookingId);
      if (order.status === 'done') return false;
      if (order.status !== 'ongoing') {
        throw new Refusal(
          409,
          `ไม่สามารถจบงานได้ เนื่องจากงานยังไม่ได้เริ่ม (สถานะ "${statusLabel(order.status)}")`,
        );
      }
      this.db
        .prepare('UPDATE order_bookings SET end_datetime = ? WHERE order_id = ?')
        .run(this.iso(), orderId);
      this.setStatus(orderId, 'done', therapistId, ['ongoing']);
      return true;
    })();
  }

  /**
   * Stores the therapist's rating of the customer and answers the new review's id. The order's
   * status stays `done`; what blocks a second review is the row found in the reviews table, looked
   * up in the same transaction as the insert.
   */
  review(input: {
    orderId: number;
    bookingId: number;
    therapistId: number;
    stars: number;
    points: Record<'habit' | 'cleanliness' | 'polite' | 'safety' | 'location', number>;
    comment: string;
  }): number {
    return this.db.transaction(() => {
      const order = this.ownOrder(input.orderId, input.therapistId);
      this.ownBooking(input.orderId, input.bookingId);
      if (order.status !== 'done') {
        throw new Refusal(409, 'ให้คะแนนลูกค้าได้เฉพาะงานที่จบแล้ว');
      }
      if (this.db.prepare('SELECT 1 FROM reviews WHERE order_id = ?').get(input.orderId)) {
        throw new Refusal(409, REFUSALS.reviewed);
      }
      const p = input.points;
      // The row id is converted because the driver's type for it may also allow a bigint.
      return Number(
        this.db
          .prepare(
            `INSERT INTO reviews (order_id, order_booking_id, therapist_id, star_rating, habit,
               cleanliness, polite, safety, location, comment, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            input.orderId,
            input.bookingId,
            input.therapistId,
            input.stars,
            p.habit,
            p.cleanliness,
            p.polite,
            p.safety,
            p.location,
            input.comment,
            this.iso(),
          ).lastInsertRowid,
      );
    })();
  }

  /**
   * Records a problem during a running massage and answers the complaint's id. The status then
   * becomes `complication`, one of the finished ones, so a second complaint, an end or a cancel is
   * refused afterwards.
   */
  complain(input: {
    orderId: number;
    bookingId: number;
    therapistId: number;
    type: string;
    message: string;
  }): number {
    return this.db.transaction(() => {
      const order = this.ownOrder(input.orderId, input.therapistId);
      this.ownBooking(input.orderId, input.bookingId);
      if (order.status !== 'ongoing') {
        throw new Refusal(409, `แจ้งปัญหาได้เฉพาะงานที่กำลังนวด (สถานะ "${statusLabel(order.status)}")`);
      }
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO complaints (order_id, order_booking_id, therapist_id, type, message, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(
            input.orderId,
            input.bookingId,
            input.therapistId,
            input.type,
            input.message,
            this.iso(),
          ).lastInsertRowid,
      );
      // Runs in the transaction of the insert: if the status change is refused, the complaint is
      // rolled back with it.
      this.setStatus(input.orderId, 'complication', input.therapistId, ['ongoing']);
      return id;
    })();
  }

  /**
   * Moves an order only if its status is still one of `from`, and refuses with 409 when no row
   * matched, so a caller's earlier read is never trusted alone. `byUserId` is null when no user
   * made the change, as in assign.
   */
  private setStatus(
    orderId: number,
    status: string,
    byUserId: number | null,
    from: readonly string[],
  ): void {
    const changed = this.db
      .prepare(
        `UPDATE orders SET status = ?, last_updated_by_user_id = ?, updated_at = ?
         WHERE id = ? AND status IN (${placeholders(from)})`,
      )
      .run(status, byUserId, this.iso(), orderId, ...from).changes;
    if (changed !== 1) throw new Refusal(409, `สถานะงานเปลี่ยนไปแล้ว กรุณาลองใหม่`);
  }

  /** The operator hands an announced job to a therapist. */
  assign(orderId: number, therapistId: number): void {
    this.db.transaction(() => {
      const order = this.order(orderId);
      if (!order) throw new Refusal(404, MESSAGES.orderNotFound);
      if (order.status !== ANNOUNCED || order.therapist_id !== null) {
        throw new Refusal(409, REFUSALS.taken);
      }
      // The therapist is written first and the status second; the shared transaction keeps a
      // pending order with a therapist, which neither list of announced jobs nor accept would
      // match, from remaining if the second step fails.
      this.db.prepare('UPDATE orders SET therapist_id = ? WHERE id = ?').run(therapistId, orderId);
      this.setStatus(orderId, 'schedule_complete', null, [ANNOUNCED]);
    })();
  }

  /** The customer cancels; answers the order as it was before, for the push. */
  cancel(orderId: number): OrderRow {
    return this.db.transaction(() => {
      const order = this.order(orderId);
      if (!order) throw new Refusal(404, MESSAGES.orderNotFound);
      if ((FINISHED as readonly string[]).includes(order.status)) {
        throw new Refusal(409, `ออเดอร์นี้จบไปแล้ว (สถานะ "${statusLabel(order.status)}")`);
      }
      // The row was read before this update and is not refreshed, so the returned order still has
      // its old status and the therapist to notify, or null if nobody had taken the job.
      this.setStatus(orderId, 'cancelled', order.customer_id, [ANNOUNCED, ...ACTIVE]);
      return order;
    })();
  }

  /**
   * Works from schedule_complete only, so a repeated call is refused by setStatus with 409. The
   * change is recorded under the order's therapist, although no therapist is passed in.
   */
  onTheWay(orderId: number): void {
    const order = this.order(orderId);
    if (!order) throw new Refusal(404, MESSAGES.orderNotFound);
    this.setStatus(orderId, 'on_the_way', order.therapist_id, ['schedule_complete']);
  }

  messages(orderId: number, limit: number): MessageRow[] {
    const rows = this.db
      .prepare('SELECT * FROM messages WHERE order_id = ? ORDER BY id DESC LIMIT ?')
      .all(orderId, limit) as MessageRow[];
    // The query takes the newest rows, and the reversal puts them in reading order: with ids 5, 7
    // and 9 and a limit of 2 it finds 9, 7 and answers 7, 9.
    return rows.reverse();
  }

  addMessage(input: {
    orderId: number;
    userId: number;
    original: string;
    thai: string;
    language: string;
  }): MessageRow {
    const info = this.db
      .prepare(
        `INSERT INTO messages (order_id, user_id, original_message, message_th, language, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(input.orderId, input.userId, input.original, input.thai, input.language, this.iso());
    // Reads the row back so that the answer holds the new id and the values as stored.
    return this.db
      .prepare('SELECT * FROM messages WHERE id = ?')
      .get(info.lastInsertRowid) as MessageRow;
  }

  /**
   * Needs a row in both tables: a customer's id gives undefined. The status is returned but not
   * filtered on, so callers that need an active therapist must check it.
   */
  therapist(therapistId: number): TherapistRow | undefined {
    return this.db
      .prepare(
        `SELECT u.id, u.firstname, u.lastname, u.picture, u.phone, t.employee_id, t.status,
           t.rating, t.rating_count, t.bank_account_type, t.bank_account_name,
           t.bank_account_number, t.bank_name, t.credit_balance
         FROM users u JOIN therapists t ON t.user_id = u.id WHERE u.id = ?`,
      )
      .get(therapistId) as TherapistRow | undefined;
  }

  /**
   * Finds only the id by phone and leaves the rest to therapist(), so both lookups answer the same
   * columns. The user_type condition keeps a customer with the same number from matching.
   */
  therapistByPhone(phone: string): TherapistRow | undefined {
    const row = this.db
      .prepare("SELECT id FROM users WHERE user_type = 'therapist' AND phone = ?")
      .get(phone) as { id: number } | undefined;
    return row ? this.therapist(row.id) : undefined;
  }
}
