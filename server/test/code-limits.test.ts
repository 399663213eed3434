import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { ServerOptions } from '../app';
import { call, DEMO, login, requestOtp, SECOND, startServer, type TestServer } from './helpers';

const MINUTE = 60_000;
const WAIT = /กรุณารอ [0-9]+ (นาที|วินาที)/;

function wrongCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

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
          assert.notEqual(answer.json.status, 429, `${phone} ${device}`);
        }
        const refused = await sendOtp(server, ...c.refused);
        assert.equal(refused.http, 429);
        assert.equal(refused.json.status, 429);
        assert.match(refused.json.message, /ขอรหัส OTP บ่อยเกินไป/);
        assert.match(refused.json.message, WAIT);
        assert.deepEqual(refused.json.data, {});
        if (c.unaffected) assert.equal((await sendOtp(server, ...c.unaffected)).json.status, 200);
        server.clock.t += 10 * MINUTE;
        assert.equal((await sendOtp(server, ...c.refused)).json.status, 200);
      });
    });
  }

  it('names the wait in minutes, rounded up, counted from the oldest request', async () => {
    const server = await startServer({ otpRequestsPerPhone: 2, otpRequestWindowMinutes: 10 });
    try {
      await sendOtp(server, DEMO, 'a');
      server.clock.t += 3 * MINUTE;
      await sendOtp(server, DEMO, 'b');
      server.clock.t += 30_000;
      const refused = await sendOtp(server, DEMO, 'c');
      assert.match(refused.json.message, /กรุณารอ 7 นาที/);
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
  afterEach(() => {
    server.clock.t += 61 * MINUTE;
  });
  after(() => server.close());

  const wrongTries = async (phone: string, count: number) => {
    let left = count;
    while (left > 0) {
      const { ref, code } = await requestOtp(server, phone);
      for (let i = 0; i < Math.min(4, left); i += 1) {
        const answer = await login(server, phone, ref, wrongCode(code));
        assert.equal(answer.json.message, 'รหัส OTP ไม่ถูกต้อง');
      }
      left -= Math.min(4, left);
    }
  };

  it('nine wrong codes leave the sign-in open', async () => {
    await wrongTries(DEMO, 9);
    const { ref, code } = await requestOtp(server, DEMO);
    assert.equal((await login(server, DEMO, ref, code)).json.status, 200);
  });

  it('the tenth locks the phone: even the right code and a new code are refused', async () => {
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
    const other = await requestOtp(server, SECOND, 'device-b');
    assert.equal((await login(server, SECOND, other.ref, other.code, 'device-b')).json.status, 200);
    server.clock.t += 59 * MINUTE;
    assert.equal((await sendOtp(server, DEMO, 'device-a')).json.status, 429);
    server.clock.t += 2 * MINUTE;
    const { ref, code } = await requestOtp(server, DEMO);
    assert.equal((await login(server, DEMO, ref, code)).json.status, 200);
  });
});
