/**
 * Reading a conversation of 10,000 messages and an order list of 1,000 orders: our records against
 * `JSON.parse` alone on the same body, in the same run, with the same records built through a
 * schema library beside them as a reference. Each figure is a ratio of median times.
 */
import { z } from 'zod';

import { parseObject } from '../src/api/decode';
import {
  clockText,
  CurrentScheduleOrder,
  CurrentScheduleOrderData,
  MessageData,
  MessageList,
} from '../src/api/records';

const OWN_USER_ID = 7;

/**
 * Every third message, from the first on, carries the reader's own id, so 3,334 of the default
 * 10,000 are their own. Every second one has a null `original_message`, so both the text and the
 * null path are read.
 */
export function conversationBody(count = 10000): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    order_id: 61,
    user_id: i % 3 === 0 ? OWN_USER_ID : 12,
    message_th: `ข้อความที่ ${i} ถึงหน้าโรงแรมแล้วค่ะ กรุณารอสักครู่`,
    original_message: i % 2 === 0 ? `Message ${i}: I am at the hotel lobby` : null,
    language: 'en',
  }));
  return JSON.stringify({ status: 200, message: 'success', data });
}

/**
 * The orders mix the forms a reader has to cope with: numbers, decimals sent as text, nulls, an
 * empty note and a phone sent as a number. `hotel_id` is null for every fourth order, 250 of the
 * default 1,000.
 */
export function orderListBody(count = 1000): string {
  const data = Array.from({ length: count }, (_, i) => ({
    id: 5000 + i,
    order_id: 9000 + i,
    customer_saved_place_id: i,
    customer_user_id: 300 + i,
    hotel_id: i % 4 === 0 ? null : 12,
    active: 1,
    last_updated_by_user_id: 1,
    type: 'hotel',
    order_status: 'waiting',
    room_number: `${1000 + i}`,
    scheduled_datetime: '2024-05-01 14:30:00',
    address_name: 'โรงแรมริมน้ำ',
    latitude: '13.7563',
    longitude: '100.5018',
    address: '123 ถนนเจริญกรุง แขวงบางรัก เขตบางรัก กรุงเทพมหานคร',
    description: 'ลูกค้าต้องการนวดน้ำมัน',
    therapist_income: '750.00',
    extra_description: null,
    extra_charge: '0.00',
    total_price: 1200,
    grand_total_price: '1200.00',
    note: '',
    topic_for_message: 'order',
    customer_device: 'ios',
    minute: 90,
    start_datetime: '2024-05-01 14:30:00',
    end_datetime: '2024-05-01 16:00:00',
    service_thumbnail: 'https://img.example/thumb.jpg',
    service_name: 'นวดน้ำมันอโรมา',
    service_description: 'นวดผ่อนคลาย',
    firstname: 'Anna',
    lastname: 'Smith',
    phone: 812345678,
    picture: null,
  }));
  return JSON.stringify({ status: 200, message: 'success', data });
}

// The reference: the same rules written as schemas, producing the same record classes.
const zText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);
/**
 * Null and a missing field both become undefined. A fraction or a number sent as text is not
 * converted: it fails the whole parse.
 */
const zInteger = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? undefined);
/**
 * Accepts a value of any type and keeps its text, so the phone 812345678 becomes '812345678'. Null
 * and missing stay undefined rather than turning into the words "null" or "undefined".
 */
const zTextForm = z
  .unknown()
  .transform((v) => (v === null || v === undefined ? undefined : String(v)));

/**
 * `id` and `language` are checked but not passed on to the record, and `order_id` may be anything.
 * A message without a `user_id` counts as someone else's, since undefined never equals the own id.
 */
const zMessage = z
  .object({
    user_id: zInteger,
    message_th: zText,
    original_message: zText,
    order_id: z.unknown(),
    id: zInteger,
    language: zText,
  })
  .transform(
    (m) =>
      new MessageData({
        user_id: m.user_id,
        message_th: m.message_th ?? '',
        original_message: m.original_message ?? '',
        isMe: m.user_id === OWN_USER_ID,
        time: clockText(),
        pending: false,
      }),
  );
