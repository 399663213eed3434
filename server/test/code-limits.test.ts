/*
 * Checks how the server limits code requests and wrong codes, first per phone, device and address,
 * then when strangers act on a number that belongs to someone else. Tables supply the settings and
 * the traffic; the loops play the allowed traffic, expect the next request to be refused, and then
 * check who is still served. Windows pass by adding to server.clock.t. Raising the limits that are
 * not under test matters throughout, because otherwise a different limit could produce the same
 * 429.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { ServerOptions } from '../app';
import { call, DEMO, login, requestOtp, SECOND, startServer, type TestServer } from './helpers';

const MINUTE = 60_000;
const WAIT = /กรุณารอ [0-9]+ (นาที|วินาที)/;

/**
 * Adds one and wraps at a million, so the result is always six digits and never equals the real
 * code: 000042 gives 000043, and 999999 gives 000000.
 */
function wrongCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

/**
 * A null device leaves the id out of both the form and the call options, so that the address case
 * runs with no device id given by the test.
 */
function sendOtp(server: TestServer, phone: string, device: string | null) {
  const form: Record<string, string> = { phone_number: phone };
  if (device !== null) form.device_id = device;
  return call(server, 'POST', '/therapist/user/sendotp', {
    form,
    ...(device === null ? {} : { deviceId: device }),
  });
}

interface RequestCase {
  label: string;
  limits: ServerOptions;
  /** The allowed requests, as [phone, device]; the next one, `refused`, goes over the limit. */
  allowed: [string, string | null][];
  refused: [string, string | null];
  /** A request that shares nothing with the limited subject and still gets its code. */
  unaffected?: [string, string | null];
}

/**
 * Five different numbers, so five requests from one device or address add only one to the count of
 * any phone.
 */
const UNKNOWN = ['0811111111', '0822222222', '0833333333', '0844444444', '0855555555'];

const REQUEST_CASES: RequestCase[] = [
  {
    label: 'per phone, whatever the device',
    limits: { otpRequestsPerPhone: 5 },
    allowed: ['d1', 'd2', 'd3', 'd4', 'd5'].map((d) => [DEMO, d]),
    refused: [DEMO, 'd6'],
    unaffected: [SECOND, 'd7'],
  },
  {
    label: 'per device, unknown numbers included',
    limits: { otpRequestsPerDevice: 5 },
    allowed: UNKNOWN.map((phone) => [phone, 'probe']),
    refused: [DEMO, 'probe'],
    unaffected: [DEMO, 'phone-of-demo'],
  },
  {
    label: 'per client address, without a device id',
    limits: { otpRequestsPerAddress: 5 },
    allowed: UNKNOWN.map((phone) => [phone, null]),
    refused: [DEMO, null],
  },
];

