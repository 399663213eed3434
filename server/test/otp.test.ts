/*
 * Drives the one-time code sign-in over HTTP and checks both the JSON answers and the server's
 * state. The first suite shares one server and moves its clock by hand, so expiry can be tested to
 * the second without waiting. A test there usually asks for a code, spends or spoils it through
 * login, and then looks at what the next login gets. The other two suites are about whether the
 * code is echoed back in the answer, which depends on server options and on request headers, so
 * their servers are started with options of their own.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { ServerOptions } from '../app';
import { call, DEMO, login, requestOtp, snapshot, startServer, type TestServer } from './helpers';

/**
 * In milliseconds, the unit server.clock.t counts in.
 */
const MINUTE = 60_000;

/**
 * Adding one modulo a million gives a code that differs from the real one and is still well
 * formed: "000041" becomes "000042", and "999999" wraps to "000000". Number() drops leading zeros
 * and padStart puts them back; a shorter string would be turned down as malformed and would not
 * count as a try.
 */
function wrongCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('one-time codes', () => {
  let server: TestServer;

  before(async () => {
    server = await startServer();
  });
  // The server is shared, so the clock moves an hour before each test. That is well past the five
  // minutes a code lives, and codes left by an earlier test have expired.
  beforeEach(() => {
    server.clock.t += 60 * MINUTE;
  });
  after(() => server.close());

  // Label, wait in milliseconds, expected status. The limit is inclusive: a wait of 300,000 ms
  // still signs in, while 301,000 ms is refused.
  const validity: [string, number, number][] = [
    ['right away', 0, 200],
    ['after 4 min 59 s', 5 * MINUTE - 1000, 200],
    ['at exactly 5 min', 5 * MINUTE, 200],
    ['after 5 min 1 s', 5 * MINUTE + 1000, 400],
    ['after an hour', 60 * MINUTE, 400],
  ];
  for (const [label, wait, status] of validity) {
    it(`a code used ${label} is ${status === 200 ? 'accepted' : 'refused as expired'}`, async () => {
      const { ref, code } = await requestOtp(server, DEMO);
      server.clock.t += wait;
      const answer = await login(server, DEMO, ref, code);
      // The status is taken from the JSON body. The server's own message is passed along so that a
      // failure shows why the login was refused.
      assert.equal(answer.json.status, status, answer.json.message);
      if (status !== 200) {
        assert.equal(answer.json.message, 'รหัส OTP หมดอายุแล้ว กรุณาขอรหัสใหม่');
        // A refused login carries null here, whereas a refused code request further down must
        // carry an empty object.
        assert.equal(answer.json.data, null);
      }
    });
  }

  it('is six digits and comes with a fresh reference each time', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 20; i += 1) {
      const { ref, code } = await requestOtp(server, DEMO);
      assert.match(code, /^[0-9]{6}$/);
      // Only references must be unique. Codes are checked for their shape, so a code that happens
      // to come up twice does not fail the test.
      seen.add(ref);
    }
    assert.equal(seen.size, 20);
  });

  it('allows four wrong tries, locks at the fifth, and then refuses even the right code', async () => {
    const { ref, code } = await requestOtp(server, DEMO);
    // Tries one to four get the plain "wrong code" message. The fifth wrong try already gets the
    // lock message, so the lock falls on that try and not on the one after it.
    for (let i = 1; i <= 4; i += 1) {
      const answer = await login(server, DEMO, ref, wrongCode(code));
      assert.equal(answer.json.message, 'รหัส OTP ไม่ถูกต้อง', `try ${i}`);
    }
    const fifth = await login(server, DEMO, ref, wrongCode(code));
    assert.equal(fifth.json.message, 'ใส่รหัส OTP ผิดเกินจำนวนครั้งที่กำหนด กรุณาขอรหัสใหม่');
    // The right code now gets the same message as the fifth wrong one, so the answer does not tell
    // whether the code was correct.
    const right = await login(server, DEMO, ref, code);
    assert.equal(right.json.status, 400);
    assert.equal(right.json.message, 'ใส่รหัส OTP ผิดเกินจำนวนครั้งที่กำหนด กรุณาขอรหัสใหม่');
  });

  it('four wrong tries still leave the right code usable', async () => {
    const { ref, code } = await requestOtp(server, DEMO);
    // The other side of the same limit: four failures, then a correct fifth try. The logins are
    // awaited one by one, so the count rises in a known order.
    for (let i = 0; i < 4; i += 1) await login(server, DEMO, ref, wrongCode(code));
    assert.equal((await login(server, DEMO, ref, code)).json.status, 200);
  });

  it('a new code voids the one before it', async () => {
    const old = await requestOtp(server, DEMO);
    const fresh = await requestOtp(server, DEMO);
    // The old code is tried before the fresh one is used, so its refusal comes from having been
    // replaced and not from a finished sign-in.
    const answer = await login(server, DEMO, old.ref, old.code);
    assert.equal(answer.json.status, 400);
    assert.equal((await login(server, DEMO, fresh.ref, fresh.code)).json.status, 200);
  });

  it("a stranger's new code leaves the owner's code usable", async () => {
    // The last two arguments are the device and the address of the requester. The strangers differ
    // from the owner in both, unlike the test above, where the same requester asks twice and the
    // first code is voided.
    const own = await requestOtp(server, DEMO, 'owner-phone', '127.0.0.1');
    const strangers = [
      ['127.0.0.2', 'stranger-a'],
      ['127.0.0.3', 'stranger-b'],
    ] as const;
    for (const [from, device] of strangers) await requestOtp(server, DEMO, device, from);
    const answer = await login(server, DEMO, own.ref, own.code, 'owner-phone', '127.0.0.1');
    assert.equal(answer.json.status, 200, answer.json.message);
  });

  it('a code is used up by its sign-in', async () => {
    const { ref, code } = await requestOtp(server, DEMO);
    assert.equal((await login(server, DEMO, ref, code)).json.status, 200);
    // The clock has not moved since the first login, so expiry cannot be the reason for this
    // refusal.
    assert.equal((await login(server, DEMO, ref, code)).json.status, 400);
  });

  it('a reference is bound to its phone number', async () => {
    const { ref, code } = await requestOtp(server, DEMO);
    assert.equal((await login(server, '0898765432', ref, code)).json.status, 400);
    // The attempt with the other number must not use the code up: the rightful number still signs
    // in with it afterwards.
    assert.equal((await login(server, DEMO, ref, code)).json.status, 200);
  });

  // Label, form fields, expected message. A missing number and a badly formed one get different
  // messages, as does a valid number that has no account.
  const refusedRequests: [string, Record<string, string>, string][] = [
    ['an unknown number', { phone_number: '0811111111' }, 'ไม่พบหมายเลขโทรศัพท์นี้ในระบบ'],
    ['a landline number', { phone_number: '021234567' }, 'หมายเลขโทรศัพท์ไม่ถูกต้อง'],
    ['letters', { phone_number: '08123abcde' }, 'หมายเลขโทรศัพท์ไม่ถูกต้อง'],
    ['no number', {}, 'ข้อมูลไม่ครบถ้วน: กรุณาระบุ phone_number'],
  ];
  for (const [label, form, message] of refusedRequests) {
    it(`a code request with ${label} is refused with an object "data"`, async () => {
      const answer = await call(server, 'POST', '/therapist/user/sendotp', { form });
      assert.equal(answer.json.message, message);
      // The app decodes this answer only when "data" is an object; no ref_code means refusal.
      assert.deepEqual(answer.json.data, {});
    });
  }

  it('a malformed code does not count as a try', async () => {
    const { ref, code } = await requestOtp(server, DEMO);
    // The snapshot is what proves the rule. There are four malformed codes, and four counted tries
    // would still leave the right code usable, so the login at the end could not show the
    // difference by itself.
    const before = snapshot(server);
    for (const bad of ['12345', '1234567', 'abcdef', '']) {
      const answer = await login(server, DEMO, ref, bad);
      assert.equal(answer.json.status, 400);
    }
    assert.equal(snapshot(server), before);
    assert.equal((await login(server, DEMO, ref, code)).json.status, 200);
  });
});

