/*
 * Drives a running test server through its HTTP interface and checks which job, review, complaint
 * and chat changes it accepts and which it refuses. Each suite starts its own server and signs in
 * before its tests, so job states changed in one suite do not reach the next. Within a suite the
 * tests share that server and run in order, and several depend on what earlier ones left behind.
 * Refusals are proved by comparing a snapshot from before the request with one from after it,
 * successes by reading the answer, the database or a later listing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  DEMO,
  operator,
  SECOND,
  signIn,
  snapshot,
  startServer,
  type TestServer,
} from './helpers';

/**
 * Reads the stored status straight from the database, so a transition is confirmed independently
 * of what the API answers about it.
 */
function statusOf(server: TestServer, orderId: number): string {
  return (
    server.app.context.db.prepare('SELECT status FROM orders WHERE id = ?').get(orderId) as {
      status: string;
    }
  ).status;
}

// The order of the tests matters here: the refusals run first and must leave the jobs as they
// were, then job 1003 is taken through its whole life, job 1007 gets a complaint, and job 1011 is
// listed before it is cancelled.
describe('job workflow transitions', () => {
  let server: TestServer;
  let demo: string;
  let second: string;

  before(async () => {
    server = await startServer();
    demo = await signIn(server, DEMO, 'device-demo');
    second = await signIn(server, SECOND, 'device-second');
  });
  after(() => server.close());

  // `server` is read when a request is made, not when this helper is defined, so it may stand here
  // although `before` has not run yet.
  const post = (token: string, path: string, form: Record<string, string>) =>
    call(server, 'POST', path, { form, token });

  // Each row holds the label, the token getter, the path, the form, the expected status and a
  // pattern for the message. The token is wrapped in a function because the table is built while
  // the suite is being declared, when `demo` is still undefined. The code depends on the route as
  // well as the job: for job 1011, held by the other therapist, starting gives 403, writing to the
  // chat 404 and accepting 409.
  const refusals: [string, () => string, string, Record<string, string>, number, RegExp][] = [
    [
      "starting another therapist's job",
      () => demo,
      '/therapist/order/start-order',
      { order_id: '1011', order_booking_id: '5011' },
      403,
      /ไม่ได้อยู่ในความรับผิดชอบ/,
    ],
    [
      'ending a job that was not started',
      () => demo,
      '/therapist/order/end-order',
      { order_id: '1006', order_booking_id: '5006' },
      409,
      /ยังไม่ได้เริ่ม/,
    ],
    [
      'starting a finished job',
      () => demo,
      '/therapist/order/start-order',
      { order_id: '1008', order_booking_id: '5008' },
      409,
      /ไม่สามารถเริ่มงานได้/,
    ],
    [
      'starting an announced job nobody accepted',
      () => demo,
      '/therapist/order/start-order',
      { order_id: '1003', order_booking_id: '5003' },
      403,
      /ไม่ได้อยู่ในความรับผิดชอบ/,
    ],
    [
      'rating a job that is not finished',
      () => demo,
      '/therapist/order/create-review',
      {
        order_id: '1006',
        order_booking_id: '5006',
        star_rating: '3',
        comment: '',
        habit: '0',
        cleanliness: '0',
        polite: '0',
        safety: '0',
        location: '0',
      },
      409,
      /เฉพาะงานที่จบแล้ว/,
    ],
    [
      'rating a job twice',
      () => demo,
      '/therapist/order/create-review',
      {
        order_id: '1008',
        order_booking_id: '5008',
        star_rating: '3',
        comment: '',
        habit: '0',
        cleanliness: '0',
        polite: '0',
        safety: '0',
        location: '0',
      },
      409,
      /ให้คะแนนลูกค้าไปแล้ว/,
    ],
    [
      'complaining about a job not in progress',
      () => demo,
      '/therapist/order/create-complain',
      { order_id: '1006', order_booking_id: '5006', message: '', type: 'other' },
      409,
      /เฉพาะงานที่กำลังนวด/,
    ],
    [
      "writing into another therapist's chat",
      () => demo,
      '/therapist/message/send',
      { order_id: '1011', message: 'สวัสดี', lang: 'th' },
      404,
      /ไม่พบข้อมูลออเดอร์/,
    ],
    [
      "writing into a finished job's chat",
      () => demo,
      '/therapist/message/send',
      { order_id: '1008', message: 'สวัสดี', lang: 'th' },
      409,
      /งานสิ้นสุดแล้ว/,
    ],
    [
      'accepting a job the second therapist holds',
      () => demo,
      '/therapist/order/accept-schedule',
      { order_id: '1011', status: 'accept' },
      409,
      /มีผู้รับไปแล้ว/,
    ],
  ];
  for (const [label, who, path, form, status, message] of refusals) {
    it(`refuses ${label} and changes nothing`, async () => {
      // Taken after sign-in and directly before the request, so any difference later can only come
      // from the refused call.
      const before = snapshot(server);
      const answer = await post(who(), path, form);
      // The status under test is the one inside the JSON body.
      assert.equal(answer.json.status, status);
      assert.match(answer.json.message, message);
      // Strict `equal` does not look inside objects, so this comparison relies on `snapshot`
      // giving a primitive value such as a string.
      assert.equal(snapshot(server), before);
    });
  }

  // Must come after the refusals, one of which needs job 1003 to be still unaccepted. Each step
  // needs the state left by the one before: accept, start, end, review.
  it('runs a job from announcement to review', async () => {
    // 14:00 UTC is 21:00 on the service's Bangkok wall clock, which is what it writes.
    server.clock.t = Date.parse('2026-12-20T14:00:00.000Z');
    const accepted = await post(demo, '/therapist/order/accept-schedule', {
      order_id: '1003',
      status: 'accept',
    });
    assert.equal(accepted.json.status, 200);
    assert.equal(statusOf(server, 1003), 'schedule_complete');
    // The holder's second accept takes the success path, unlike the accept of job 1011 above,
    // which another therapist holds and which gets 409.
    const again = await post(demo, '/therapist/order/accept-schedule', {
      order_id: '1003',
      status: 'accept',
    });
    assert.equal(again.json.status, 200, 'a repeated accept by the holder is not a refusal');

    const started = await post(demo, '/therapist/order/start-order', {
      order_id: '1003',
      order_booking_id: '5003',
    });
    // The written time is the Bangkok wall clock with a "Z" suffix, so it must not be read as real
    // UTC: the clock stands at 14:00Z and the field says 21:00Z. The end is one hour later, 22:00.
    assert.equal(started.json.data.order_booking[0].start_datetime, '2026-12-20T21:00:00.000Z');
    assert.equal(started.json.data.order_booking[0].end_datetime, '2026-12-20T22:00:00.000Z');
    assert.equal(statusOf(server, 1003), 'ongoing');

    // The listing has to show the same state and start time as the answer to the start request, so
    // a client that reloads sees the running job.
    const listed = await call(server, 'GET', '/therapist/order/schedule-order', { token: demo });
    const entry = listed.json.data.find((j: { order_id: number }) => j.order_id === 1003);
    assert.equal(entry.order_status, 'ongoing');
    assert.equal(entry.start_datetime, '2026-12-20T21:00:00.000Z');

    // Moves the clock 3,600,000 ms on, to 15:00 UTC or 22:00 in Bangkok, exactly the end time
    // announced at the start.
    server.clock.t += 60 * 60_000;
    const ended = await post(demo, '/therapist/order/end-order', {
      order_id: '1003',
      order_booking_id: '5003',
    });
    assert.equal(ended.json.status, 200);
    assert.equal(statusOf(server, 1003), 'done');
    // A client that never received the first answer may send the request again, so ending a job
    // that is already done counts as success.
    const endedAgain = await post(demo, '/therapist/order/end-order', {
      order_id: '1003',
      order_booking_id: '5003',
    });
    assert.equal(endedAgain.json.status, 200, 'ending twice (a lost answer) is harmless');

    // Possible only now that the job is done, and only once: the table above expects 409 both for
    // an unfinished job and for a second rating.
    const review = await post(demo, '/therapist/order/create-review', {
      order_id: '1003',
      order_booking_id: '5003',
      star_rating: '3.5',
      comment: 'บ้านสะอาด',
      habit: '1',
      cleanliness: '0',
      polite: '1',
      safety: '0',
      location: '1',
    });
    assert.equal(review.json.message, 'success');
    const stored = server.app.context.db
      .prepare('SELECT * FROM reviews WHERE order_id = 1003')
      .get();
    // `id` and `created_at` are blanked because their values are not what is tested; every other
    // column must match exactly. The form's strings have to arrive as numbers, "3.5" as 3.5 and
    // "1" as 1, and the therapist's id is stored although the form does not carry it.
    assert.deepEqual(
      { ...(stored as object), id: 0, created_at: '' },
      {
        id: 0,
        order_id: 1003,
        order_booking_id: 5003,
        therapist_id: 1,
        star_rating: 3.5,
        habit: 1,
        cleanliness: 0,
        polite: 1,
        safety: 0,
        location: 1,
        comment: 'บ้านสะอาด',
        created_at: '',
      },
    );

    const history = await call(server, 'GET', '/therapist/order/order-history', { token: demo });
    assert.ok(
      history.json.data.some(
        (j: { order_id: number; order_status: string }) =>
          j.order_id === 1003 && j.order_status === 'done',
      ),
    );
    // A finished job must move from one list to the other, not appear in both.
    const active = await call(server, 'GET', '/therapist/order/schedule-order', { token: demo });
    assert.ok(!active.json.data.some((j: { order_id: number }) => j.order_id === 1003));
  });

  // Job 1007 has to be in progress for this; the same request for job 1006 is refused with 409
  // above.
  it('a complaint moves the job to "complication" and keeps the complaint', async () => {
    const answer = await post(demo, '/therapist/order/create-complain', {
      order_id: '1007',
      order_booking_id: '5007',
      message: 'ลูกค้าดื่มสุรา',
      type: 'drunk',
    });
    assert.equal(answer.json.status, 200);
    assert.equal(statusOf(server, 1007), 'complication');
    const row = server.app.context.db
      .prepare('SELECT type, message FROM complaints WHERE order_id = 1007')
      .get();
    assert.deepEqual(row, { type: 'drunk', message: 'ลูกค้าดื่มสุรา' });
  });

  // Has to run before the cancellation below, while job 1011 is still active and the second
  // therapist's history is still empty.
  it('the second therapist sees only their own jobs', async () => {
    const own = await call(server, 'GET', '/therapist/order/schedule-order', { token: second });
    assert.deepEqual(
      own.json.data.map((j: { order_id: number }) => j.order_id),
      [1011],
    );
    const history = await call(server, 'GET', '/therapist/order/order-history', { token: second });
    assert.deepEqual(history.json.data, []);
  });

  // Comes last because it ends job 1011 for good in this suite. The job is not deleted: it leaves
  // the active list and turns up in the history as cancelled.
  it("a customer cancellation takes the job off the therapist's list", async () => {
    const cancelled = await operator(server, 'cancel', { order_id: '1011' });
    assert.equal(cancelled.status, 200);
    const own = await call(server, 'GET', '/therapist/order/schedule-order', { token: second });
    assert.deepEqual(own.json.data, []);
    const history = await call(server, 'GET', '/therapist/order/order-history', { token: second });
    assert.deepEqual(
      history.json.data.map((j: { order_status: string }) => j.order_status),
      ['cancelled'],
    );
  });
});

