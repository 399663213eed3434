/*
 * Sends bad requests to the therapist and system routes and checks three things about each: a
 * refusal status, a Thai message that points at the fault, and an unchanged database. Most of them
 * are rows of a table sent through the usual helper, while bodies of the wrong size or type are
 * sent with plain fetch. One server and one token serve the whole suite, so a request that slipped
 * through would also disturb later tests. The last test relies on this and checks that the server
 * still gives its normal list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API_KEY, call, DEMO, signIn, snapshot, startServer, type TestServer } from './helpers';

/**
 * A form given as a string is sent as it stands. The pattern names the field or reason, so that a
 * refusal for something else doesn't pass.
 */
type Case = [
  label: string,
  method: 'GET' | 'POST',
  path: string,
  form: Record<string, string> | string,
  message: RegExp,
];

/**
 * A review with every field filled in; each review case spoils a single one of them, so the field
 * named in the refusal can only be that one.
 */
const REVIEW = {
  order_id: '1008',
  order_booking_id: '5008',
  star_rating: '4',
  comment: '',
  habit: '1',
  cleanliness: '1',
  polite: '1',
  safety: '1',
  location: '1',
};

/**
 * The odd order ids are ones that loose parsing would let through: parseInt reads "12abc" as 12,
 * and Number reads both "1001.0" and "0x3E9" as 1001. Some cases are well formed but don't fit the
 * data, such as a booking of another order or another therapist's order, which is answered as not
 * found. The long message has 1001 characters, one over the limit, and the blank one consists of
 * three spaces. GET cases carry their fault in the path, with %3B for a semicolon and %20 for a
 * space.
 */
const CASES: Case[] = [
  [
    'accept without order_id',
    'POST',
    '/therapist/order/accept-schedule',
    { status: 'accept' },
    /กรุณาระบุ order_id/,
  ],
  [
    'accept with order_id "12abc"',
    'POST',
    '/therapist/order/accept-schedule',
    { order_id: '12abc', status: 'accept' },
    /order_id ต้องเป็นตัวเลข/,
  ],
  [
    'accept with order_id "-1001"',
    'POST',
    '/therapist/order/accept-schedule',
    { order_id: '-1001', status: 'accept' },
    /order_id ต้องเป็นตัวเลข/,
  ],
  [
    'accept with order_id "1001.0"',
    'POST',
    '/therapist/order/accept-schedule',
    { order_id: '1001.0', status: 'accept' },
    /order_id ต้องเป็นตัวเลข/,
  ],
  [
    'accept with order_id "0x3E9"',
    'POST',
    '/therapist/order/accept-schedule',
    { order_id: '0x3E9', status: 'accept' },
    /order_id ต้องเป็นตัวเลข/,
  ],
  [
    'accept with a repeated order_id',
    'POST',
    '/therapist/order/accept-schedule',
    'order_id=1001&order_id=1002&status=accept',
    /order_id/,
  ],
  [
    'accept with another action',
    'POST',
    '/therapist/order/accept-schedule',
    { order_id: '1001', status: 'take' },
    /status/,
  ],
  [
    'accept of an order that does not exist',
    'POST',
    '/therapist/order/accept-schedule',
    { order_id: '999999', status: 'accept' },
    /ไม่พบข้อมูลออเดอร์/,
  ],
  [
    'start without order_booking_id',
    'POST',
    '/therapist/order/start-order',
    { order_id: '1006' },
    /order_booking_id/,
  ],
  [
    'start with a booking of another order',
    'POST',
    '/therapist/order/start-order',
    { order_id: '1006', order_booking_id: '5005' },
    /order_booking_id/,
  ],
  [
    'end with order_id "abc"',
    'POST',
    '/therapist/order/end-order',
    { order_id: 'abc', order_booking_id: '5007' },
    /order_id/,
  ],
  [
    'review with five and a half stars',
    'POST',
    '/therapist/order/create-review',
    { ...REVIEW, star_rating: '5.5' },
    /star_rating/,
  ],
  [
    'review with a star text',
    'POST',
    '/therapist/order/create-review',
    { ...REVIEW, star_rating: 'five' },
    /star_rating/,
  ],
  [
    'review with 4.3 stars',
    'POST',
    '/therapist/order/create-review',
    { ...REVIEW, star_rating: '4.3' },
    /star_rating/,
  ],
  [
    'review with a point "2"',
    'POST',
    '/therapist/order/create-review',
    { ...REVIEW, safety: '2' },
    /safety/,
  ],
  [
    'review without location',
    'POST',
    '/therapist/order/create-review',
    { ...REVIEW, location: undefined as unknown as string },
    /location/,
  ],
  [
    'complaint of an unknown type',
    'POST',
    '/therapist/order/create-complain',
    { order_id: '1007', order_booking_id: '5007', message: '', type: 'angry' },
    /type/,
  ],
  [
    'message without text',
    'POST',
    '/therapist/message/send',
    { order_id: '1005', message: '   ', lang: 'th' },
    /message/,
  ],
  [
    'message over 1000 characters',
    'POST',
    '/therapist/message/send',
    { order_id: '1005', message: 'ก'.repeat(1001), lang: 'th' },
    /ข้อความยาวเกินไป กรุณาพิมพ์ไม่เกิน 1000 ตัวอักษร/,
  ],
  [
    'message list with order_id "1005;"',
    'GET',
    '/therapist/message/list?order_id=1005%3B&limit=10000',
    {},
    /order_id/,
  ],
  ['message list without order_id', 'GET', '/therapist/message/list?limit=10000', {}, /order_id/],
  [
    'detail with order_id "1 OR 1=1"',
    'GET',
    '/therapist/order/detail?order_id=1%20OR%201%3D1',
    {},
    /order_id/,
  ],
  [
    "detail of another therapist's order",
    'GET',
    '/therapist/order/detail?order_id=1011',
    {},
    /ไม่พบข้อมูลออเดอร์/,
  ],
  [
    'version check without appversion',
    'POST',
    '/system/checkversion',
    { device_type: 'ios', user_type: 'therapist' },
    /appversion/,
  ],
  [
    'version check for a customer app',
    'POST',
    '/system/checkversion',
    { appversion: '10', device_type: 'ios', user_type: 'customer' },
    /user_type/,
  ],
];

