/*
 * Checks the push channel from the operator's action to the event read on a therapist's stream.
 * Tests sign therapists in, open streams for their devices, trigger pushes through operator calls
 * and await the next push on each stream; some also look into the running server's hub, database
 * and clock. Tests that share a server also share its sessions and streams, so they rely on
 * running in the order written, and each must read every push it causes or the next test would
 * receive it. To show that a push did not arrive, a test sends a later one and checks that this
 * one comes first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  API_KEY,
  call,
  DEMO,
  login,
  operator,
  requestOtp,
  SECOND,
  signIn,
  startServer,
  type TestServer,
} from './helpers';
import { openDeviceStream, openStream, type Stream, streamHeaders, streamUrl } from './sse';

/**
 * Checks the exact set of keys, sorted so that their order does not matter, and that each value is
 * a string. A count must therefore arrive as '3' and not as 3, and a missing or an extra field
 * fails as well.
 */
function assertAllText(push: any): void {
  assert.deepEqual(Object.keys(push).sort(), ['additionalData', 'body', 'title']);
  assert.deepEqual(Object.keys(push.additionalData).sort(), ['body', 'count', 'order_id', 'type']);
  for (const value of [push.title, push.body, ...Object.values(push.additionalData)]) {
    assert.equal(typeof value, 'string');
  }
}

describe('development push channel', () => {
  let server: TestServer;
  let token: string;
  let phone: Stream;
  let otherPhone: Stream;

  before(async () => {
    // The short heartbeat lets the heartbeat test see two beats well within its waiting limit.
    server = await startServer({ heartbeatMs: 100 });
    token = await signIn(server, DEMO, 'phone-1');
    const otherToken = await signIn(server, SECOND, 'phone-2');
    // The stream must name a device the therapist has signed in on, here the one from her sign-in
    // above; a device she never used is refused with 403.
    phone = await openDeviceStream(server, token, 'phone-1');
    otherPhone = await openDeviceStream(server, otherToken, 'phone-2');
  });
  after(async () => {
    phone.close();
    otherPhone.close();
    await server.close();
  });

  // Gives the length of the announced list as the demo therapist sees it, turned into text because
  // a push carries its count as text. It asks the server on each call, so the moment of the call
  // matters.
  const announcedCount = async () =>
    String(
      (await call(server, 'GET', '/therapist/order/schedule-all', { token })).json.data.length,
    );

  it('delivers "new_order_assignment" to the assigned therapist\'s device only', async () => {
    const answer = await operator(server, 'assign', { order_id: '1001', phone: DEMO });
    assert.equal(answer.status, 200, answer.message);
    const push = await phone.next();
    assertAllText(push);
    assert.equal(push.additionalData.type, 'new_order_assignment');
    assert.equal(push.additionalData.order_id, '1001');
    // The list is fetched after the push has arrived, so the count in the push must agree with the
    // list as it stands once the assignment is stored.
    assert.equal(push.additionalData.count, await announcedCount());
    // Pushes reach a stream in the order they are sent: the other therapist's next one is the
    // notice sent to her afterwards, not the assignment.
    await operator(server, 'schedule-await', { phone: SECOND, text: 'ควบคุม' });
    assert.equal((await otherPhone.next()).body, 'ควบคุม');
  });

  it('delivers "user_cancel" with the order number when the customer cancels', async () => {
    await operator(server, 'cancel', { order_id: '1005' });
    const push = await phone.next();
    assertAllText(push);
    assert.equal(push.additionalData.type, 'user_cancel');
    assert.equal(push.additionalData.order_id, '1005');
    assert.match(push.body, /1005/);
  });

  it('delivers "schedule_await" with the operator\'s text', async () => {
    await operator(server, 'schedule-await', { phone: DEMO, text: 'มีงานรอคุณยืนยันพรุ่งนี้' });
    const push = await phone.next();
    assert.equal(push.additionalData.type, 'schedule_await');
    assert.equal(push.additionalData.body, 'มีงานรอคุณยืนยันพรุ่งนี้');
    assert.equal(push.body, 'มีงานรอคุณยืนยันพรุ่งนี้');
  });

  it('an announcement updates the badge count on every signed-in device', async () => {
    // Read before the announcement, since the push must already include the new job: with 4 jobs
    // listed, both streams must receive '5'. Inside this test the name hides the imported before
    // hook.
    const before = Number(await announcedCount());
    await operator(server, 'announce', {});
    for (const stream of [phone, otherPhone]) {
      const push = await stream.next();
      assert.equal(push.additionalData.count, String(before + 1));
    }
  });

  it('keeps idle streams alive with heartbeat comments, again and again', async () => {
    // Two that arrive after the test began: one could be left over from the setup.
    for (let beat = 0; beat < 2; beat += 1) {
      assert.equal(await phone.nextComment(5000), ': heartbeat');
    }
  });

  it("ends the open stream of a session at its logout, and only that session's", async () => {
    // Both shared streams must still be open here, or the drop from 2 to 1 below would prove
    // nothing. This test ends the first of them, so a test that needs it has to come earlier.
    assert.equal(server.app.context.hub.count(), 2);
    await call(server, 'POST', '/logout', { token, deviceId: 'phone-1' });
    // Waiting for the end to reach the client comes before the count, so the hub is not asked
    // while the logout is still taking effect.
    await phone.endedByServer();
    assert.equal(server.app.context.hub.count(), 1, 'the hub holds no ended stream');
    await operator(server, 'announce', {});
    // The remaining stream must not merely be counted: a push sent after the logout still has to
    // reach it.
    assert.equal((await otherPhone.next()).additionalData.type, 'new_order');
  });
});

