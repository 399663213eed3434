/*
 * Answers the app's version check under the 'key' auth setting, before any sign-in.
 */
import type { FastifyInstance } from 'fastify';
import { baseUrl, type Context } from '../context';
import { ok, sendEnvelope, Refusal } from '../envelope';
import { fieldsOf, oneOf, text } from '../fields';

export const OUTDATED_MESSAGE = 'รุ่นของ Application เก่าเกินไป กรุณาอัปเดตก่อนใช้งาน';

export function systemRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/system/checkversion', { config: { auth: 'key' } }, async (request, reply) => {
    const form = fieldsOf(request.body);
    const version = text(form, 'appversion', { max: 10 }).trim();
    // At most nine digits, so the number stays exact; "1.2" is refused.
    if (!/^[0-9]{1,9}$/.test(version)) throw new Refusal(400, 'ข้อมูลไม่ถูกต้อง: appversion');
    oneOf(form, 'device_type', ['android', 'ios']);
    oneOf(form, 'user_type', ['therapist']);
    // An outdated app gets a normal envelope with an empty list, not a Refusal. With a minimum of
    // 10, "9" is outdated and "10" passes.
    if (Number(version) < ctx.settings.minAppVersion) {
      return sendEnvelope(reply, ok([], OUTDATED_MESSAGE));
    }
    return sendEnvelope(
      reply,
      ok([
        {
          id: 1,
          version: String(ctx.settings.minAppVersion),
          api_version: '1',
          api_url: baseUrl(ctx),
        },
      ]),
    );
  });
}
