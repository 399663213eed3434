/*
 * Walks through a therapist's whole session on one server, from version check to logout, and
 * compares each answer with a described shape. The steps depend on each other: the code request
 * and the sign-in fill the shared state, later steps send the token found there, and accepting,
 * starting, ending and reviewing act on the same order. They must run in the order of the list,
 * and an early failure usually brings down later ones. A final group tests the shape checker
 * itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { serviceClock } from '../service-clock';
import { call, DEMO, startServer, type Answer, type TestServer } from './helpers';
import {
  ACCEPT_DATA,
  LIST_ENTRY,
  MESSAGE,
  mismatches,
  OTP_REF,
  PROFILE,
  VERSION_ENTRY,
  type Shape,
} from './shape';

/**
 * Requires milliseconds and a zone, either Z or an offset with a colon: a time ending in
 * 12:30:00.000+07:00 passes, one ending in 12:30:00Z does not.
 */
const ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(Z|[+-]\d\d:\d\d)$/;

/**
 * One request and what is expected of it. The loop below does the checks that are common to all
 * steps, so an entry holds only what is special to its endpoint.
 */
interface Step {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  /**
   * A function and not a plain object, because the sign-in form needs the reference and code from
   * the step before. An object would be built with the list, while state still holds empty
   * strings.
   */
  form?: () => Record<string, string>;
  /**
   * Steps marked token send the token from the sign-in; for key the test passes none.
   */
  auth: 'key' | 'token';
  shape: Shape;
  /**
   * Runs after the shared checks, so it can rely on a status of 200 and on data of the right
   * shape. Some steps also store values here for later ones.
   */
  then: (answer: Answer) => void;
}