describe('who may open a push stream', () => {
  let server: TestServer;
  let demo: string;
  let second: string;

  before(async () => {
    server = await startServer();
    demo = await signIn(server, DEMO, 'phone-1');
    second = await signIn(server, SECOND, 'phone-2');
  });
  after(() => server.close());

  // Each row holds a label, a function giving the external id and headers, the expected status and
  // a pattern for the message. The request is a function because the table is built before the
  // before hook runs, when demo and second are still unset. Rows also fix which check wins: an id
  // that is no therapist id, sent without a key, is answered with the key error and not with an id
  // error.
  const refusals: [string, () => [string, Record<string, string>], number, RegExp][] = [
    ['without any header', () => ['therapistphone-1', {}], 401, /API key/],
    [
      'without a token',
      () => ['therapistphone-1', { 'x-api-key': API_KEY, deviceid: 'phone-1' }],
      401,
      /Token/,
    ],
    [
      'with a wrong api key',
      () => ['therapistphone-1', streamHeaders('wrong-key-000000', demo, 'phone-1')],
      401,
      /API key/,
    ],
    [
      'with an ended token',
      () => ['therapistphone-1', streamHeaders(API_KEY, 'x'.repeat(43), 'phone-1')],
      401,
      /Token/,
    ],
    [
      'without a deviceid',
      () => ['therapistphone-1', { 'x-api-key': API_KEY, token: demo }],
      400,
      /deviceid/,
    ],
    [
      'for another device than the deviceid header',
      () => ['therapistphone-2', streamHeaders(API_KEY, demo, 'phone-1')],
      400,
      /external_id/,
    ],
    [
      "on another therapist's device",
      () => ['therapistphone-2', streamHeaders(API_KEY, demo, 'phone-2')],
      403,
      /อุปกรณ์/,
    ],
    [
      'on a device the therapist never signed in on',
      () => ['therapistunknown', streamHeaders(API_KEY, second, 'unknown')],
      403,
      /อุปกรณ์/,
    ],
    ['for an id that is not a therapist id', () => ['customer1', {}], 401, /API key/],
    [
      'for a malformed id',
      () => ['therapist<script>', streamHeaders(API_KEY, demo, 'phone-1')],
      400,
      /external_id/,
    ],
  ];
  for (const [label, request, status, message] of refusals) {
    it(`refuses a stream ${label}`, async () => {
      const [externalId, headers] = request();
      const response = await fetch(streamUrl(server.base, externalId), { headers });
      // A refusal has to be plain JSON and not an event stream, so the client can read the reason
      // from the body.
      assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
      const answer = (await response.json()) as { status: number; message: string };
      assert.equal(answer.status, status);
      assert.match(answer.message, message);
    });
  }

  it('a sign-in without a device id records no device', async () => {
    const { ref, code } = await requestOtp(server, SECOND, 'phone-2');
    const answer = await call(server, 'POST', '/therapist/user/login', {
      form: { phone_number: SECOND, ref_code: ref, otp_code: code },
    });
    assert.equal(answer.json.status, 200);
    // The sign-in above sent no device_id, so the table must still hold just the two devices from
    // the setup. The list is compared exactly, which is why this test has to run before those
    // below that sign in on further devices.
    const devices = server.app.context.db.prepare('SELECT device_id FROM devices').all();
    assert.deepEqual(devices.map((d: any) => d.device_id).sort(), ['phone-1', 'phone-2']);
  });

  it("two therapists on one device id get only their own therapist's pushes", async () => {
    const { ref, code } = await requestOtp(server, SECOND, 'phone-1');
    // The second therapist now has a session on the first one's device id, so the two streams name
    // the same device and only the therapist behind the token tells them apart.
    const secondHere = (await login(server, SECOND, ref, code, 'phone-1')).json.data.token;
    const demoStream = await openDeviceStream(server, demo, 'phone-1');
    const secondStream = await openDeviceStream(server, secondHere, 'phone-1');
    try {
      await operator(server, 'schedule-await', { phone: SECOND, text: 'รหัสประตู 4321' });
      assert.equal((await secondStream.next()).body, 'รหัสประตู 4321');
      // In order on each stream: the demo therapist's next push is her own, sent afterwards.
      await operator(server, 'schedule-await', { phone: DEMO, text: 'ของเธอเอง' });
      assert.equal((await demoStream.next()).body, 'ของเธอเอง');
    } finally {
      demoStream.close();
      secondStream.close();
    }
  });

  it('delivers nothing to a stream whose session has expired', async () => {
    const token = await signIn(server, DEMO, 'phone-3');
    const stream = await openDeviceStream(server, token, 'phone-3');
    try {
      await operator(server, 'schedule-await', { phone: DEMO, text: 'ยังไม่หมดอายุ' });
      // Receiving this push first shows that the stream worked, so the silence after the clock
      // jump is due to the expired session and not to a broken stream.
      assert.equal((await stream.next()).body, 'ยังไม่หมดอายุ');
      // Moves the server's clock 30 days on without waiting. The tokens shared by this suite were
      // issued before the jump too, so a test added after this one needs new sign-ins.
      server.clock.t += 30 * 86_400_000;
      await operator(server, 'schedule-await', { phone: DEMO, text: 'ไม่ควรมาถึง' });
      await stream.endedByServer();
      assert.equal(stream.pending(), 0, 'no push was written before the stream ended');
    } finally {
      stream.close();
    }
  });
});