describe('messages', () => {
  let server: TestServer;
  let demo: string;

  before(async () => {
    server = await startServer();
    demo = await signIn(server, DEMO);
  });
  after(() => server.close());

  // The pairs cover the paths of the phrase table. "  THANK YOU!! " is trimmed, lowercased and
  // stripped of its end punctuation to "thank you", which is found; the parking question is not in
  // the table and gets the fallback mark; a text already in Thai comes back unchanged.
  const translations: [string, string][] = [
    ['Please call me when you arrive.', 'กรุณาโทรหาฉันเมื่อคุณมาถึง'],
    ['  THANK YOU!! ', 'ขอบคุณค่ะ'],
    ['Is there parking?', '[แปลอัตโนมัติ] Is there parking?'],
    ['ขอบคุณค่ะ', 'ขอบคุณค่ะ'],
  ];
  for (const [text, thai] of translations) {
    it(`a customer message "${text.trim()}" arrives as written with its Thai translation`, async () => {
      const posted = await operator(server, 'message', { order_id: '1006', text });
      assert.equal(posted.status, 200, posted.message);
      const list = await call(server, 'GET', '/therapist/message/list?order_id=1006&limit=10000', {
        token: demo,
      });
      // The list runs oldest first, so its last element is the message just posted.
      const last = list.json.data.at(-1);
      // Compared with the untrimmed text: normalizing serves the phrase lookup only and must not
      // alter the stored original.
      assert.equal(last.original_message, text);
      assert.equal(last.message_th, thai);
      assert.notEqual(last.user_id, 1);
    });
  }

  // Needs the chat of job 1007 to be empty, so it must stay ahead of the next test, which writes
  // there.
  it('a conversation without messages answers an empty list with a message', async () => {
    const list = await call(server, 'GET', '/therapist/message/list?order_id=1007&limit=10000', {
      token: demo,
    });
    assert.equal(list.json.status, 200);
    assert.deepEqual(list.json.data, []);
    assert.equal(list.json.message, 'ยังไม่มีข้อความ');
  });

  it('the limit keeps the newest messages, oldest first', async () => {
    // Each send is awaited before the next, which fixes the order of the messages. With three sent
    // and a limit of 2, the first is dropped and the other two keep their order.
    for (const text of ['หนึ่ง', 'สอง', 'สาม']) {
      await call(server, 'POST', '/therapist/message/send', {
        form: { order_id: '1007', message: text, lang: 'th' },
        token: demo,
      });
    }
    const list = await call(server, 'GET', '/therapist/message/list?order_id=1007&limit=2', {
      token: demo,
    });
    assert.deepEqual(
      list.json.data.map((m: { message_th: string }) => m.message_th),
      ['สอง', 'สาม'],
    );
  });
});

