/*
 * Registers routes that stand in for outside services: a live notification stream, generated SVG
 * pictures and, when ctx.faults is present, a keyed interface for listing, adding and clearing
 * faults. The stream route makes every check that can refuse first, then takes over the raw
 * response and hands it to ctx.hub, which writes pushes to it and ends it. The image route keeps
 * no files and draws each picture on request.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { endReadTurn } from '../admission';
import type { Context } from '../context';
import { ok, Refusal, sendEnvelope } from '../envelope';
import { FAULT_KINDS, type FaultKind } from '../faults';
import { sessionOf } from '../fastify-types';
import { deviceId, fieldsOf } from '../fields';
import { avatarSvg, serviceSvg } from '../images';
import { SERVICES } from '../catalog';
import { EXTERNAL_ID_PREFIX } from '../notify';
import { assertOperator } from './operator';
import { corsHeaders } from '../web';

/**
 * Anchored at both ends, so the whole value must be the prefix plus 1 to 200 of the listed
 * characters.
 */
const EXTERNAL_ID = new RegExp(`^${EXTERNAL_ID_PREFIX}[A-Za-z0-9._:-]{1,200}$`);

export const STREAM_MESSAGES = {
  notYourDevice: 'อุปกรณ์นี้ไม่ได้เข้าสู่ระบบด้วยบัญชีนี้',
  full: 'มีการเชื่อมต่อรับการแจ้งเตือนมากเกินไป กรุณาลองใหม่ภายหลัง',
} as const;

export function devRoutes(app: FastifyInstance, ctx: Context): void {
  // Opened with the headers of every signed-in request, for a device of the token's therapist.
  app.get('/dev/push/stream', { config: { auth: 'token' } }, async (request, reply) => {
    const session = sessionOf(request);
    const externalId = fieldsOf(request.query).external_id;
    if (typeof externalId !== 'string' || !EXTERNAL_ID.test(externalId)) {
      throw new Refusal(400, 'ข้อมูลไม่ถูกต้อง: external_id');
    }
    const device = deviceId(request.headers.deviceid);
    if (device === null) throw new Refusal(400, 'ข้อมูลไม่ครบถ้วน: กรุณาระบุ deviceid');
    // The hub files the stream under the header's device, so the id in the query has to name that
    // same device: for device "abc" only the prefix followed by "abc" passes.
    if (externalId !== EXTERNAL_ID_PREFIX + device) {
      throw new Refusal(400, 'ข้อมูลไม่ถูกต้อง: external_id ไม่ตรงกับ deviceid');
    }
    if (!ctx.sessions.hasDevice(session.therapistId, device)) {
      throw new Refusal(403, STREAM_MESSAGES.notYourDevice);
    }
    // True even at the total cap if this therapist is at their own cap, because attach then ends
    // one of their streams. Nothing is awaited from here to attach, so no other request can take
    // the room in between.
    if (!ctx.hub.hasRoom(session.therapistId)) throw new Refusal(503, STREAM_MESSAGES.full);
    // From here Fastify sends no reply of its own, so a Refusal thrown later could not reach the
    // client as an envelope.
    reply.hijack();
    // Open for as long as she is signed in: it must not hold her other reads back meanwhile.
    endReadTurn(request);
    const res = reply.raw;
    // Written straight to the raw response, so the CORS headers have to be merged in by hand.
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      ...corsHeaders(request, ctx.settings),
    });
    // Asks the browser to wait 3 seconds before reconnecting; the line starting with a colon is a
    // comment and raises no event.
    res.write('retry: 3000\n: connected\n\n');
    ctx.hub.attach(
      { therapistId: session.therapistId, deviceId: device, tokenHash: session.tokenHash },
      res,
    );
  });

  app.get<{ Params: { file: string } }>('/dev/images/:file', async (request, reply) => {
    const file = request.params.file;
    let svg: string | null = null;
    if (/^avatar-[0-9a-f]{32}\.svg$/.test(file)) {
      // The picture column holds the whole path, so the lookup rebuilds it from the file name.
      const user = ctx.db
        .prepare('SELECT firstname, lastname FROM users WHERE picture = ?')
        .get(`/dev/images/${file}`) as { firstname: string; lastname: string } | undefined;
      if (user) {
        svg = avatarSvg(`${user.firstname}${user.lastname}`, user.firstname);
      }
    }
    const service = /^service-([a-z]{1,20})\.svg$/.exec(file);
    if (service) {
      const found = SERVICES.find((s) => s.key === service[1]);
      if (found) svg = serviceSvg(found.key, found.name);
    }
    // A malformed name, an avatar no user has and an unknown service key all end here.
    if (svg === null) throw new Refusal(404, 'ไม่พบรูปภาพ');
    return (
      reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        // Opened on its own, an SVG is a page that could run script: these draw shapes and text.
        .header('content-security-policy', "default-src 'none'")
        .send(svg)
    );
  });

  const faults = ctx.faults;
  // Without faults the three routes below are never registered. The local const keeps the non-null
  // type inside their handlers.
  if (faults === null) return;

  // Tools post JSON here, so the form-only rule of the app's endpoints does not apply. A fault
  // breaks every therapist's requests: the operator's guard, whose key no cross-site form carries.
  const keyed = {
    // onRequest runs before the body is parsed, so the operator check comes first.
    onRequest: async (request: FastifyRequest) => assertOperator(request, ctx),
  };

  app.get('/dev/faults', keyed, async (_request, reply) => sendEnvelope(reply, ok(faults.list())));

  app.delete('/dev/faults', keyed, async (_request, reply) => {
    faults.clear();
    return sendEnvelope(reply, ok([]));
  });

  app.post('/dev/faults', keyed, async (request, reply) => {
    const body = fieldsOf(request.body);
    const path = body.path;
    if (typeof path !== 'string' || !path.startsWith('/') || path.length > 200) {
      throw new Refusal(400, 'ข้อมูลไม่ถูกต้อง: path');
    }
    // Number also takes numeric strings, so "3" counts as 3. An explicit null becomes 0, which is
    // refused here but means no delay for delayMs below.
    const count = body.count === undefined ? 1 : Number(body.count);
    if (!Number.isInteger(count) || count < 1 || count > 1000) {
      throw new Refusal(400, 'ข้อมูลไม่ถูกต้อง: count');
    }
    const delayMs = body.delayMs === undefined ? 0 : Number(body.delayMs);
    if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > 600_000) {
      throw new Refusal(400, 'ข้อมูลไม่ถูกต้อง: delayMs');
    }
    const kind = body.kind === undefined || body.kind === null ? null : body.kind;
    if (kind !== null && !(FAULT_KINDS as readonly unknown[]).includes(kind)) {
      throw new Refusal(400, `ข้อมูลไม่ถูกต้อง: kind (${FAULT_KINDS.join(', ')})`);
    }
    // A fault has to do something: a delay of 500 alone or a kind alone is enough, neither is
    // refused.
    if (kind === null && delayMs === 0) throw new Refusal(400, 'กรุณาระบุ delayMs หรือ kind');
    faults.add({ path, remaining: count, delayMs, kind: kind as FaultKind | null });
    return sendEnvelope(reply, ok(faults.list()));
  });
}
