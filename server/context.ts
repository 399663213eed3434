import type { AddressInfo } from 'node:net';
import type { Sessions } from './auth';
import type { ChatLimits } from './chat-limits';
import type { Settings } from './config';
import type { Db } from './db';
import type { FaultBoard } from './faults';
import type { Orders } from './orders';
import type { Otps } from './otp';
import type { PushHub } from './push-hub';
import type { ReadTurns } from './read-turns';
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
  chatLimits: ChatLimits;
  readTurns: ReadTurns;
  orders: Orders;
  hub: PushHub;
  translator: Translator;
  faults: FaultBoard | null;
  operatorKey: string;
  /** The address the server listens on, once it does. */
  listeningUrl: () => string;
}

/**
 * The base URL the app is sent to (the version check's "api_url", picture links): PUBLIC_URL, else
 * the address this server listens on. Never the request's Host, which any client can set.
 */
export function baseUrl(ctx: Context): string {
  return ctx.settings.publicUrl ?? ctx.listeningUrl();
}

export function listeningUrlOf(address: AddressInfo | string | null, settings: Settings): string {
  if (address === null || typeof address === 'string') {
    return `http://${settings.host}:${settings.port}`;
  }
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
