import type { FastifyReply } from 'fastify';

export interface Envelope {
  status: number;
  message: string;
  data: unknown;
}

export const MESSAGES = {
  ok: 'สำเร็จ',
  badToken: 'Token ไม่ถูกต้อง',
  badApiKey: 'API key ไม่ถูกต้อง',
  badApiVersion: 'ไม่รองรับ API version นี้',
  notFoundRoute: 'ไม่พบบริการที่เรียก',
  tooLarge: 'ข้อมูลที่ส่งมีขนาดใหญ่เกินไป',
  badMediaType: 'รูปแบบข้อมูลที่ส่งไม่รองรับ',
  badBody: 'รูปแบบข้อมูลที่ส่งไม่ถูกต้อง',
  internal: 'ระบบขัดข้อง กรุณาลองใหม่อีกครั้ง',
  orderNotFound: 'ไม่พบข้อมูลออเดอร์',
  badUrl: 'ที่อยู่ที่เรียกไม่ถูกต้อง',
  badRequest: 'คำขอไม่ถูกต้อง',
  requestTimeout: 'ส่งคำขอช้าเกินไป กรุณาลองใหม่อีกครั้ง',
  headersTooLarge: 'ส่วนหัวของคำขอมีขนาดใหญ่เกินไป',
  tooManyConnections: 'มีการเชื่อมต่อจากที่อยู่นี้มากเกินไป กรุณาลองใหม่ภายหลัง',
} as const;

/** A refusal raised anywhere in a handler; the error handler turns it into an envelope. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/**
 * What "data" holds in a refusal, per path. The app decodes sendotp and message/send answers
 * only when "data" is an object, and the version check shows its outdated notice for an empty
 * list; anything else would end in a silent decoding failure instead of the message.
 */
export function refusalData(path: string): unknown {
  if (path === '/therapist/user/sendotp' || path === '/therapist/message/send') return {};
  if (path === '/system/checkversion') return [];
  return null;
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function sendEnvelope(reply: FastifyReply, envelope: Envelope): FastifyReply {
  return sendEnvelopeText(reply, envelope.status, JSON.stringify(envelope));
}

/** Sends an envelope already turned into JSON text. */
export function sendEnvelopeText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(text);
}

export function ok(data: unknown, message: string = MESSAGES.ok): Envelope {
  return { status: 200, message, data };
}