describe('code requests are limited', () => {
  for (const c of REQUEST_CASES) {
    describe(c.label, () => {
      let server: TestServer;
      before(async () => {
        // The limits of the case are spread last and replace one of the 100s. Placed first, they
        // would be overwritten and nothing would be refused.
        server = await startServer({
          otpRequestsPerPhone: 100,
          otpRequestsPerDevice: 100,
          otpRequestsPerAddress: 100,
          otpRequestWindowMinutes: 10,
          ...c.limits,
        });
      });
      after(() => server.close());

      it('refuses the request over the limit with the wait, then allows it after the window', async () => {
        for (const [phone, device] of c.allowed) {
          const answer = await sendOtp(server, phone, device);
          // Only 429 is ruled out here, because this loop also asks for the unknown numbers and
          // their answer is not what the case is about.
          assert.notEqual(answer.json.status, 429, `${phone} ${device}`);
        }
        const refused = await sendOtp(server, ...c.refused);
        assert.equal(refused.http, 429);
        assert.equal(refused.json.status, 429);
        assert.match(refused.json.message, /ขอรหัส OTP บ่อยเกินไป/);
        assert.match(refused.json.message, WAIT);
        assert.deepEqual(refused.json.data, {});
        // This has to run before the clock moves, while the limited subject is still held back;
        // after the window a 200 would prove nothing.
        if (c.unaffected) assert.equal((await sendOtp(server, ...c.unaffected)).json.status, 200);
        // The clock stood still during the requests, so they all leave the ten-minute window
        // together.
        server.clock.t += 10 * MINUTE;
        assert.equal((await sendOtp(server, ...c.refused)).json.status, 200);
      });
    });
  }

  it('names the wait in minutes, rounded up, counted from the oldest request', async () => {
    const server = await startServer({ otpRequestsPerPhone: 2, otpRequestWindowMinutes: 10 });
    try {
      // Requests are made at 0:00 and 3:00. At 3:30 the oldest still has 6:30 to go before it
      // leaves the ten-minute window, which is rounded up to 7 minutes.
      await sendOtp(server, DEMO, 'a');
      server.clock.t += 3 * MINUTE;
      await sendOtp(server, DEMO, 'b');
      server.clock.t += 30_000;
      const refused = await sendOtp(server, DEMO, 'c');
      assert.match(refused.json.message, /กรุณารอ 7 นาที/);
      // The time is now 9:45, so 15 seconds remain and the wait is given in seconds. It also shows
      // that the refused try at 3:30 was not counted: otherwise the wait would run from the
      // request at 3:00 and be over three minutes.
      server.clock.t += 6 * MINUTE + 15_000;
      assert.match((await sendOtp(server, DEMO, 'c')).json.message, /กรุณารอ 15 วินาที/);
    } finally {
      await server.close();
    }
  });
});

describe('wrong codes are counted per phone across its references', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ otpWrongCodesPerPhone: 10, otpWrongCodeWindowMinutes: 60 });
  });
  // The tests share one server, so the clock moves past the 60-minute window after each test.
  // Without this, the wrong codes of one test would count in the next.
  afterEach(() => {
    server.clock.t += 61 * MINUTE;
  });
  after(() => server.close());

  // Sends wrong codes in batches of at most four per reference, with a new code request for each
  // batch: 9 becomes 4, 4 and 1. Spreading them shows that the count follows the phone and not the
  // reference. Each answer must be the plain wrong-code message, so a lock that comes too early
  // fails here.
  const wrongTries = async (phone: string, count: number) => {
    let left = count;
    while (left > 0) {
      const { ref, code } = await requestOtp(server, phone);
      // The bound is read again on each pass, so left may only be lowered after the batch is done.
      for (let i = 0; i < Math.min(4, left); i += 1) {
        const answer = await login(server, phone, ref, wrongCode(code));
        assert.equal(answer.json.message, 'รหัส OTP ไม่ถูกต้อง');
      }
      left -= Math.min(4, left);
    }
  };

  it('nine wrong codes leave the sign-in open', async () => {
    await wrongTries(DEMO, 9);
    // Nine is one below the limit of 10, so the phone can still get a new code and sign in with
    // it.
    const { ref, code } = await requestOtp(server, DEMO);
    assert.equal((await login(server, DEMO, ref, code)).json.status, 200);
  });

  it('the tenth locks the phone: even the right code and a new code are refused', async () => {
    // The right code is fetched before the wrong tries, because a locked phone gets no new one.
    const { ref, code } = await requestOtp(server, DEMO);
    await wrongTries(DEMO, 10);
    const right = await login(server, DEMO, ref, code);
    assert.equal(right.http, 429);
    assert.match(right.json.message, /ใส่รหัส OTP ผิดหลายครั้งเกินไป/);
    assert.match(right.json.message, WAIT);
    const again = await sendOtp(server, DEMO, 'device-a');
    assert.equal(again.json.status, 429);
    assert.match(again.json.message, /ใส่รหัส OTP ผิดหลายครั้งเกินไป/);
    assert.deepEqual(again.json.data, {});
  });

  it('the lock holds one phone only and ends with the hour', async () => {
    await wrongTries(DEMO, 10);
    // The second phone signs in while the first is locked, which shows that the lock does not
    // spread to other numbers.
    const other = await requestOtp(server, SECOND, 'device-b');
    assert.equal((await login(server, SECOND, other.ref, other.code, 'device-b')).json.status, 200);
    // At 59 minutes the lock still holds; two more minutes make 61, which is past the 60-minute
    // window.
    server.clock.t += 59 * MINUTE;
    assert.equal((await sendOtp(server, DEMO, 'device-a')).json.status, 429);
    server.clock.t += 2 * MINUTE;
    const { ref, code } = await requestOtp(server, DEMO);
    assert.equal((await login(server, DEMO, ref, code)).json.status, 200);
  });
});

