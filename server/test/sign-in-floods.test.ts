/*
 * Checks that strangers who fill the limits on one phone number cannot lock its owner out of a
 * device she has used before. Each flood case brings its own server limits and a way to fill the
 * phone-wide total; the tests combine it with the state of the owner's device and then compare who
 * is still served. Requesters differ by network address and claimed device id, while the phone
 * number is the same throughout. Time passes only by moving the server's clock, by the window that
 * the flood case names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ServerOptions } from '../app';
import { call, DEMO, login, requestOtp, type TestServer, startServer } from './helpers';

const MINUTE = 60_000;

/** One client on the network: an address of its own and a device id it claims. */
interface Requester {
  from: string;
  device: string;
}

/**
 * Her two devices share one address and differ only in their id, so the address cannot be what
 * sets the known phone apart from the new tablet.
 */
const HER_PHONE: Requester = { from: '127.0.0.1', device: 'her-phone' };
const HER_NEW_TABLET: Requester = { from: '127.0.0.1', device: 'her-new-tablet' };

/**
 * The device id goes both into the form and into the deviceId option of the call, so the two
 * always agree.
 */
function sendOtpAs(server: TestServer, who: Requester) {
  return call(server, 'POST', '/therapist/user/sendotp', {
    form: { phone_number: DEMO, device_id: who.device },
    deviceId: who.device,
    from: who.from,
  });
}

/**
 * Gives a six-digit code that differs from the right one: '004217' becomes '004218', and '999999'
 * wraps round to '000000'. The padding restores leading zeros lost in the conversion to a number.
 */
function wrongCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

/** Asks a code and signs in with it, as her app does. */
async function signInAs(server: TestServer, who: Requester): Promise<string> {
  const asked = await sendOtpAs(server, who);
  assert.equal(asked.json.status, 200, `${who.device}: ${asked.json.message}`);
  const answer = await login(
    server,
    DEMO,
    asked.json.data.ref_code,
    asked.json.data.number,
    who.device,
    who.from,
  );
  assert.equal(answer.json.status, 200, `${who.device}: ${answer.json.message}`);
  return answer.json.data.token as string;
}

/**
 * Numbering starts at 2 because the owner's devices use the address ending in 1; a stranger there
 * would share her address.
 */
const strangers = (addresses: number): Requester[] =>
  Array.from({ length: addresses }, (_, i) => ({
    from: `127.0.0.${i + 2}`,
    device: `stranger-${i}`,
  }));

/**
 * One way to fill the phone-wide total. The limits have to fit the flood: the total must equal
 * what all the requesters send together, and the others must stay high enough not to stop it
 * earlier.
 */
interface FloodCase {
  label: string;
  limits: ServerOptions;
  /** Makes the phone-wide total full from the given requesters, each within its own allowance. */
  flood(server: TestServer, from: Requester[]): Promise<void>;
  /** How many addresses it takes to fill the total. */
  addresses: number;
  /** The refusal a requester without a sign-in of hers gets while the total is full. */
  refusal: RegExp;
  /** How long after the flood the total is empty again. */
  windowMs: number;
}

const FLOODS: FloodCase[] = [
  {
    label: '5 code requests from each of 4 addresses',
    limits: {
      otpRequestsPerPhone: 5,
      otpRequestsPerPhoneTotal: 20,
      otpRequestsPerDevice: 100,
      otpRequestsPerAddress: 100,
      otpRequestWindowMinutes: 10,
    },
    async flood(server, from) {
      for (const who of from) {
        // 4 requesters with 5 requests each make exactly the total of 20. Every one must be
        // answered, or the total would not be full when the test goes on.
        for (let i = 0; i < 5; i += 1) {
          const answer = await sendOtpAs(server, who);
          assert.equal(answer.json.status, 200, `${who.from}: ${answer.json.message}`);
        }
      }
    },
    addresses: 4,
    refusal: /ขอรหัส OTP บ่อยเกินไป/,
    windowMs: 10 * MINUTE,
  },
  {
    label: '10 wrong codes from each of 3 addresses',
    limits: {
      otpRequestsPerPhone: 100,
      otpRequestsPerPhoneTotal: 100,
      otpRequestsPerDevice: 100,
      otpRequestsPerAddress: 100,
      otpWrongCodesPerPhone: 10,
      otpWrongCodesPerPhoneTotal: 30,
      otpWrongCodeWindowMinutes: 60,
    },
    async flood(server, from) {
      for (const who of from) {
        // Each requester tries at most four wrong codes on one OTP and then asks for a new one:
        // sent runs 0, 4, 8 and gives 4, 4 and 2 tries, 10 in all. Three requesters reach the
        // total of 30.
        for (let sent = 0; sent < 10; sent += 4) {
          const { ref, code } = await requestOtp(server, DEMO, who.device, who.from);
          for (let i = sent; i < Math.min(sent + 4, 10); i += 1) {
            const answer = await login(server, DEMO, ref, wrongCode(code), who.device, who.from);
            // The plain wrong-code answer shows that the try was judged and not turned away by a
            // limit.
            assert.equal(answer.json.message, 'รหัส OTP ไม่ถูกต้อง');
          }
        }
      }
    },
    addresses: 3,
    refusal: /ใส่รหัส OTP ผิดหลายครั้งเกินไป/,
    windowMs: 60 * MINUTE,
  },
];