describe('open push streams are capped', () => {
  let server: TestServer;
  let demo: string;
  let second: string;

  before(async () => {
    // The caps are small and differ by one: one therapist can reach her own cap of 2 without
    // filling the total of 3.
    server = await startServer({ pushStreamsPerTherapist: 2, pushStreamsTotal: 3 });
    demo = await signIn(server, DEMO, 'phone-1');
    second = await signIn(server, SECOND, 'phone-2');
  });
  after(() => server.close());

  it("a therapist's stream over the cap ends that therapist's oldest", async () => {
    const open = () =>
      openStream(server.base, 'therapistphone-1', streamHeaders(API_KEY, demo, 'phone-1'));
    const first = await open();
    const secondStream = await open();
    const third = await open();
    try {
      // The third stream pushes out the first. Its end is awaited before counting, so that the hub
      // has settled at the cap of 2.
      await first.ended;
      assert.equal(server.app.context.hub.count(), 2);
      await operator(server, 'schedule-await', { phone: DEMO, text: 'ถึงสองสายล่าสุด' });
      assert.equal((await secondStream.next()).body, 'ถึงสองสายล่าสุด');
      assert.equal((await third.next()).body, 'ถึงสองสายล่าสุด');
    } finally {
      // Closed even when an assertion fails, so that these streams do not use up the total of 3
      // that the next test has to fill itself.
      for (const s of [first, secondStream, third]) s.close();
    }
  });

  // Two streams of the demo therapist and one of the second make 3, the total. The fourth request
  // comes from the second therapist, who holds 1 of her 2, so only the total can refuse it. Unlike
  // her own cap, the total ends no older stream to make room.
  it('a stream over the total cap is refused', async () => {
    const streams = [
      await openStream(server.base, 'therapistphone-1', streamHeaders(API_KEY, demo, 'phone-1')),
      await openStream(server.base, 'therapistphone-1', streamHeaders(API_KEY, demo, 'phone-1')),
      await openStream(server.base, 'therapistphone-2', streamHeaders(API_KEY, second, 'phone-2')),
    ];
    try {
      const response = await fetch(streamUrl(server.base, 'therapistphone-2'), {
        headers: streamHeaders(API_KEY, second, 'phone-2'),
      });
      const answer = (await response.json()) as { status: number; message: string };
      assert.equal(answer.status, 503);
      // The range is the Unicode block for Thai, so a single Thai letter is enough; the wording is
      // left open.
      assert.match(answer.message, /[\u0E00-\u0E7F]/);
    } finally {
      for (const s of streams) s.close();
    }
  });
});

