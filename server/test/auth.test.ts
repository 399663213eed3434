/*
 * Checks over HTTP which calls the server lets through: a right api key first, then a valid
 * session token, and for the operator endpoint a key and a local address of its own. Two endpoint
 * tables are crossed with tables of bad keys and bad tokens, so each pair becomes a test with its
 * own name. All tests share one server and one DEMO token made in `before`, so refused calls must
 * leave the state unchanged, and the logout test signs in as SECOND. The asserted statuses are
 * those in the JSON body.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import {
  call,
  DEMO,
  OPERATOR_KEY,
  SECOND,
  signIn,
  snapshot,
  startServer,
  type TestServer,
} from './helpers';

type Endpoint = [method: 'GET' | 'POST', path: string, form: Record<string, string>];

/**
 * Called before a session exists, so these are crossed with the bad keys but not with the bad
 * tokens.
 */
const KEY_ONLY: Endpoint[] = [
  [
    'POST',
    '/system/checkversion',
    { appversion: '10', device_type: 'ios', user_type: 'therapist' },
  ],
  ['POST', '/therapist/user/sendotp', { phone_number: DEMO, device_id: 'd' }],
  [
    'POST',
    '/therapist/user/login',
    { phone_number: DEMO, device_id: 'd', ref_code: 'AAAAAA', otp_code: '123456' },
  ],
];

/**
 * Used in both loops: with the 3 rows above it gives 16 × 4 = 64 key tests, and alone 13 × 4 = 52
 * token tests. An endpoint added here gets both kinds.
 */
const WITH_TOKEN: Endpoint[] = [
  ['GET', '/therapist/user/detail', {}],
  ['POST', '/logout', {}],
  ['GET', '/therapist/order/schedule-all', {}],
  ['GET', '/therapist/order/schedule-order', {}],
  ['GET', '/therapist/order/order-history', {}],
  ['GET', '/therapist/order/detail?order_id=1005', {}],
  ['POST', '/therapist/order/accept-schedule', { order_id: '1001', status: 'accept' }],
  ['POST', '/therapist/order/start-order', { order_id: '1006', order_booking_id: '5006' }],
  ['POST', '/therapist/order/end-order', { order_id: '1007', order_booking_id: '5007' }],
  [
    'POST',
    '/therapist/order/create-review',
    {
      order_id: '1008',
      order_booking_id: '5008',
      star_rating: '5',
      comment: '',
      habit: '0',
      cleanliness: '0',
      polite: '0',
      safety: '0',
      location: '0',
    },
  ],
  [
    'POST',
    '/therapist/order/create-complain',
    { order_id: '1007', order_booking_id: '5007', message: '', type: 'drunk' },
  ],
  ['GET', '/therapist/message/list?order_id=1005&limit=10000', {}],
  ['POST', '/therapist/message/send', { order_id: '1005', message: 'hi', lang: 'th' }],
];

