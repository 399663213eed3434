/*
 * Runs one scenario over two ways of suspending a therapist: an operator request, and a status
 * written straight to the database. Each run starts its own server with two signed-in devices,
 * suspends one, and uses the other as the control that must notice nothing. The steps build on
 * each other: streams open before the suspension, refusals are checked while it lasts, and the old
 * token is tried again after reactivation. A last test covers an unknown phone number.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  call,
  DEMO,
  operator,
  requestOtp,
  SECOND,
  signIn,
  startServer,
  type TestServer,
} from './helpers';
import { openDeviceStream } from './sse';

/** Waits for a promise, failing the test rather than hanging it when it never settles. */
async function within<T>(promise: Promise<T>, what: string, ms = 5000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  // The executor runs at once, so the timer is set before the race starts. Once cleared, this
  // promise stays pending and can't reject unheard.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not happen`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    // A timer left running would keep the process alive for up to 5 seconds after the promise has
    // settled.
    clearTimeout(timer);
  }
}

/**
 * Changes the row without an operator request. A phone with no therapist makes the subquery NULL,
 * so nothing is updated and no error is raised.
 */
const setStatus = (server: TestServer, phone: string, status: string) =>
  server.app.context.db
    .prepare(
      `UPDATE therapists SET status = ?
       WHERE user_id = (SELECT id FROM users WHERE phone = ? AND user_type = 'therapist')`,
    )
    .run(status, phone);

/** The ways a therapist is suspended and let back in. */
const WAYS: {
  label: string;
  suspend(server: TestServer, phone: string): Promise<void>;
  reactivate(server: TestServer, phone: string): Promise<void>;
}[] = [
  {
    label: 'by the operator tool',
    async suspend(server, phone) {
      const answer = await operator(server, 'suspend', { phone });
      assert.equal(answer.status, 200, answer.message);
    },
    async reactivate(server, phone) {
      const answer = await operator(server, 'reactivate', { phone });
      assert.equal(answer.status, 200, answer.message);
    },
  },
  {
    label: 'in the database by another tool',
    async suspend(server, phone) {
      setStatus(server, phone, 'suspended');
    },
    async reactivate(server, phone) {
      setStatus(server, phone, 'active');
    },
  },
];

describe('a suspended therapist', () => {
  for (const way of WAYS) {
    it(`${way.label}: her streams end, her tokens die for good, others go on`, async () => {
      const server = await startServer({ heartbeatMs: 50 });
      try {
        const token = await signIn(server, DEMO, 'her-phone');
        const otherToken = await signIn(server, SECOND, 'other-phone');
        const stream = await openDeviceStream(server, token, 'her-phone');
        const other = await openDeviceStream(server, otherToken, 'other-phone');
        await way.suspend(server, DEMO);
        // This promise has no time limit of its own. It also resolves when the reading fails, so
        // the next check is what tells that the server ended the stream.
        await within(stream.ended, 'the end of her stream');
        assert.equal(stream.closedByServer(), true);

        const sent = await operator(server, 'schedule-await', { phone: DEMO, text: 'งานใหม่' });
        assert.equal(sent.data.push.delivered, 0, 'no push reaches her');
        const profile = await call(server, 'GET', '/therapist/user/detail', {
          token,
          deviceId: 'her-phone',
        });
        assert.equal(profile.json.message, 'Token ไม่ถูกต้อง');
        const code = await call(server, 'POST', '/therapist/user/sendotp', {
          form: { phone_number: DEMO, device_id: 'her-phone' },
          deviceId: 'her-phone',
        });
        assert.equal(code.json.status, 403);

        await way.reactivate(server, DEMO);
        // Reactivation must not revive the token from before; the OTP request that follows shows
        // that a new sign-in can begin.
        const after = await call(server, 'GET', '/therapist/user/detail', {
          token,
          deviceId: 'her-phone',
        });
        assert.equal(after.json.message, 'Token ไม่ถูกต้อง', 'the old token stays dead');
        assert.equal((await requestOtp(server, DEMO, 'her-phone')).ref.length, 6);

        const toOther = await operator(server, 'schedule-await', { phone: SECOND, text: 'งาน' });
        assert.equal(toOther.data.push.delivered, 1);
        // Takes the oldest queued event, so this also shows that no other push reached this stream
        // earlier.
        assert.equal((await other.next()).additionalData.type, 'schedule_await');
        assert.equal(other.closedByServer(), false);
        other.close();
      } finally {
        await server.close();
      }
    });
  }

  it('the operator tool names a phone it does not know', async () => {
    const server = await startServer();
    try {
      const answer = await operator(server, 'suspend', { phone: '0811111111' });
      assert.equal(answer.status, 404);
      assert.equal(answer.message, 'ไม่พบนักบำบัดที่มีหมายเลขนี้');
    } finally {
      await server.close();
    }
  });
});
