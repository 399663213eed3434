import type { FastifyRequest } from 'fastify';
import type { Sessions } from './auth';
import type { Settings } from './config';
import type { Db } from './db';
import type { FaultBoard } from './faults';
import type { Orders } from './orders';
import type { Otps } from './otp';
import type { PushHub } from './push-hub';
import type { SignInLimits } from './sign-in-limits';
import type { Translator } from './translator';

/** Everything a route needs, built once per server. */
export interface Context {
  settings: Settings;
  db: Db;
  now: () => number;
  sessions: Sessions;
  otps: Otps;
  signInLimits: SignInLimits;
  orders: Orders;
  hub: PushHub;
  translator: Translator;
  faults: FaultBoard | null;
  operatorKey: string;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/;

/**
 * The origin the app should use. A web export served from this server must keep calling the
 * origin it was loaded from, so the Host of the request wins over the listening address.
 */
export function baseUrl(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl !== null) return settings.publicUrl;
  const host = request.headers.host;
  if (typeof host === 'string' && HOST.test(host)) return `${request.protocol}://${host}`;
  return `http://127.0.0.1:${settings.port}`;
}