describe('api key and token checks', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startServer();
    // Runs after the loops below have registered their tests, so `token` may be read inside test
    // callbacks but not while the tables are built.
    token = await signIn(server, DEMO, 'device-auth');
  });
  after(() => server.close());

  // The last two are near misses: a comparison that ignored case or accepted a leading part would
  // let them in.
  const badKeys: [string, string | null][] = [
    ['missing', null],
    ['wrong', 'WrongKey00000000'],
    ['other case', 'testkey000000001'],
    ['prefix of the key', 'TestKey'],
  ];

  for (const [method, path, form] of [...KEY_ONLY, ...WITH_TOKEN]) {
    for (const [label, key] of badKeys) {
      it(`${method} ${path.split('?')[0]} refuses a ${label} api key and changes nothing`, async () => {
        // This local hides the imported `before` hook inside the callback. The two snapshots are
        // compared with strict equality, so a refused call that wrote anything the snapshot covers
        // fails the test.
        const before = snapshot(server);
        // The valid token goes along, so the refusal can come from the key alone.
        const answer = await call(server, method, path, { form, apiKey: key, token });
        assert.equal(answer.json.status, 401);
        assert.equal(answer.json.message, 'API key ไม่ถูกต้อง');
        assert.equal(snapshot(server), before);
      });
    }
  }

  // The last row has no value yet, because the real token is unknown while this table is built;
  // the test recognises the row by its label and derives the value then.
  const badTokens: [string, string | undefined][] = [
    ['missing', undefined],
    ['empty', ''],
    ['random', crypto.randomBytes(32).toString('base64url')],
    ['the token with one character changed', undefined],
  ];

  for (const [method, path, form] of WITH_TOKEN) {
    for (const [label, given] of badTokens) {
      it(`${method} ${path.split('?')[0]} answers "Token ไม่ถูกต้อง" for a ${label} token`, async () => {
        // Swaps the first character for one that surely differs: a token starting with "A" gets
        // "B", and one starting with "x" gets "A". The length stays the same.
        const value =
          label === 'the token with one character changed'
            ? (token[0] === 'A' ? 'B' : 'A') + token.slice(1)
            : given;
        const before = snapshot(server);
        const answer = await call(server, method, path, { form, token: value });
        assert.equal(answer.json.status, 401);
        // The token's message, not the key's, shows that the call got past the key check.
        assert.equal(answer.json.message, 'Token ไม่ถูกต้อง');
        assert.equal(snapshot(server), before);
      });
    }
  }

  it('an api version other than "1" is refused', async () => {
    const answer = await call(server, 'GET', '/therapist/user/detail', {
      token,
      headers: { 'x-api-version': '2' },
    });
    assert.equal(answer.json.status, 400);
    // The same call without the header override succeeds, so the 400 above is due to the version.
    assert.equal((await call(server, 'GET', '/therapist/user/detail', { token })).json.status, 200);
  });

  it('keeps only a hash of each token', async () => {
    const rows = server.app.context.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    const hashes = rows.map((r) => r.token_hash);
    // The stored column must hold the SHA-256 hex digest of the token and not the token itself.
    // This needs the session from `before` to be still open, which holds because the logout calls
    // above were refused.
    assert.ok(!hashes.includes(token));
    assert.ok(hashes.includes(crypto.createHash('sha256').update(token).digest('hex')));
  });

  it('logout ends only its own session', async () => {
    const first = await signIn(server, SECOND, 'device-1');
    const second = await signIn(server, SECOND, 'device-2');
    assert.notEqual(first, second);
    assert.equal((await call(server, 'POST', '/logout', { token: first })).json.status, 200);
    assert.equal(
      (await call(server, 'GET', '/therapist/user/detail', { token: first })).json.status,
      401,
    );
    assert.equal(
      (await call(server, 'GET', '/therapist/user/detail', { token: second })).json.status,
      200,
    );
  });

  it('the operator endpoint needs its own key', async () => {
    // `undefined` sends no header at all, while the empty string sends the header with nothing in
    // it; both must be refused like a wrong key.
    for (const key of [undefined, 'wrong', '']) {
      const response = await fetch(`${server.base}/dev/operator/therapists`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(key === undefined ? {} : { 'x-operator-key': key }),
        },
        body: '{}',
      });
      assert.equal(((await response.json()) as { status: number }).status, 403);
    }
  });

  it('the operator endpoint answers this machine only, even with its key', async () => {
    const statusFrom = async (remoteAddress: string) => {
      // `inject` hands the request to the app without a socket, which lets the test choose the
      // remote address.
      const response = await server.app.inject({
        method: 'POST',
        url: '/dev/operator/therapists',
        remoteAddress,
        headers: { 'content-type': 'application/json', 'x-operator-key': OPERATOR_KEY },
        payload: '{}',
      });
      return (response.json() as { status: number }).status;
    };
    // `Promise.all` keeps the order of its input, so the statuses line up with the addresses: both
    // loopback forms pass, and a private network address is refused like a public one.
    assert.deepEqual(
      await Promise.all(['127.0.0.1', '::1', '203.0.113.5', '192.168.1.20'].map(statusFrom)),
      [200, 200, 403, 403],
    );
  });
});
