import type { FastifyRequest } from 'fastify';
import type { Session } from './auth';
import { MESSAGES, Refusal } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** "key": x-api-key only; "token": x-api-key and a live session. Absent: neither. */
    auth?: 'key' | 'token';
  }
  interface FastifyRequest {
    session: Session | null;
    /** Set on a read that holds its token's turn (admission.ts). */
    endReadTurn: (() => void) | null;
  }
}

export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) throw new Refusal(401, MESSAGES.badToken);
  return request.session;
}