/** Where her own device stands when the flood comes. */
const OWNERS: { label: string; before(server: TestServer): Promise<void> }[] = [
  {
    label: 'the device she signed in on before and signed out of',
    // Leaves the phone known from an earlier sign-in but with no session open; the other case
    // keeps the session.
    async before(server) {
      const token = await signInAs(server, HER_PHONE);
      const out = await call(server, 'POST', '/logout', {
        token,
        deviceId: HER_PHONE.device,
      });
      assert.equal(out.json.status, 200);
    },
  },
  {
    label: 'the device that holds her session',
    async before(server) {
      await signInAs(server, HER_PHONE);
    },
  },
];

describe('a flood from several addresses that fills the phone-wide total', () => {
  for (const flood of FLOODS) {
    for (const owner of OWNERS) {
      it(`${flood.label}: ${owner.label} still signs in; the strangers do not`, async () => {
        const server = await startServer(flood.limits);
        try {
          await owner.before(server);
          // Lets the owner's own code request fall out of the window, so that the flood alone
          // fills the total and none of its requests is refused early.
          server.clock.t += flood.windowMs;
          // One stranger more than the flood needs. With 4 addresses there are 5: the first and
          // the next three take part, and the last stays unused for the check of a new address.
          const [first, ...rest] = strangers(flood.addresses + 1);
          await flood.flood(server, [first!, ...rest.slice(0, flood.addresses - 1)]);

          const late = rest[rest.length - 1]!;
          const stranger = await sendOtpAs(server, late);
          assert.equal(stranger.json.status, 429, 'a new address of the stranger is held back');
          assert.match(stranger.json.message, flood.refusal);
          const again = await sendOtpAs(server, first!);
          assert.equal(again.json.status, 429, 'so is one that took part');

          // The clock has not moved since the flood, so the total is still full when she signs in.
          await signInAs(server, HER_PHONE);
        } finally {
          await server.close();
        }
      });
    }

    it(`${flood.label}: a new device of hers gets through once the stranger stops`, async () => {
      const server = await startServer(flood.limits);
      try {
        await flood.flood(server, strangers(flood.addresses));
        const during = await sendOtpAs(server, HER_NEW_TABLET);
        assert.equal(during.json.status, 429, 'while it lasts, a new device is a stranger too');
        assert.match(during.json.message, flood.refusal);
        // After a full window the same tablet passes, though nothing about it has changed.
        server.clock.t += flood.windowMs;
        await signInAs(server, HER_NEW_TABLET);
      } finally {
        await server.close();
      }
    });
  }

  it('a stranger naming her device uses up that device only, never the phone', async () => {
    const server = await startServer(FLOODS[1]!.limits);
    try {
      await signInAs(server, HER_PHONE);
      const spoof: Requester = { from: '127.0.0.9', device: HER_PHONE.device };
      // One requester makes 10 wrong tries: its own limit is reached, while the phone-wide total
      // stands at 10 of 30. That is why the spoofed device is refused below and her new tablet
      // still gets in.
      await FLOODS[1]!.flood(server, [spoof]);
      const more = await sendOtpAs(server, spoof);
      assert.equal(more.json.status, 429, 'her device id does not lift the limit of one requester');
      assert.match(more.json.message, /ใส่รหัส OTP ผิดหลายครั้งเกินไป/);
      await signInAs(server, HER_NEW_TABLET);
    } finally {
      await server.close();
    }
  });
});
