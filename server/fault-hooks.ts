// Fault injection of the development backend (DEV_FAULTS=1): a request to a path with a fault
// queued meets it instead of, or on top of, its answer, so the app can be tried against every
// kind of bad answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pathOf } from './envelope';
import { FAULTS_AFTER_HANDLER, type Fault, type FaultBoard } from './faults';

const FAULT_BODIES: Record<string, (reply: FastifyReply) => FastifyReply> = {
  'http500-html': (reply) =>
    reply
      .code(500)
      .header('content-type', 'text/html; charset=utf-8')
      .send('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>'),
  'invalid-json': (reply) =>
    reply
      .code(200)
      .header('content-type', 'application/json; charset=utf-8')
      .send('{"status": 200, "message": สำเร็จ, data: [}'),
  empty: (reply) =>
    reply.code(200).header('content-type', 'application/json; charset=utf-8').send(''),
  // A gateway that moved the service: the same path at another loopback address. The body is a
  // readable envelope, so a client that took a redirect's body for the answer would show it.
  redirect: (reply) =>
    reply
      .code(307)
      .header(
        'location',
        `http://127.0.0.2:${reply.request.socket.localPort ?? ''}${reply.request.url}`,
      )
      .header('content-type', 'application/json; charset=utf-8')
      .send(JSON.stringify({ status: 307, message: 'ย้ายไปที่อยู่อื่นชั่วคราว', data: null })),
};

/** Serves the queued faults; the guarded /dev/faults routes themselves never meet one. */
export function installFaults(app: FastifyInstance, faults: FaultBoard): void {
  const faultOf = new WeakMap<FastifyRequest, Fault>();
  app.addHook('onRequest', async (request, reply) => {
    const urlPath = pathOf(request.url);
    const fault = urlPath.startsWith('/dev/faults') ? null : faults.take(urlPath);
    if (!fault) return;
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.kind === 'drop') {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    const body = fault.kind ? FAULT_BODIES[fault.kind] : undefined;
    if (body) return body(reply);
    if (fault.kind && FAULTS_AFTER_HANDLER.includes(fault.kind)) faultOf.set(request, fault);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultOf.get(request);
    if (!fault) return payload;
    if (fault.kind === 'no-charset') reply.header('content-type', 'application/json');
    if (fault.kind === 'truncated-json' && typeof payload === 'string') {
      return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
    }
    return payload;
  });
}
