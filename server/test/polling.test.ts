/*
 * Checks the answers that a client asks for again and again: how they travel over the wire,
 * whether they show a change at once, and how often asking makes the server write. `raw` keeps
 * headers and bytes as received and `textOf` unpacks them, so compressed and plain answers can be
 * compared. The other tests go through `call` and change data either by operator and app requests
 * or directly in the database file. Each group has its own server, and the last one moves that
 * server's clock by hand.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { openDb } from '../db';
import { API_KEY, call, DEMO, operator, signIn, startServer, type TestServer } from './helpers';

interface Raw {
  headers: http.IncomingHttpHeaders;
  /**
   * Kept as bytes, because turning gzip data into a string would damage it.
   */
  body: Buffer;
}

/** A GET whose answer is read as it came over the wire, not decoded the way fetch would. */
function raw(server: TestServer, urlPath: string, headers: Record<string, string>): Promise<Raw> {
  // `node:http` neither asks for compression by itself nor unpacks an answer, so the headers given
  // by the caller decide what comes back.
  return new Promise((resolve, reject) => {
    http
      .get(`${server.base}${urlPath}`, { headers: { 'x-api-key': API_KEY, ...headers } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

const textOf = (answer: Raw) =>
  (answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.body) : answer.body).toString(
    'utf8',
  );

describe('answers on the wire', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server);
    // Enough announced jobs for a list well above the size worth compressing.
    for (let i = 0; i < 5; i++) await operator(server, 'announce');
  });
  after(() => server.close());

  const LIST = '/therapist/order/schedule-all';

  it('compresses for clients that accept gzip, and only for them', async () => {
    // Sent without an `accept-encoding` header, this is the uncompressed answer that the cases
    // below are measured against.
    const plain = await raw(server, LIST, { token });
    assert.equal(plain.headers['content-encoding'], undefined);
    // In `gzip;q=0, *` the explicit zero for gzip outranks the wildcard, so that answer must stay
    // plain, although `*` alone allows gzip.
    const cases: [string, boolean][] = [
      ['gzip, deflate, br, zstd', true],
      ['*', true],
      ['br;q=1, gzip;q=0.5', true],
      ['gzip;q=0, *', false],
      ['identity', false],
      ['br', false],
    ];
    for (const [accept, gzipped] of cases) {
      const answer = await raw(server, LIST, { token, 'accept-encoding': accept });
      assert.equal(answer.headers['content-encoding'] === 'gzip', gzipped, accept);
      if (gzipped) {
        // `Vary` tells caches that the answer depends on this request header, so that a gzip body
        // is not handed to a client that cannot read it.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
        assert.ok(answer.body.length < plain.body.length / 3, 'smaller on the wire');
      }
      // After unpacking, the text must equal the plain answer whichever way it was sent.
      assert.equal(textOf(answer), plain.body.toString('utf8'), accept);
    }
  });

  it('sends a small answer as it is', async () => {
    const answer = await raw(server, '/therapist/user/detail', {
      token,
      'accept-encoding': 'gzip',
    });
    // Makes sure that the answer really is a small one; if the profile grew past this size, the
    // next assertion would no longer test what it is meant to.
    assert.ok(answer.body.length < 1024);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(textOf(answer)).status, 200);
  });

  it('answers a poll with the list as it stands after every change', async () => {
    const ids = async () =>
      (await call(server, 'GET', LIST, { token })).json.data.map(
        (entry: { order_id: number }) => entry.order_id,
      ) as number[];
    const before = await ids();
    // Asking twice without a change must give the same list, so the differences further down come
    // from the announcement and the acceptance.
    assert.deepEqual(await ids(), before);
    const announced = await operator(server, 'announce');
    const added = announced.data.orderId as number;
    const after = await ids();
    // With the new job taken out, the list must match the former one in order too, not just in
    // content.
    assert.deepEqual(
      after.filter((id) => id !== added),
      before,
    );
    assert.ok(after.includes(added), 'the new job is listed');
    const accepted = await call(server, 'POST', '/therapist/order/accept-schedule', {
      token,
      form: { order_id: String(added), status: 'accept' },
    });
    assert.equal(accepted.json.status, 200, accepted.json.message);
    // An accepted job is no longer on offer, so the next poll must leave it out.
    assert.ok(!(await ids()).includes(added));
  });
});

describe('edits made from another process', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server);
    await operator(server, 'announce');
  });
  after(() => server.close());

  it('are in the very next answer of the list and of the profile', async () => {
    const list = async () =>
      (await call(server, 'GET', '/therapist/order/schedule-all', { token })).json.data as {
        order_id: number;
        address: string;
      }[];
    const profile = async () =>
      (await call(server, 'GET', '/therapist/user/detail', { token })).json.data as {
        firstname: string;
      };
    // Asked twice, so that whatever the backend keeps of an answer is kept.
    for (let i = 0; i < 2; i++) await Promise.all([list(), profile()]);
    const [job] = await list();
    assert.ok(job, 'a job is announced');

    // Another connection to the same database, as the operator tool opens one.
    const outside = openDb(server.dataDir);
    try {
      // Plain SQL on a second connection passes by the server's own code, so nothing there is told
      // of the edit. An answer kept in memory has to be recognised as outdated from the database
      // itself.
      outside
        .prepare('UPDATE orders SET address = ? WHERE id = ?')
        .run('ถนนที่แก้จากข้างนอก', job.order_id);
      outside
        .prepare("UPDATE users SET firstname = ? WHERE phone = ? AND user_type = 'therapist'")
        .run('ชื่อที่แก้จากข้างนอก', DEMO);
    } finally {
      outside.close();
    }

    const edited = (await list()).find((entry) => entry.order_id === job.order_id);
    assert.equal(edited?.address, 'ถนนที่แก้จากข้างนอก');
    assert.equal((await profile()).firstname, 'ชื่อที่แก้จากข้างนอก');
  });
});

describe('a device asking again', () => {
  let server: TestServer;
  // The server is started inside the test, not in a `before` hook; this hook still closes it if an
  // assertion fails after the start.
  after(() => server.close());

  it('keeps its last_seen to the minute, so a quick repeat writes nothing', async () => {
    server = await startServer();
    const token = await signIn(server, undefined, 'device-q');
    const lastSeen = () =>
      server.app.context.db
        .prepare("SELECT last_seen FROM devices WHERE device_id = 'device-q'")
        .pluck()
        .get() as string;
    const profile = async () => {
      const answer = await call(server, 'GET', '/therapist/user/detail', {
        token,
        deviceId: 'device-q',
      });
      assert.equal(answer.json.status, 200);
    };
    // Settles `last_seen` at the current clock, which gives the two later requests a known
    // starting point.
    await profile();
    const first = lastSeen();
    // The clock moves by 30 seconds and later by another 31. The first repeat falls within the
    // minute and must leave the stored value alone; the second comes 61 seconds after the first
    // request and must replace it.
    server.clock.t += 30_000;
    await profile();
    assert.equal(lastSeen(), first, 'seen again within the minute');
    server.clock.t += 31_000;
    await profile();
    // The new value is the exact time of the request, milliseconds included: the minute limits how
    // often it is written, and the time is not rounded.
    assert.equal(lastSeen(), new Date(server.clock.t).toISOString(), 'a minute later');
  });
});