/** One client on the network: an address of its own and a device id it claims. */
interface Requester {
  from: string;
  device: string;
}

/**
 * Shares neither address nor device id with the strangers below, whose addresses start at
 * 127.0.0.2. A refusal of the owner can therefore only come from a limit on the phone as a whole.
 */
const OWNER: Requester = { from: '127.0.0.1', device: 'owner-phone' };

/**
 * Like sendOtp, but it also sets the address the request comes from, so a test can vary address
 * and device id independently.
 */
function sendOtpAs(server: TestServer, phone: string, who: Requester) {
  return call(server, 'POST', '/therapist/user/sendotp', {
    form: { phone_number: phone, device_id: who.device },
    deviceId: who.device,
    from: who.from,
  });
}

interface StrangerCase {
  label: string;
  limits: ServerOptions;
  /** The strangers' code requests for the demo phone, in order. */
  strangers: Requester[];
  /** Whether the last stranger's next request is refused (the flood is held back). */
  strangerRefused: boolean;
  /** What the owner's own request then answers. */
  owner: 200 | 429;
}

/**
 * Builds the list from the index, which lets a case change the address, the device id or both from
 * one request to the next.
 */
const many = (count: number, make: (i: number) => Requester): Requester[] =>
  Array.from({ length: count }, (_, i) => make(i));

/**
 * In the first two cases five requests share an address or a device id, which uses up the 5 of
 * that requester but only 5 of the total of 20. In the third, eight requests come from four
 * addresses, two from each, with eight device ids. No requester reaches 5, but together they reach
 * the cap of 8, so the owner is refused too.
 */
const STRANGER_CASES: StrangerCase[] = [
  {
    label: 'one address with a new device id each time cannot lock the owner out',
    limits: { otpRequestsPerPhone: 5, otpRequestsPerPhoneTotal: 20 },
    strangers: many(5, (i) => ({ from: '127.0.0.2', device: `stranger-${i}` })),
    strangerRefused: true,
    owner: 200,
  },
  {
    label: 'one device id from new addresses cannot lock the owner out',
    limits: { otpRequestsPerPhone: 5, otpRequestsPerPhoneTotal: 20 },
    strangers: many(5, (i) => ({ from: `127.0.0.${i + 2}`, device: 'stranger' })),
    strangerRefused: true,
    owner: 200,
  },
  {
    label: 'requests from many places together stay bounded by the cap of the phone',
    limits: { otpRequestsPerPhone: 5, otpRequestsPerPhoneTotal: 8 },
    strangers: many(8, (i) => ({ from: `127.0.0.${(i % 4) + 2}`, device: `stranger-${i}` })),
    strangerRefused: true,
    owner: 429,
  },
];

describe('a stranger asking codes for her number', () => {
  for (const c of STRANGER_CASES) {
    it(c.label, async () => {
      // Device and address limits are out of reach at 100, which leaves the two phone limits to
      // decide.
      const server = await startServer({
        otpRequestsPerDevice: 100,
        otpRequestsPerAddress: 100,
        ...c.limits,
      });
      try {
        for (const who of c.strangers) {
          const answer = await sendOtpAs(server, DEMO, who);
          assert.equal(answer.json.status, 200, `${who.from} ${who.device}`);
        }
        // In the first case this device id has been used once but its address five times; in the
        // second it is the other way round. The refusal shows that either match is enough to be
        // counted as the same requester.
        const last = c.strangers[c.strangers.length - 1]!;
        const again = await sendOtpAs(server, DEMO, last);
        assert.equal(again.json.status, c.strangerRefused ? 429 : 200);
        const own = await sendOtpAs(server, DEMO, OWNER);
        assert.equal(own.json.status, c.owner, own.json.message);
        if (c.owner === 429) assert.match(own.json.message, /ขอรหัส OTP บ่อยเกินไป/);
      } finally {
        await server.close();
      }
    });
  }
});

