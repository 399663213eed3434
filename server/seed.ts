/*
 * Creates therapists, customers and orders, and fills an empty database with a linked set of demo
 * records. The create functions also serve code outside the seeding, such as the operator's
 * commands. seedIfEmpty works in one transaction: people first, then orders that refer to them,
 * then the review, complaint and chat that refer to those orders. Two time scales run side by
 * side: scheduled, start and end times are on the service clock, while created_at values come from
 * the real now.
 */
import type { Db } from './db';
import {
  PLACES,
  SERVICES,
  avatar,
  money,
  serviceThumbnail,
  type Place,
  type Service,
} from './catalog';
import { ANNOUNCED } from './order-status';
import { serviceClock } from './service-clock';
import type { Translator } from './translator';

/**
 * The sign-in numbers of the two seeded therapists.
 */
export const DEMO_PHONE = '0812345678';
export const SECOND_PHONE = '0898765432';

/**
 * Writes the users row and the therapists row in one transaction, so a failure cannot leave a
 * therapist with half her data. Returns the new user id, which is also the key in therapists.
 */
export function createTherapist(
  db: Db,
  input: { phone: string; firstname: string; lastname: string; employeeId?: string; id?: number },
  now: number,
): number {
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO users (id, user_type, firstname, lastname, picture, phone, created_at)
         VALUES (?, 'therapist', ?, ?, '', ?, ?)`,
      )
      .run(
        input.id ?? null,
        input.firstname,
        input.lastname,
        input.phone,
        new Date(now).toISOString(),
      );
    // When no id was passed, null is inserted and this is how the chosen id becomes known.
    // Number() gives a plain number even if the driver returns a bigint.
    const id = Number(info.lastInsertRowid);
    db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(avatar(), id);
    // Employee and account numbers are derived from the id: 7 gives 'TH-0007' and '123-4-10007-0'.
    // padStart does not cut, so 12345 gives 'TH-12345', whereas the account part keeps just the
    // last five digits.
    db.prepare(
      `INSERT INTO therapists (user_id, employee_id, rating, rating_count, bank_account_type,
         bank_account_name, bank_account_number, bank_name, credit_balance)
       VALUES (?, ?, '4.8', 0, 'savings', ?, ?, 'ธนาคารกสิกรไทย', '1250.00')`,
    ).run(
      id,
      input.employeeId ?? `TH-${String(id).padStart(4, '0')}`,
      `${input.firstname} ${input.lastname}`,
      `123-4-${String(10000 + id).slice(-5)}-0`,
    );
    return id;
  })();
}

/**
 * Needs a users row only, with no second table as for a therapist. It opens no transaction itself;
 * during seeding it runs inside that of seedIfEmpty.
 */
export function createCustomer(
  db: Db,
  input: { firstname: string; lastname: string; phone: string; id?: number },
  now: number,
): number {
  const info = db
    .prepare(
      `INSERT INTO users (id, user_type, firstname, lastname, picture, phone, created_at)
       VALUES (?, 'customer', ?, ?, '', ?, ?)`,
    )
    .run(
      input.id ?? null,
      input.firstname,
      input.lastname,
      input.phone,
      new Date(now).toISOString(),
    );
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE users SET picture = ? WHERE id = ?').run(avatar(), id);
  return id;
}

/**
 * What createOrder needs. Leaving out status and therapistId gives an announced job that belongs
 * to nobody. The scheduled, start and end values are ISO texts on the service clock, stored as
 * given, so a caller must convert before passing them.
 */
export interface NewOrder {
  id?: number;
  bookingId?: number;
  customerId: number;
  therapistId?: number | null;
  status?: string;
  scheduled: string;
  service: Service;
  minute: number;
  place: Place;
  startDatetime?: string | null;
  endDatetime?: string | null;
  description?: string;
  extraDescription?: string;
  customerDevice?: string;
}

/**
 * Stores an order with exactly one booking, both or neither, and returns the two ids.
 */
export function createOrder(
  db: Db,
  input: NewOrder,
  now: number,
): { orderId: number; bookingId: number } {
  return db.transaction(() => {
    // Prices are per hour: 90 minutes is 1.5 hours, so a rate of 800 would give 1200. The
    // therapist's income is worked out the same way from its own rate.
    const hours = input.minute / 60;
    const price = input.service.pricePerHour * hours;
    const iso = new Date(now).toISOString();
    // Values bind by position, so the arguments must follow the column order. The note, extra
    // charge, contact phone and last updater are literals in the SQL and have no argument. With no
    // extra charge, total and grand total are the same price. A hotel place fills hotel_id and
    // leaves the saved place null; a home does the reverse.
    const info = db
      .prepare(
        `INSERT INTO orders (id, customer_id, therapist_id, status, type, scheduled_datetime,
           room_number, address_name, address, address_thai, latitude, longitude, description,
           extra_description, note, total_price, extra_charge, grand_total_price, therapist_income,
           contact_phone, hotel_id, customer_saved_place_id, customer_device,
           last_updated_by_user_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', ?, '0', ?, ?, '021234567', ?, ?, ?, NULL, ?, ?)`,
      )
      .run(
        input.id ?? null,
        input.customerId,
        input.therapistId ?? null,
        input.status ?? ANNOUNCED,
        input.place.hotel ? 'hotel' : 'home',
        input.scheduled,
        input.place.room,
        input.place.name,
        input.place.address,
        input.place.addressThai,
        input.place.latitude,
        input.place.longitude,
        input.description ?? '',
        input.extraDescription ?? '',
        money(price),
        money(price),
        money(input.service.incomePerHour * hours),
        input.place.hotel ? 1 : null,
        input.place.hotel ? null : 1,
        input.customerDevice ?? 'ios',
        iso,
        iso,
      );
    const orderId = Number(info.lastInsertRowid);
    // Comes second because the booking row needs the order's id.
    const booking = db
      .prepare(
        `INSERT INTO order_bookings (id, order_id, service_name, service_description,
           service_thumbnail, minute, start_datetime, end_datetime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        input.bookingId ?? null,
        orderId,
        input.service.name,
        input.service.description,
        serviceThumbnail(input.service),
        input.minute,
        input.startDatetime ?? null,
        input.endDatetime ?? null,
      );
    return { orderId, bookingId: Number(booking.lastInsertRowid) };
  })();
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** An instant on a whole minute, written with milliseconds and zone as the app reads it. */
function at(ms: number): string {
  // Rounds down: 10:15:42 becomes 10:15:00.000Z.
  return new Date(Math.floor(ms / 60_000) * 60_000).toISOString();
}

/**
 * Listed from oldest to newest; addConversation derives each message's time from its position
 * here.
 */
const CONVERSATION: readonly { from: 'customer' | 'therapist'; text: string }[] = [
  { from: 'customer', text: 'Hello, I am waiting in the lobby.' },
  { from: 'therapist', text: 'สวัสดีค่ะ กำลังเดินทางไปค่ะ ประมาณ 15 นาทีถึงค่ะ' },
  { from: 'customer', text: 'Please call me when you arrive.' },
  { from: 'customer', text: 'Room 1203, 12th floor.' },
  { from: 'therapist', text: 'รับทราบค่ะ ถึงแล้วจะโทรหานะคะ' },
  { from: 'customer', text: 'Thank you!' },
];

/**
 * User ids of the seeded people, handed to the functions that add their orders.
 */
interface People {
  demo: number;
  second: number;
  alice: number;
  kenji: number;
  anna: number;
}

/** Adds an order with the next demo order and booking ids; gives back the order's id. */
type AddOrder = (input: Omit<NewOrder, 'id' | 'bookingId'>) => number;

/** Fills an empty database with the demo world; does nothing when any user exists. */
export function seedIfEmpty(db: Db, now: number, translator: Translator): boolean {
  // Looks at users alone, so a database with even one user is left untouched. The return value
  // tells whether anything was seeded.
  if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) return false;
  // If a step fails, everything is rolled back and the users table is empty again, so a later call
  // can start over. The create functions open transactions of their own inside this one, so
  // db.transaction has to support nesting.
  db.transaction(() => {
    const people = seedPeople(db, now);
    // Ids follow the order of the add calls: announced jobs get 1001 to 1004, her own 1005 to
    // 1007, her history 1008 to 1010, and the second therapist's job 1011. Moving a call shifts
    // the ids after it.
    let orderId = 1001;
    let bookingId = 5001;
    const add: AddOrder = (input) => {
      const ids = createOrder(db, { ...input, id: orderId, bookingId }, now);
      orderId += 1;
      bookingId += 1;
      return ids.orderId;
    };
    // Midnight of the current day on the service clock, so today + DAY + 9 * HOUR reads as nine
    // o'clock tomorrow there.
    const today = Math.floor(serviceClock(now) / DAY) * DAY;
    addAnnouncedJobs(add, today, people);
    const travelling = addOwnJobs(add, now, today, people);
    const done = addHistory(add, today, people);
    // The second therapist's job, so one therapist can be seen failing to touch another's.
    add({
      customerId: people.anna,
      therapistId: people.second,
      status: 'schedule_complete',
      scheduled: at(today + DAY + 9 * HOUR),
      service: SERVICE.aroma,
      minute: 60,
      place: PLACE.siam,
    });
    // Has to follow the orders, because its inserts select from them.
    addReviewAndComplaint(db, now, done);
    addConversation(db, now, translator, travelling, people);
  })();
  return true;
}

/**
 * Therapists and customers share the users table, so the fixed ids keep them apart: 1 and 2 for
 * therapists, 101 to 103 for customers.
 */
function seedPeople(db: Db, now: number): People {
  return {
    demo: createTherapist(
      db,
      { id: 1, phone: DEMO_PHONE, firstname: 'สมหญิง', lastname: 'ใจดี', employeeId: 'TH-0001' },
      now,
    ),
    second: createTherapist(
      db,
      { id: 2, phone: SECOND_PHONE, firstname: 'มาลี', lastname: 'สุขสันต์', employeeId: 'TH-0002' },
      now,
    ),
    alice: createCustomer(
      db,
      { id: 101, firstname: 'Alice', lastname: 'Walker', phone: '0823456789' },
      now,
    ),
    kenji: createCustomer(
      db,
      { id: 102, firstname: 'Kenji', lastname: 'Sato', phone: '0834567890' },
      now,
    ),
    anna: createCustomer(
      db,
      { id: 103, firstname: 'Anna', lastname: 'Müller', phone: '0845678901' },
      now,
    ),
  };
}

/**
 * The names are bound by position in the catalog. The cast only tells the compiler that five
 * entries exist: reordering SERVICES would silently give these names other services, and a shorter
 * list would leave some undefined.
 */
const [thai, aroma, foot, herbal, office] = SERVICES as [
  Service,
  Service,
  Service,
  Service,
  Service,
];
const SERVICE = { thai, aroma, foot, herbal, office };
/**
 * Bound by position like the services, so the first six entries of PLACES must keep their order.
 */
const [sukhumvit, lumphini, ari, riverside, thonglo, siam] = PLACES as [
  Place,
  Place,
  Place,
  Place,
  Place,
  Place,
];
const PLACE = { sukhumvit, lumphini, ari, riverside, thonglo, siam };

/** Jobs announced to every therapist, nobody's yet: tomorrow and the day after. */
function addAnnouncedJobs(add: AddOrder, today: number, { kenji, anna, alice }: People): void {
  // Neither status nor therapist is passed in these four calls, so createOrder stores them as
  // announced with no therapist.
  add({
    customerId: kenji,
    scheduled: at(today + DAY + 14 * HOUR),
    service: SERVICE.thai,
    minute: 120,
    place: PLACE.sukhumvit,
  });
  // Hours may be fractions: 16.5 * HOUR is 16:30.
  add({
    customerId: anna,
    scheduled: at(today + DAY + 16.5 * HOUR),
    service: SERVICE.aroma,
    minute: 90,
    place: PLACE.lumphini,
    extraDescription: 'มีสุนัขในบ้าน',
  });
  add({
    customerId: alice,
    scheduled: at(today + 2 * DAY + 10 * HOUR),
    service: SERVICE.foot,
    minute: 60,
    place: PLACE.ari,
  });
  add({
    customerId: kenji,
    scheduled: at(today + 2 * DAY + 19 * HOUR),
    service: SERVICE.herbal,
    minute: 120,
    place: PLACE.riverside,
  });
}

/**
 * The demo therapist's received jobs: one she is travelling to (its id: the seeded conversation is
 * its chat), one accepted for tomorrow, one massage under way.
 */
function addOwnJobs(add: AddOrder, now: number, today: number, people: People): number {
  const { demo, alice, anna, kenji } = people;
  // Scheduled for the first half hour at least two hours ahead, so the job is still to come
  // whenever the seed runs: 14:10 gives 16:10 and then 16:30.
  const travelling = add({
    customerId: alice,
    therapistId: demo,
    status: 'on_the_way',
    scheduled: at(Math.ceil((serviceClock(now) + 2 * HOUR) / (HOUR / 2)) * (HOUR / 2)),
    service: SERVICE.aroma,
    minute: 90,
    place: PLACE.sukhumvit,
    description: 'ลูกค้าขอผ้าขนหนูเพิ่ม',
    extraDescription: 'ติดต่อพนักงานต้อนรับที่ล็อบบี้',
  });
  add({
    customerId: anna,
    therapistId: demo,
    status: 'schedule_complete',
    scheduled: at(today + DAY + 12 * HOUR),
    service: SERVICE.thai,
    minute: 60,
    place: PLACE.thonglo,
  });
  // Under way for about twenty minutes at seeding time. The end is computed from this rounded
  // start, so the two lie exactly 90 minutes apart: a seed at 14:00 gives 13:40 to 15:10.
  const started = at(serviceClock(now) - 20 * 60_000);
  add({
    customerId: kenji,
    therapistId: demo,
    status: 'ongoing',
    scheduled: started,
    service: SERVICE.office,
    minute: 90,
    place: PLACE.siam,
    startDatetime: started,
    endDatetime: at(Date.parse(started) + 90 * 60_000),
  });
  return travelling;
}

/** Her past jobs, one of each ending (its id: the done one, which she reviewed). */
function addHistory(add: AddOrder, today: number, { demo, anna, alice, kenji }: People): number {
  // The end is set by hand and has to agree with minute: 14:00 to 16:00 is the 120 booked.
  const done = add({
    customerId: anna,
    therapistId: demo,
    status: 'done',
    scheduled: at(today - 3 * DAY + 14 * HOUR),
    service: SERVICE.thai,
    minute: 120,
    place: PLACE.lumphini,
    startDatetime: at(today - 3 * DAY + 14 * HOUR),
    endDatetime: at(today - 3 * DAY + 16 * HOUR),
  });
  // Cancelled before it began, so it has neither start nor end.
  add({
    customerId: alice,
    therapistId: demo,
    status: 'cancelled',
    scheduled: at(today - 5 * DAY + 15 * HOUR),
    service: SERVICE.foot,
    minute: 60,
    place: PLACE.ari,
  });
  // Broken off: it has a start but no end. addReviewAndComplaint finds this order by its status.
  add({
    customerId: kenji,
    therapistId: demo,
    status: 'complication',
    scheduled: at(today - 7 * DAY + 18 * HOUR),
    service: SERVICE.herbal,
    minute: 90,
    place: PLACE.riverside,
    startDatetime: at(today - 7 * DAY + 18 * HOUR),
  });
  return done;
}

function addReviewAndComplaint(db: Db, now: number, done: number): void {
  // Selecting from the order copies its therapist and booking, so the three ids agree. The inner
  // select finds one booking because createOrder makes just one. An unknown order id would insert
  // nothing and raise no error.
  db.prepare(
    `INSERT INTO reviews (order_id, order_booking_id, therapist_id, star_rating, habit, cleanliness,
       polite, safety, location, comment, created_at)
     SELECT id, (SELECT id FROM order_bookings WHERE order_id = orders.id), therapist_id, 4.5, 1, 1, 1, 1, 0, 'ลูกค้าใจดีมาก', ?
     FROM orders WHERE id = ?`,
  ).run(new Date(now).toISOString(), done);
  // Picks its order by status, not by id; the seed has one 'complication' order, so one complaint
  // results. A second such order would get the same complaint.
  db.prepare(
    `INSERT INTO complaints (order_id, order_booking_id, therapist_id, type, message, created_at)
     SELECT id, (SELECT id FROM order_bookings WHERE order_id = orders.id), therapist_id, 'drunk', 'ลูกค้ามีอาการมึนเมา', ?
     FROM orders WHERE status = 'complication'`,
  ).run(new Date(now).toISOString());
}

/** A short chat on the order she is travelling to: the customer writes English, she Thai. */
function addConversation(
  db: Db,
  now: number,
  translator: Translator,
  travelling: number,
  { demo, alice }: People,
): void {
  const insert = db.prepare(
    `INSERT INTO messages (order_id, user_id, original_message, message_th, language, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  CONVERSATION.forEach((line, i) => {
    // Four minutes apart and all in the past: with six lines the first is dated 24 minutes before
    // now and the last 4 minutes before. These are real instants, not service clock times.
    const when = new Date(now - (CONVERSATION.length - i) * 4 * 60_000).toISOString();
    // The customer's English is stored with its Thai translation, the same shape the operator's
    // message command produces.
    if (line.from === 'customer') {
      insert.run(travelling, alice, line.text, translator.toThai(line.text, 'en'), 'en', when);
    } else {
      // Her text is Thai already, so it fills both columns and needs no translator.
      insert.run(travelling, demo, line.text, line.text, 'th', when);
    }
  });
}