describe("a therapist's own cap on push streams", () => {
  for (const cap of [3, 10]) {
    it(`with a cap of ${cap}: ${cap} streams stay, one more ends only her oldest`, async () => {
      // A total of 100 lies far above the 12 streams the larger case opens, so only the
      // therapist's own cap can act here.
      const server = await startServer({ pushStreamsPerTherapist: cap, pushStreamsTotal: 100 });
      const streams: Stream[] = [];
      try {
        const demo = await signIn(server, DEMO, 'phone-1');
        const second = await signIn(server, SECOND, 'phone-2');
        const open = () =>
          openStream(server.base, 'therapistphone-1', streamHeaders(API_KEY, demo, 'phone-1'));
        const other = await openDeviceStream(server, second, 'phone-2');
        // The other therapist's stream goes in first, and the indexes below depend on it. With a
        // cap of 3 the list is other, A, B, C and then D: streams[1] is A, the oldest of hers, and
        // slice(2) is B, C and D, which must all get the push.
        streams.push(other);
        for (let i = 0; i < cap; i += 1) streams.push(await open());
        const demoId = server.app.context.orders.therapistByPhone(DEMO)!.id;
        assert.equal(server.app.context.hub.listeners(demoId, 'phone-1'), cap);

        const oldest = streams[1]!;
        streams.push(await open());
        await oldest.ended;
        assert.equal(server.app.context.hub.listeners(demoId, 'phone-1'), cap);
        await operator(server, 'schedule-await', { phone: DEMO, text: 'ถึงทุกสายที่เปิดอยู่' });
        for (const stream of streams.slice(2)) {
          assert.equal((await stream.next()).body, 'ถึงทุกสายที่เปิดอยู่');
        }
        // Opened before all of hers, this stream would be the one to go if the server chose the
        // oldest of everyone's.
        assert.equal(other.closedByServer(), false);
      } finally {
        for (const s of streams) s.close();
        await server.close();
      }
    });
  }
});