/**
 * The number in each pair is a count of wrong codes, not of code requests; guess works out how
 * many requests that takes.
 */
interface WrongCodeCase {
  label: string;
  limits: ServerOptions;
  /** How many wrong codes each stranger sends for the demo phone. */
  strangers: [Requester, number][];
  owner: 200 | 429;
}

/**
 * The sums decide the outcome. Ten from one stranger, or 5 and 5 under one device id, stay below
 * the total of 30 and leave the owner free. With 8 and 7 neither stranger reaches 10, but together
 * they reach the total of 15 and the phone locks for everyone.
 */
const WRONG_CODE_CASES: WrongCodeCase[] = [
  {
    label: "ten wrong codes from one stranger lock the stranger, not the owner's sign-in",
    limits: { otpWrongCodesPerPhone: 10, otpWrongCodesPerPhoneTotal: 30 },
    strangers: [[{ from: '127.0.0.2', device: 'stranger' }, 10]],
    owner: 200,
  },
  {
    label: 'one device id from several addresses is one stranger',
    limits: { otpWrongCodesPerPhone: 10, otpWrongCodesPerPhoneTotal: 30 },
    strangers: [
      [{ from: '127.0.0.2', device: 'stranger' }, 5],
      [{ from: '127.0.0.3', device: 'stranger' }, 5],
    ],
    owner: 200,
  },
  {
    label: 'wrong codes from many places together lock the phone',
    limits: { otpWrongCodesPerPhone: 10, otpWrongCodesPerPhoneTotal: 15 },
    strangers: [
      [{ from: '127.0.0.2', device: 'stranger-a' }, 8],
      [{ from: '127.0.0.3', device: 'stranger-b' }, 7],
    ],
    owner: 429,
  },
];

describe('wrong codes from a stranger', () => {
  // Works in batches of four like wrongTries, but asks for the codes and enters them with the
  // stranger's own device id and address, so that the wrong tries count against that stranger: 7
  // becomes 4 and 3.
  const guess = async (server: TestServer, who: Requester, count: number) => {
    let left = count;
    while (left > 0) {
      const { ref, code } = await requestOtp(server, DEMO, who.device, who.from);
      for (let i = 0; i < Math.min(4, left); i += 1) {
        const answer = await login(server, DEMO, ref, wrongCode(code), who.device, who.from);
        assert.equal(answer.json.message, 'รหัส OTP ไม่ถูกต้อง');
      }
      left -= Math.min(4, left);
    }
  };

  for (const c of WRONG_CODE_CASES) {
    it(c.label, async () => {
      const server = await startServer({ otpWrongCodeWindowMinutes: 60, ...c.limits });
      try {
        for (const [who, count] of c.strangers) await guess(server, who, count);
        const [first] = c.strangers[0]!;
        const stranger = await sendOtpAs(server, DEMO, first);
        if (c.strangers.length === 1 || c.owner === 429) {
          assert.equal(stranger.json.status, 429, 'the guessing requester is held back');
          assert.match(stranger.json.message, /ใส่รหัส OTP ผิดหลายครั้งเกินไป/);
        }
        const own = await sendOtpAs(server, DEMO, OWNER);
        assert.equal(own.json.status, c.owner, own.json.message);
        if (c.owner === 200) {
          // The code answer holds both the reference and the code, so the owner can finish the
          // sign-in. This shows that the stranger's wrong codes block neither the request nor the
          // login.
          const answer = await login(
            server,
            DEMO,
            own.json.data.ref_code,
            own.json.data.number,
            OWNER.device,
            OWNER.from,
          );
          assert.equal(answer.json.status, 200, answer.json.message);
        } else {
          assert.match(own.json.message, /ใส่รหัส OTP ผิดหลายครั้งเกินไป/);
        }
      } finally {
        await server.close();
      }
    });
  }
});