// The token is fetched once; the cases don't sign in again and run as the same therapist.
describe('malformed requests get a clear refusal and change no row', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startServer();
    token = await signIn(server, DEMO);
  });
  after(() => server.close());

  for (const [label, method, path, form, message] of CASES) {
    it(label, async () => {
      // Taken after sign-in and right before the request, so the rows written by signing in don't
      // count. Inside this callback the name hides the before hook imported above.
      const before = snapshot(server);
      // Drops undefined fields. URLSearchParams would send the text "undefined" for them, and
      // "review without location" would then test a wrong value and not a missing one.
      const cleaned =
        typeof form === 'string'
          ? form
          : Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined));
      const answer = await call(server, method, path, { form: cleaned, token });
      // Any of the three refusals will do here: bad input, not found, or a conflict with the
      // present state. The message pattern tells which one it was.
      assert.ok([400, 404, 409].includes(answer.json.status), `status ${answer.json.status}`);
      assert.match(answer.json.message, message);
      // The range is the Thai block of Unicode. It is needed because a pattern like /star_rating/
      // would match an English message too.
      assert.match(answer.json.message, /[\u0E00-\u0E7F]/, 'the refusal is in Thai');
      assert.equal(snapshot(server), before);
    });
  }

  // The padding alone is 70,000 bytes, above the 65,536 of 64 KiB. The JSON body holds the same
  // fields as an ordinary accept, so what is refused is its type and not its content.
  const raw: [string, string, string, number, RegExp][] = [
    [
      'a body over 64 KiB',
      'application/x-www-form-urlencoded',
      `order_id=1001&status=accept&pad=${'x'.repeat(70_000)}`,
      413,
      /ใหญ่เกินไป/,
    ],
    ['a JSON body', 'application/json', '{"order_id":"1001","status":"accept"}', 415, /ไม่รองรับ/],
    ['a plain-text body', 'text/plain', 'order_id=1001', 415, /ไม่รองรับ/],
  ];
  for (const [label, type, body, status, message] of raw) {
    it(`accept with ${label}`, async () => {
      const before = snapshot(server);
      const response = await fetch(`${server.base}/therapist/order/accept-schedule`, {
        method: 'POST',
        headers: { 'content-type': type, 'x-api-key': API_KEY, token },
        body,
      });
      // Even a body that is turned away for its size or type must be answered as JSON in UTF-8,
      // like any other refusal. It is checked before parsing, so a wrong type shows up as such.
      assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
      const answer = (await response.json()) as { status: number; message: string };
      // This is the status in the envelope; the HTTP status is not looked at.
      assert.equal(answer.status, status);
      assert.match(answer.message, message);
      assert.equal(snapshot(server), before);
    });
  }

  it('an unknown path answers the envelope, not a crash', async () => {
    // The helper parses the answer as JSON, so an HTML or plain-text error page would already fail
    // here, before the status is compared.
    const answer = await call(server, 'GET', '/therapist/order/nothing', { token });
    assert.equal(answer.json.status, 404);
    assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
  });

  it('still serves normally after all of that', async () => {
    const answer = await call(server, 'GET', '/therapist/order/schedule-all', { token });
    assert.equal(answer.json.status, 200);
    // Four orders are expected for this therapist after all the cases above. The test stands last
    // because it speaks for the whole suite, which shares its server.
    assert.equal(answer.json.data.length, 4);
  });
});