// A new server is needed because the first suite leaves job 1007 in "complication", while a case
// here expects it in progress.
describe('a repeated accept', () => {
  let server: TestServer;
  let demo: string;

  before(async () => {
    server = await startServer();
    demo = await signIn(server, DEMO, 'device-demo');
  });
  after(() => server.close());

  // A repeated accept succeeds while the therapist holds the job and it is still open, and gets
  // 409 once it has ended, was cancelled or belongs to someone else. Patterns with ^ and $ fix the
  // whole message; the two for ended jobs check only the part that names the state.
  const cases: [string, string, number, RegExp][] = [
    ['by the holder of an accepted job', '1006', 200, /^รับงานสำเร็จ$/],
    ['by the holder of a job on the way', '1005', 200, /^รับงานสำเร็จ$/],
    ['by the holder of a job in progress', '1007', 200, /^รับงานสำเร็จ$/],
    ['by the holder of a finished job', '1008', 409, /จบไปแล้ว \(สถานะ "สำเร็จ"\)/],
    ['by the holder of a job with a complaint', '1010', 409, /จบไปแล้ว \(สถานะ "ร้องเรียน"\)/],
    ['of a cancelled job', '1009', 409, /^งานนี้ถูกยกเลิกแล้ว$/],
    ["of another therapist's job", '1011', 409, /^งานนี้มีผู้รับไปแล้ว$/],
  ];
  for (const [label, orderId, status, message] of cases) {
    it(`${label} answers ${status} and changes nothing`, async () => {
      const before = snapshot(server);
      const answer = await call(server, 'POST', '/therapist/order/accept-schedule', {
        form: { order_id: orderId, status: 'accept' },
        token: demo,
      });
      assert.equal(answer.json.status, status, answer.json.message);
      assert.match(answer.json.message, message);
      // The form sends the id as text but the answer carries a number, so "1006" is converted
      // before the strict comparison.
      if (status === 200) assert.equal(answer.json.data.id, Number(orderId));
      // Applies to the 200 cases too: accepting job 1005 or 1007 again must not set its progress
      // back.
      assert.equal(snapshot(server), before);
    });
  }
});
