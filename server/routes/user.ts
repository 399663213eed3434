/*
 * Signs therapists in by phone number and one-time code, and serves their profile and logout.
 * sendotp issues a code with a reference, login checks both and opens a session, and the token
 * from that session is what the detail and logout routes require. The number together with the
 * requester's address and device is what ctx.signInLimits counts and locks by, so both sign-in
 * routes build it the same way with requesterOf.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientOf } from '../connections';
import { baseUrl, type Context } from '../context';
import { ok, Refusal, sendEnvelope } from '../envelope';
import { sessionOf } from '../fastify-types';
import { deviceId, fieldsOf, phone, text } from '../fields';
import { OTP_MESSAGES } from '../otp';
import { profileData } from '../records';
import type { Requester } from '../sign-in-limits';

export const USER_MESSAGES = {
  unknownPhone: 'ไม่พบหมายเลขโทรศัพท์นี้ในระบบ',
  suspended: 'บัญชีนี้ถูกระงับการใช้งาน กรุณาติดต่อเจ้าหน้าที่',
  otpSent: 'ส่งรหัส OTP เรียบร้อยแล้ว',
  otpFormat: 'รหัส OTP ต้องเป็นตัวเลข 6 หลัก',
  loggedIn: 'เข้าสู่ระบบสำเร็จ',
  loggedOut: 'ออกจากระบบสำเร็จ',
} as const;

/** The device is the header's, else the form field's, as the app sends both. */
function requesterOf(request: FastifyRequest, fieldDevice: string): Requester {
  // The address comes from the connection itself. The device can end up null when neither source
  // gives a usable id, and callers have to cope with that.
  return {
    address: clientOf(request.socket.remoteAddress),
    device: deviceId(request.headers.deviceid) ?? deviceId(fieldDevice),
  };
}

/** Headers that proxies and tunnels add: such a client is not on this machine. */
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
  'cf-connecting-ip',
  'true-client-ip',
];

function cameThroughProxy(request: FastifyRequest): boolean {
  // Presence alone counts, even with an empty value. The names are in lower case because Node
  // lowercases incoming header names.
  return FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined);
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/therapist/user/sendotp', { config: { auth: 'key' } }, async (request, reply) => {
    const form = fieldsOf(request.body);
    const number = phone(form, 'phone_number');
    const fieldDevice = text(form, 'device_id', { required: false, allowEmpty: true, max: 200 });
    const who = requesterOf(request, fieldDevice);
    // The order matters: a locked requester is turned away before using up a code request, and the
    // request is counted before the number is looked up, so trying unknown numbers uses the
    // allowance too.
    ctx.signInLimits.assertNotLocked(number, who);
    ctx.signInLimits.takeCodeRequest(number, who);
    const therapist = ctx.orders.therapistByPhone(number);
    if (!therapist) throw new Refusal(404, USER_MESSAGES.unknownPhone);
    if (therapist.status !== 'active') throw new Refusal(403, USER_MESSAGES.suspended);
    const otp = ctx.otps.issue(number, who);
    // The code itself is put in the answer only when the development setting is on and no
    // forwarding header is present; otherwise number is null.
    return sendEnvelope(
      reply,
      ok(
        {
          ref_code: otp.ref,
          number: ctx.settings.otpDevEcho && !cameThroughProxy(request) ? otp.code : null,
          expired_at: new Date(otp.expiresAt).toISOString(),
        },
        USER_MESSAGES.otpSent,
      ),
    );
  });

  app.post('/therapist/user/login', { config: { auth: 'key' } }, async (request, reply) => {
    const form = fieldsOf(request.body);
    const number = phone(form, 'phone_number');
    const fieldDevice = text(form, 'device_id', { required: false, allowEmpty: true, max: 200 });
    const ref = text(form, 'ref_code', { max: 20 }).trim();
    const code = text(form, 'otp_code', { max: 20 }).trim();
    // Checked ahead of verify, so a mistyped code such as '12345' is refused without counting as a
    // wrong guess.
    if (!/^[0-9]{6}$/.test(code)) throw new Refusal(400, USER_MESSAGES.otpFormat);
    const who = requesterOf(request, fieldDevice);
    ctx.signInLimits.assertNotLocked(number, who);
    const check = ctx.otps.verify(number, ref, code);
    // Results other than these two are refused below without adding to the count of wrong codes.
    if (check === 'wrong' || check === 'locked') ctx.signInLimits.recordWrongCode(number, who);
    if (check !== 'ok') throw new Refusal(400, OTP_MESSAGES[check]);
    // Looked up again, as the account may have been suspended or removed after the code was sent.
    const therapist = ctx.orders.therapistByPhone(number);
    if (!therapist || therapist.status !== 'active') {
      throw new Refusal(403, USER_MESSAGES.suspended);
    }
    // Without a device id there is no device to push to: none is made up.
    const device = who.device;
    const token = ctx.sessions.open(therapist.id, device);
    ctx.sessions.recordDevice(therapist.id, device);
    ctx.signInLimits.rememberDevice(number, device);
    return sendEnvelope(
      reply,
      ok(profileData(therapist, baseUrl(ctx), token), USER_MESSAGES.loggedIn),
    );
  });

  app.get('/therapist/user/detail', { config: { auth: 'token' } }, async (request, reply) => {
    const session = sessionOf(request);
    const therapist = ctx.orders.therapist(session.therapistId);
    // A session can name a therapist who can no longer be found; she is then treated as signed
    // out.
    if (!therapist) throw new Refusal(401, 'Token ไม่ถูกต้อง');
    // A GET has no form, so the header is the one source for the device here.
    ctx.sessions.recordDevice(therapist.id, deviceId(request.headers.deviceid));
    // The stored token stays valid; the app keeps its own copy when this one is null.
    return sendEnvelope(reply, ok(profileData(therapist, baseUrl(ctx), null)));
  });

  app.post('/logout', { config: { auth: 'token' } }, async (request, reply) => {
    ctx.sessions.close(sessionOf(request), deviceId(request.headers.deviceid));
    return sendEnvelope(reply, ok(null, USER_MESSAGES.loggedOut));
  });
}
