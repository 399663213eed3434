/*
 * Checks how a therapist's list of devices grows and shrinks: a sign-in or a call naming a device
 * adds it, the cap pushes out the one unused the longest, and a logout removes it. Each test has
 * its own server and reads the `devices` table directly. Time stands in `server.clock.t` and is
 * moved by hand, so the order of last use is exact and nothing waits for a real minute.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, DEMO, SECOND, signIn, startServer, type TestServer } from './helpers';
import { openDeviceStream } from './sse';

const MINUTE = 60_000;

/**
 * `pluck` returns the bare ids instead of row objects, and the sorting makes the lists comparable
 * whatever order the devices came in.
 */
const devicesOf = (server: TestServer, phone: string): string[] =>
  server.app.context.db
    .prepare(
      `SELECT d.device_id FROM devices d JOIN users u ON u.id = d.therapist_id
       WHERE u.phone = ? ORDER BY d.device_id`,
    )
    .pluck()
    .all(phone) as string[];

const loadProfile = (server: TestServer, token: string, deviceId: string) =>
  call(server, 'GET', '/therapist/user/detail', { token, deviceId });

describe('the devices of a therapist', () => {
  it('are bounded: a new one pushes out the one unused the longest, never a signed-in one', async () => {
    const server = await startServer({ devicesPerTherapist: 3 });
    try {
      const token = await signIn(server, DEMO, 'phone-a');
      const other = await signIn(server, SECOND, 'phone-b');
      for (let i = 1; i <= 5; i += 1) {
        // A minute between loads gives each device a distinct time of last use.
        server.clock.t += MINUTE;
        assert.equal((await loadProfile(server, token, `load-${i}`)).json.status, 200);
      }
      // With a cap of 3, phone-a, load-1 and load-2 fill the list; load-3, load-4 and load-5 then
      // push out load-1, load-2 and load-3. phone-a was used longest ago but stays, because the
      // session was signed in on it.
      assert.deepEqual(devicesOf(server, DEMO), ['load-4', 'load-5', 'phone-a']);
      assert.deepEqual(devicesOf(server, SECOND), ['phone-b'], 'another therapist keeps hers');
      assert.equal((await loadProfile(server, other, 'phone-b')).json.status, 200);
    } finally {
      await server.close();
    }
  });

  it('a device pushed out loses its push stream', async () => {
    const server = await startServer({ devicesPerTherapist: 2 });
    try {
      const token = await signIn(server, DEMO, 'phone-a');
      server.clock.t += MINUTE;
      await loadProfile(server, token, 'load-1');
      const stream = await openDeviceStream(server, token, 'load-1');
      server.clock.t += MINUTE;
      // The cap is 2 and phone-a holds the session, so load-1 has to go, and its open stream with
      // it.
      await loadProfile(server, token, 'load-2');
      // A guard, not a wait: the stream ends at once when it works.
      const guard = setTimeout(() => stream.close(), 5000);
      await stream.ended;
      clearTimeout(guard);
      // Tells an end by the server from the guard's own `close()`, which must not pass for
      // success.
      assert.equal(stream.closedByServer(), true, 'the server ended the stream');
      assert.deepEqual(devicesOf(server, DEMO), ['load-2', 'phone-a']);
    } finally {
      await server.close();
    }
  });

  // Each row gives the label, the device that sends the logout, and the devices left. The session
  // belongs to phone-a, so a logout sent from phone-c removes both of them.
  const logouts: [string, string, string[]][] = [
    ['the device it was signed in on', 'phone-a', ['phone-b', 'phone-c']],
    ['the device it signs out, and the one it was signed in on', 'phone-c', ['phone-b']],
  ];
  for (const [label, from, left] of logouts) {
    it(`logout removes ${label}, and no device of another open session`, async () => {
      const server = await startServer();
      try {
        const token = await signIn(server, DEMO, 'phone-a');
        // The token is not needed, but the open session is: it is what keeps phone-b in the list.
        await signIn(server, DEMO, 'phone-b');
        await loadProfile(server, token, 'phone-c');
        assert.deepEqual(devicesOf(server, DEMO), ['phone-a', 'phone-b', 'phone-c']);
        const out = await call(server, 'POST', '/logout', { token, deviceId: from });
        assert.equal(out.json.status, 200);
        assert.deepEqual(devicesOf(server, DEMO), left);
      } finally {
        await server.close();
      }
    });
  }

  it('a device seen again within the minute costs no query; one removed meanwhile comes back', async () => {
    const server = await startServer();
    try {
      const db = server.app.context.db;
      // Bound to the database, because the replacement below calls it as a plain function.
      const compile = db.prepare.bind(db);
      let deviceQueries = 0;
      db.prepare = ((source: string) => {
        // The word boundaries leave out `known_devices`, as an underscore counts as part of a
        // word. Statements are counted when they are prepared, not when they run.
        if (/\bdevices\b/.test(source)) deviceQueries++;
        return compile(source);
      }) as typeof db.prepare;

      const token = await signIn(server, DEMO, 'phone-a');
      await loadProfile(server, token, 'phone-c');
      // The sign-in and the first load may query the table, so counting starts after them.
      deviceQueries = 0;
      server.clock.t += MINUTE / 2;
      assert.equal((await loadProfile(server, token, 'phone-c')).json.status, 200);
      assert.equal(deviceQueries, 0, 'seen within the minute');

      // Signed out from phone-c, the device goes; loaded there again, it is the therapist's again.
      const other = await signIn(server, DEMO, 'phone-b');
      await call(server, 'POST', '/logout', { token, deviceId: 'phone-c' });
      assert.deepEqual(devicesOf(server, DEMO), ['phone-b']);
      // The clock has not moved since the logout, so phone-c was last seen under a minute ago. The
      // shortcut tested above must not apply to a device removed in the meantime, or it would stay
      // missing from the list.
      await loadProfile(server, other, 'phone-c');
      assert.deepEqual(devicesOf(server, DEMO), ['phone-b', 'phone-c']);
    } finally {
      await server.close();
    }
  });
});