describe('REST contract: every endpoint, every member with its JSON type', () => {
  let server: TestServer;
  // Starts empty and is filled by the code request and the sign-in. It is shared by all steps, so
  // running a later step alone would send an empty token.
  const state = { ref: '', code: '', token: '', userId: 0 };

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const steps: Step[] = [
    {
      name: 'version check',
      method: 'POST',
      path: '/system/checkversion',
      form: () => ({ appversion: '10', device_type: 'android', user_type: 'therapist' }),
      auth: 'key',
      shape: [VERSION_ENTRY],
      // The address handed to the app must be the one this test server answers on.
      then: (a) => {
        assert.equal(a.json.data.length, 1);
        assert.equal(a.json.data[0].api_url, server.base);
        assert.equal(a.json.data[0].api_version, '1');
      },
    },
    {
      name: 'code request',
      method: 'POST',
      path: '/therapist/user/sendotp',
      form: () => ({ phone_number: DEMO, device_id: 'device-a' }),
      auth: 'key',
      shape: OTP_REF,
      // The answer carries the code itself as number, which is how the test can sign in without
      // receiving a message.
      then: (a) => {
        assert.match(a.json.data.number, /^\d{6}$/);
        assert.ok(a.json.data.ref_code.length >= 4);
        state.ref = a.json.data.ref_code;
        state.code = a.json.data.number;
      },
    },
    {
      name: 'sign-in',
      method: 'POST',
      path: '/therapist/user/login',
      form: () => ({
        phone_number: DEMO,
        device_id: 'device-a',
        ref_code: state.ref,
        otp_code: state.code,
      }),
      auth: 'key',
      shape: PROFILE,
      then: (a) => {
        assert.equal(typeof a.json.data.token, 'string');
        // At six bits a character, as in base64url, 22 characters hold 132 bits. Only the length
        // is checked here.
        assert.ok(a.json.data.token.length >= 22, 'token carries at least 128 bits');
        assert.equal(a.json.data.phone, DEMO);
        assert.equal(a.json.data.firstname, 'สมหญิง');
        assert.match(a.json.data.therapist.employee_id, /^TH-/);
        state.token = a.json.data.token;
        state.userId = a.json.data.user_id;
      },
    },
    {
      name: 'profile',
      method: 'GET',
      path: '/therapist/user/detail',
      auth: 'token',
      shape: PROFILE,
      then: (a) => {
        assert.equal(a.json.data.user_id, state.userId);
        // The picture must be a full address on this server, not a bare path.
        assert.ok(a.json.data.picture.startsWith(server.base + '/dev/images/'));
      },
    },
    {
      name: 'announced jobs',
      method: 'GET',
      path: '/therapist/order/schedule-all',
      auth: 'token',
      shape: [LIST_ENTRY],
      // Counted before the accept step, which changes the status of order 1001.
      then: (a) => {
        assert.equal(a.json.data.length, 4);
        for (const job of a.json.data) {
          assert.equal(job.order_status, 'pending');
          assert.equal(job.phone, null, 'no customer number before the job is taken');
          assert.match(job.scheduled_datetime, ISO);
          assert.notEqual(job.id, job.order_id, 'booking and order numbers are distinct');
        }
      },
    },
    {
      name: 'own jobs',
      method: 'GET',
      path: '/therapist/order/schedule-order',
      auth: 'token',
      shape: [LIST_ENTRY],
      then: (a) => {
        // Sorted so that the check is about which statuses appear, not about their order in the
        // list.
        const statuses = a.json.data.map((j: { order_status: string }) => j.order_status).sort();
        assert.deepEqual(statuses, ['on_the_way', 'ongoing', 'schedule_complete']);
        const ongoing = a.json.data.find(
          (j: { order_status: string }) => j.order_status === 'ongoing',
        );
        assert.match(ongoing.start_datetime, ISO);
        // Unlike the announced jobs, whose phone is null, these belong to the therapist and carry
        // the customer's number.
        for (const job of a.json.data) assert.equal(typeof job.phone, 'string');
      },
    },
    {
      name: 'history',
      method: 'GET',
      path: '/therapist/order/order-history',
      auth: 'token',
      shape: [LIST_ENTRY],
      then: (a) => {
        const statuses = a.json.data.map((j: { order_status: string }) => j.order_status).sort();
        assert.deepEqual(statuses, ['cancelled', 'complication', 'done']);
        // Times are compared as text, which matches their order in time as long as they share one
        // format and zone. The copy is needed because sort changes the array it is called on.
        const times = a.json.data.map((j: { scheduled_datetime: string }) => j.scheduled_datetime);
        assert.deepEqual(times, [...times].sort().reverse(), 'newest first');
      },
    },
    {
      name: 'order detail',
      method: 'GET',
      path: '/therapist/order/detail?order_id=1005',
      auth: 'token',
      shape: ACCEPT_DATA,
      then: (a) => {
        assert.equal(a.json.data.id, 1005);
        assert.equal(a.json.data.order_booking.length, 1);
        // The booking inside the order must point back to that order, since the two have separate
        // numbers.
        assert.equal(a.json.data.order_booking[0].order_id, 1005);
        assert.equal(a.json.data.customer.firstname, 'Alice');
      },
    },
    {
      name: 'accept',
      method: 'POST',
      path: '/therapist/order/accept-schedule',
      // From here to the review the steps take order 1001 with booking 5001 through its whole
      // course, so each needs the one before it to have succeeded.
      form: () => ({ order_id: '1001', status: 'accept' }),
      auth: 'token',
      shape: ACCEPT_DATA,
      then: (a) => {
        assert.equal(a.json.data.id, 1001);
        assert.equal(a.json.data.status, 'schedule_complete');
      },
    },
    {
      name: 'start',
      method: 'POST',
      path: '/therapist/order/start-order',
      form: () => ({ order_id: '1001', order_booking_id: '5001' }),
      auth: 'token',
      shape: ACCEPT_DATA,
      then: (a) => {
        assert.equal(a.json.data.status, 'ongoing');
        // An exact match to the millisecond is possible because the server runs on the test's
        // clock, which this test never moves.
        assert.equal(
          a.json.data.order_booking[0].start_datetime,
          // The service's own wall clock, written with "Z".
          new Date(serviceClock(server.clock.t)).toISOString(),
        );
      },
    },
    {
      name: 'end',
      method: 'POST',
      path: '/therapist/order/end-order',
      form: () => ({ order_id: '1001', order_booking_id: '5001' }),
      auth: 'token',
      shape: 'any',
      then: (a) => assert.notEqual(a.json.data, undefined),
    },
    {
      name: 'review',
      method: 'POST',
      path: '/therapist/order/create-review',
      // Form values are sent as text, so the rating goes as 4.5 in quotes, with a half step, and
      // the marks as 1 or 0.
      form: () => ({
        order_id: '1001',
        order_booking_id: '5001',
        star_rating: '4.5',
        comment: 'ลูกค้าสุภาพ',
        habit: '1',
        cleanliness: '0',
        polite: '1',
        safety: '0',
        location: '1',
      }),
      auth: 'token',
      shape: 'any',
      then: (a) => assert.equal(a.json.message, 'success'),
    },
    {
      name: 'complaint',
      method: 'POST',
      path: '/therapist/order/create-complain',
      // Uses another order than the steps above, because 1001 has been ended and reviewed by now.
      form: () => ({
        order_id: '1007',
        order_booking_id: '5007',
        message: 'ลูกค้าไม่สบาย',
        type: 'other',
      }),
      auth: 'token',
      shape: 'any',
      then: (a) => assert.equal(a.json.status, 200),
    },
    {
      name: 'conversation',
      method: 'GET',
      path: '/therapist/message/list?order_id=1005&limit=10000',
      auth: 'token',
      shape: [MESSAGE],
      then: (a) => {
        assert.ok(a.json.data.length >= 2);
        const own = a.json.data.filter((m: { user_id: number }) => m.user_id === state.userId);
        const theirs = a.json.data.filter((m: { user_id: number }) => m.user_id !== state.userId);
        assert.ok(own.length > 0 && theirs.length > 0, 'both sides speak');
        const ids = a.json.data.map((m: { id: number }) => m.id);
        // The numeric comparison matters: the default sort compares as text and would put 10
        // before 9.
        assert.deepEqual(
          ids,
          [...ids].sort((x: number, y: number) => x - y),
          'oldest first',
        );
      },
    },
    {
      name: 'send message',
      method: 'POST',
      path: '/therapist/message/send',
      form: () => ({ order_id: '1005', message: 'ถึงแล้วค่ะ', lang: 'th' }),
      auth: 'token',
      shape: MESSAGE,
      // The message was sent with lang th, so the same text is expected both as the original and
      // as the Thai version.
      then: (a) => {
        assert.equal(a.json.data.user_id, state.userId);
        assert.equal(a.json.data.message_th, 'ถึงแล้วค่ะ');
        assert.equal(a.json.data.original_message, 'ถึงแล้วค่ะ');
        assert.equal(a.json.data.order_id, 1005);
      },
    },
    {
      name: 'logout',
      method: 'POST',
      path: '/logout',
      auth: 'token',
      shape: 'any',
      // Has to be the last step, because the token no longer works after it.
      then: (a) => assert.equal(a.json.status, 200),
    },
  ];

  for (const step of steps) {
    // The query is cut from the title, so the test is named after the endpoint alone.
    it(`${step.method} ${step.path.split('?')[0]} (${step.name})`, async () => {
      const answer = await call(server, step.method, step.path, {
        form: step.form?.(),
        token: step.auth === 'token' ? state.token : undefined,
        deviceId: 'device-a',
      });
      assert.equal(answer.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(answer.headers.get('cache-control'), 'no-store');
      // Exactly these three members are allowed; an extra one at the top level fails as well.
      assert.deepEqual(Object.keys(answer.json).sort(), ['data', 'message', 'status']);
      // Checked before the shape, so a refused request is reported with the server's own message
      // and not as a list of wrong types.
      assert.equal(answer.json.status, 200, answer.json.message);
      assert.equal(typeof answer.json.message, 'string');
      // The checker returns the differences as a list, so a failure shows all that it found at
      // once.
      assert.deepEqual(mismatches(answer.json.data, step.shape), []);
      step.then(answer);
    });
  }

  // Depends on the logout step above having run with this same token. The whole body is compared,
  // including data being null.
  it('the token ended by logout is refused afterwards', async () => {
    const answer = await call(server, 'GET', '/therapist/user/detail', { token: state.token });
    assert.deepEqual(answer.json, { status: 401, message: 'Token ไม่ถูกต้อง', data: null });
  });
});

describe('the type checker used above', () => {
  it('reports wrong, missing and nullable members', () => {
    const shape: Shape = { a: 'int', b: 'text?', c: [{ d: 'int' }] };
    assert.deepEqual(mismatches({ a: 1, b: null, c: [{ d: 2 }] }, shape), []);
    // Covers a wrong type at the top level, in a nullable member and inside a list. A nullable
    // member may be null but not another type, and 1.5 is reported as a number because int takes
    // whole numbers only.
    assert.deepEqual(mismatches({ a: '1', b: 2, c: [{ d: 1.5 }] }, shape), [
      'data.a: expected int, got text',
      'data.b: expected text?, got int',
      'data.c[0].d: expected int, got number',
    ]);
    // An empty list fits any list shape, so the absent member is the only complaint.
    assert.deepEqual(mismatches({ b: 'x', c: [] }, shape), ['data.a: missing']);
  });
});
