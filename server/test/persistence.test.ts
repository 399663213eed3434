/*
 * Signs in, accepts a job and sends a message, then restarts the server and reads the results back
 * through the API with the same token, comparing the number of orders from before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, DEMO, signIn, startServer, type TestServer } from './helpers';

describe('data survives a restart', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('keeps sessions, accepted jobs and messages, and does not seed twice', async () => {
    const token = await signIn(server, DEMO);
    await call(server, 'POST', '/therapist/order/accept-schedule', {
      form: { order_id: '1004', status: 'accept' },
      token,
    });
    await call(server, 'POST', '/therapist/message/send', {
      form: { order_id: '1004', message: 'จะไปตรงเวลาค่ะ', lang: 'th' },
      token,
    });
    // Seeding a second time would add rows, so an unchanged count shows that the restart left the
    // orders alone.
    const ordersBefore = server.app.context.db.prepare('SELECT COUNT(*) AS n FROM orders').get();

    await server.restart();

    // No new sign-in happens after the restart, so the token is accepted only if the session was
    // stored with the rest of the data.
    const profile = await call(server, 'GET', '/therapist/user/detail', { token });
    assert.equal(profile.json.status, 200, 'the session is still open');
    const own = await call(server, 'GET', '/therapist/order/schedule-order', { token });
    assert.ok(own.json.data.some((j: { order_id: number }) => j.order_id === 1004));
    const chat = await call(server, 'GET', '/therapist/message/list?order_id=1004&limit=10000', {
      token,
    });
    assert.deepEqual(
      chat.json.data.map((m: { message_th: string }) => m.message_th),
      ['จะไปตรงเวลาค่ะ'],
    );
    // The database is reached through server.app again and not through a handle kept from before
    // the restart.
    assert.deepEqual(
      server.app.context.db.prepare('SELECT COUNT(*) AS n FROM orders').get(),
      ordersBefore,
    );
  });
});
