/*
 * Checks when a session token stops being accepted, by age and by the number of open sessions a
 * therapist has. Time passes by adding to the server's clock, so no test waits. The tests in a
 * group share one server and its clock only moves forward, which is why each test signs in afresh.
 * The second group repeats both checks with smaller limits passed as settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, DEMO, SECOND, signIn, startServer, type TestServer } from './helpers';

const DAY = 86_400_000;

const profile = (server: TestServer, token: string) =>
  call(server, 'GET', '/therapist/user/detail', { token, deviceId: 'device-a' });

describe('sessions end', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The middle rows pin the limit: an hour short of 30 days still answers 200, exactly 30 days
  // answers 401.
  const ages: [string, number, number][] = [
    ['a day old', DAY, 200],
    ['29 days and 23 hours old', 30 * DAY - 3_600_000, 200],
    ['exactly 30 days old', 30 * DAY, 401],
    ['a year old', 365 * DAY, 401],
  ];
  for (const [label, age, status] of ages) {
    it(`a token ${label} is ${status === 200 ? 'still valid' : 'refused'}`, async () => {
      const token = await signIn(server, DEMO);
      server.clock.t += age;
      const answer = await profile(server, token);
      assert.equal(answer.json.status, status, answer.json.message);
      if (status === 401) assert.equal(answer.json.message, 'Token ไม่ถูกต้อง');
    });
  }

  it('a sixth sign-in ends the oldest of five open sessions, of that therapist only', async () => {
    // Sessions left by the age tests pass their 30 days here, so they cannot count among the five.
    server.clock.t += 365 * DAY;
    const other = await signIn(server, SECOND, 'device-b');
    const tokens: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      tokens.push(await signIn(server, DEMO, `device-${i}`));
      // Sign-in times lie a second apart, which makes device-0 clearly the oldest.
      server.clock.t += 1000;
    }
    const statuses = [];
    for (const token of tokens) statuses.push((await profile(server, token)).json.status);
    assert.deepEqual(statuses, [401, 200, 200, 200, 200, 200]);
    assert.equal((await profile(server, other)).json.status, 200);
  });
});

describe('session limits are settings', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ sessionDays: 1, sessionsPerTherapist: 2 });
  });
  after(() => server.close());

  it('follows a one-day life and two sessions per therapist', async () => {
    const first = await signIn(server, DEMO, 'one');
    const second = await signIn(server, DEMO, 'two');
    const third = await signIn(server, DEMO, 'three');
    // With two sessions allowed, the third sign-in has pushed out the first.
    assert.equal((await profile(server, first)).json.status, 401);
    assert.equal((await profile(server, second)).json.status, 200);
    // Exactly one day is already too old, as with the 30-day limit.
    server.clock.t += DAY;
    assert.equal((await profile(server, third)).json.status, 401);
  });
});