const zMessageList = z.object({
  status: zInteger,
  message: zText,
  data: z.array(zMessage).nullish(),
});

/**
 * Fields not named here, such as the body's `total_price`, are dropped by zod before the record is
 * built.
 */
const zOrder = z
  .object({
    id: zInteger,
    order_id: zInteger,
    customer_saved_place_id: zInteger,
    customer_user_id: zInteger,
    hotel_id: zInteger,
    active: zInteger,
    last_updated_by_user_id: zInteger,
    type: zText,
    extra_charge: zText,
    grand_total_price: zText,
    note: zText,
    topic_for_message: zText,
    customer_device: zText,
    end_datetime: zText,
    service_description: zText,
    order_status: zText,
    room_number: zText,
    scheduled_datetime: zText,
    address_name: zText,
    latitude: zText,
    longitude: zText,
    address: zText,
    description: zText,
    therapist_income: zText,
    extra_description: zText,
    minute: zInteger,
    start_datetime: zText,
    service_thumbnail: zText,
    service_name: zText,
    firstname: zTextForm,
    lastname: zTextForm,
    phone: zTextForm,
    picture: zTextForm,
  })
  .transform((o) => new CurrentScheduleOrderData(o));
const zOrderList = z.object({ status: zInteger, message: zText, data: z.array(zOrder).nullish() });

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares as text. With 41 values it returns the one at index 20; with an even count, the
 * upper of the middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median time of `work` over interleaved rounds, so drift of the machine hits all alike. */
function measure(works: Record<string, () => unknown>, rounds = 41): Record<string, number> {
  // Each name collects one time per round. The five warm-up calls go unrecorded, so first-call
  // costs such as compiling stay out of the median.
  const times: Record<string, number[]> = {};
  for (const name of Object.keys(works)) {
    times[name] = [];
    for (let i = 0; i < 5; i++) works[name](); // warm-up
  }
  for (let round = 0; round < rounds; round++) {
    for (const [name, work] of Object.entries(works)) {
      // The clock counts nanoseconds as a bigint. Only the difference is turned into a number, as
      // it is small enough to be held exactly.
      const start = process.hrtime.bigint();
      work();
      times[name].push(Number(process.hrtime.bigint() - start));
    }
  }
  return Object.fromEntries(Object.entries(times).map(([name, t]) => [name, median(t)]));
}

/**
 * Both readers start from the same text as the bare `JSON.parse`, so their times include parsing
 * it. With medians of 20 ms for `parse` and 30 ms for `ours`, the figure is 1.50: half a parse
 * spent on top of parsing.
 */
function report(
  label: string,
  body: string,
  ours: (body: string) => unknown,
  schema: (body: string) => unknown,
) {
  const t = measure({
    parse: () => JSON.parse(body),
    ours: () => ours(body),
    schema: () => schema(body),
  });
  console.log(`${label}.ours_vs_json_parse: ${(t.ours / t.parse).toFixed(2)}`);
  console.log(`${label}.zod_vs_json_parse: ${(t.schema / t.parse).toFixed(2)}`);
}

/**
 * The bodies are built once, before any clock starts, so making and serialising them is in no
 * figure. The two reports run one after the other, each with its own `JSON.parse` baseline.
 */
export function run(): void {
  const conversation = conversationBody();
  const orders = orderListBody();
  report(
    'decode.messages_10000',
    conversation,
    (body) => MessageList.fromJson(parseObject(body), OWN_USER_ID),
    (body) => zMessageList.parse(JSON.parse(body)),
  );
  report(
    'decode.orders_1000',
    orders,
    (body) => CurrentScheduleOrder.fromJson(parseObject(body)),
    (body) => zOrderList.parse(JSON.parse(body)),
  );
}
