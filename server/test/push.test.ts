import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, DEMO, operator, SECOND, signIn, startServer, type TestServer } from './helpers';
import { openStream, type Stream } from './sse';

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
    server = await startServer({ heartbeatMs: 100 });
    phone = await openStream(server.base, 'therapistphone-1');
    otherPhone = await openStream(server.base, 'therapistphone-2');
    token = await signIn(server, DEMO, 'phone-1');
    await signIn(server, SECOND, 'phone-2');
  });
  after(async () => {
    phone.close();
    otherPhone.close();
    await server.close();
  });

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
    assert.equal(push.additionalData.count, await announcedCount());
    assert.equal(await otherPhone.silent(200), true);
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
    const before = Number(await announcedCount());
    await operator(server, 'announce', {});
    for (const stream of [phone, otherPhone]) {
      const push = await stream.next();
      assert.equal(push.additionalData.count, String(before + 1));
    }
  });

  it('keeps idle streams alive with heartbeat comments', async () => {
    await phone.silent(250);
    assert.ok(phone.comments.filter((c) => c === ': heartbeat').length >= 1);
  });

  it('stops pushing to a device after its logout', async () => {
    await call(server, 'POST', '/logout', { token, deviceId: 'phone-1' });
    await operator(server, 'schedule-await', { phone: DEMO, text: 'ไม่ควรมาถึง' });
    assert.equal(await phone.silent(300), true);
  });

  it('refuses a stream for an id that is not a therapist id', async () => {
    for (const id of ['customer1', 'therapist', 'therapist<script>']) {
      const response = await fetch(
        `${server.base}/dev/push/stream?external_id=${encodeURIComponent(id)}`,
      );
      assert.equal(((await response.json()) as { status: number }).status, 400);
    }
  });
});