describe('one-time codes without the development echo', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ otpDevEcho: false });
  });
  after(() => server.close());

  it('does not put the code into the answer', async () => {
    const answer = await call(server, 'POST', '/therapist/user/sendotp', {
      form: { phone_number: DEMO },
    });
    assert.equal(answer.json.status, 200);
    assert.equal(answer.json.data.number, null);
    assert.equal(typeof answer.json.data.ref_code, 'string');
    // The null above covers one field. This searches the raw text for a quoted six-digit string,
    // so a code placed in another field or in the message is caught too.
    assert.ok(!answer.text.match(/"[0-9]{6}"/), 'no six-digit text anywhere in the answer');
  });
});

describe('the development echo stays off for clients that come through a proxy or tunnel', () => {
  // Label, request headers, server options, whether the code is echoed. The echo option is on in
  // all rows, so a single header or the public URL is what turns it off. The first row is the
  // control: without it the other rows would also pass if the echo never worked.
  const cases: [string, Record<string, string>, ServerOptions, boolean][] = [
    ['a direct request on loopback (the control)', {}, {}, true],
    ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.9' }, {}, false],
    ['Forwarded', { forwarded: 'for=203.0.113.9;proto=https' }, {}, false],
    ['X-Forwarded-Host', { 'x-forwarded-host': 'abc.tunnel.example' }, {}, false],
    ['X-Real-IP', { 'x-real-ip': '203.0.113.9' }, {}, false],
    ['Via', { via: '1.1 tunnel' }, {}, false],
    ['a public URL set', {}, { publicUrl: 'https://abc.tunnel.example' }, false],
  ];
  for (const [label, headers, options, echoed] of cases) {
    it(`${echoed ? 'echoes' : 'does not echo'} the code: ${label}`, async () => {
      // Options are given at start, so a case gets its own server, and the finally block closes it
      // even when an assertion throws.
      const server = await startServer({ otpDevEcho: true, ...options });
      try {
        const answer = await call(server, 'POST', '/therapist/user/sendotp', {
          form: { phone_number: DEMO },
          headers,
        });
        assert.equal(answer.json.status, 200);
        if (echoed) assert.match(answer.json.data.number, /^[0-9]{6}$/);
        else assert.equal(answer.json.data.number, null);
      } finally {
        await server.close();
      }
    });
  }
});
