/**
 * What every backend request has in common: the base URL and default headers (moved by the version
 * check), building the request, the time limit, reading the body, and turning it into a record.
 */
import { deviceIdService } from '../platform/device-id';
import { createProgressOverlay } from '../platform/progress-overlay';
import type { ProgressOverlay } from '../platform/progress-overlay/types';
import { settings } from '../settings';
import { CONNECTION_MESSAGE } from '../validation/dialogs';
import { DecodeError, parseObject, type Json } from './decode';
import { ApiFailure } from './failure';

export type Pairs = readonly (readonly [name: string, value: string])[];

let host: string = settings.apiUrl;
let apiVersion = '1';
let defaultHeaders: Map<string, string> | null = null;

function buildDefaultHeaders(): Map<string, string> {
  return new Map([
    ['Content-Type', 'application/x-www-form-urlencoded'],
    ['x-api-key', settings.apiKey],
    ['x-api-version', apiVersion],
    ['x-lang', 'th'],
  ]);
}

export function currentHost(): string {
  return host;
}

export function currentApiVersion(): string {
  return apiVersion;
}

/** The version check's answer moves every later request to this base URL and API version. */
export function switchBackend(url: string, version: string): void {
  host = url;
  apiVersion = version;
  defaultHeaders = buildDefaultHeaders();
}

/** Test seam: back to the configured backend. */
export function resetRequestStateForTests(): void {
  host = settings.apiUrl;
  apiVersion = '1';
  defaultHeaders = null;
}

/** The URL of an endpoint on the backend chosen at this moment. */
export function endpoint(path: string, query?: Pairs): string {
  if (!query) return host + path;
  const encoded = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${host}${path}?${encoded}`;
}

/**
 * The default headers followed by the endpoint's own. A name given again keeps its first place and
 * takes the new value, so no header is ever sent twice.
 */
export function withDefaults(additions: Pairs): Pairs {
  if (defaultHeaders === null) defaultHeaders = buildDefaultHeaders();
  const headers = new Map(defaultHeaders);
  for (const [name, value] of additions) headers.set(name, value);
  return [...headers];
}

export function deviceId(): Promise<string> {
  return deviceIdService.getDeviceId();
}

export interface Exchange {
  method: 'GET' | 'POST';
  url: string;
  headers: Pairs;
  /** Form fields in their order; a POST without fields sends no body. */
  fields?: Pairs;
}

const LATIN1 = new Set([
  'iso-8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso8859-1',
  'iso_8859-1',
  'us-ascii',
  'ascii',
]);

function charsetOf(contentType: string | null): string {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : 'utf-8';
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return out;
}

/**
 * Body bytes to text by the charset the response names. Without one the body is UTF-8, JSON's own
 * encoding, so Thai texts arrive intact. Some runtimes' decoders know only UTF-8, hence the
 * Latin-1 path of our own; an unknown charset is read as UTF-8 rather than dropping the answer.
 */
export function decodeBody(buffer: ArrayBuffer, contentType: string | null): string {
  const bytes = new Uint8Array(buffer);
  const charset = charsetOf(contentType);
  if (LATIN1.has(charset)) return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

async function perform(build: () => Promise<Exchange>, signal: AbortSignal): Promise<string> {
  const request = await build();
  const init: RequestInit = {
    method: request.method,
    headers: request.headers.map(([name, value]) => [name, value] as [string, string]),
    credentials: 'omit',
    signal,
  };
  if (request.method === 'POST' && request.fields && request.fields.length > 0) {
    init.body = new URLSearchParams(
      request.fields.map(([k, v]) => [k, v] as [string, string]),
    ).toString();
  }
  const response = await fetch(request.url, init);
  return decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
}

/**
 * Builds and sends one request and reads its whole body. Resolves with the body text, or null when
 * no response arrived: any exception while building (a missing profile, the device-id service) or
 * sending, and running out of time. The time limit covers reading the body too, and the race
 * ends the wait even on a client that ignores the abort signal. The HTTP status is never looked
 * at; each endpoint judges the body.
 */
export async function exchange(build: () => Promise<Exchange>): Promise<string | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve(null);
    }, settings.requestTimeoutMs);
  });
  try {
    return await Promise.race([perform(build, controller.signal), expired]);
  } catch (error) {
    console.log('request without response:', error instanceof Error ? error.name : typeof error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** A response is usable when it arrived with a body that is not empty. */
export function isUsable(body: string | null): body is string {
  return body !== null && body !== '';
}

export function connectionFailure(): ApiFailure {
  return new ApiFailure('connection', CONNECTION_MESSAGE);
}

export function serverFailure(message: string | undefined): ApiFailure {
  return new ApiFailure('server', message ?? '');
}

/** Parses the body and builds the record; any fault in either is a decoding failure. */
export function readRecord<T>(body: string, build: (json: Json) => T): T {
  try {
    return build(parseObject(body));
  } catch (error) {
    if (error instanceof DecodeError) throw new ApiFailure('decode', error.message);
    // A stack overflow on an absurdly nested value, or the like: still just an unreadable answer.
    throw new ApiFailure('decode', error instanceof Error ? error.message : 'unreadable response');
  }
}

export const LOADING_MESSAGE = 'กรุณารอสักครู่...';

/** The modal "please wait" overlay that the acting requests show while they run. */
export function createLoading(): ProgressOverlay {
  return createProgressOverlay({ message: LOADING_MESSAGE });
}

/**
 * Shows the overlay, runs the operation and makes sure the overlay is gone on every way out. The
 * operation hides it itself before any notice, because notices are drawn beneath the overlay.
 */
export async function withOverlay<T>(run: (hide: () => Promise<void>) => Promise<T>): Promise<T> {
  const overlay = createLoading();
  await overlay.show();
  try {
    return await run(() => overlay.hide());
  } finally {
    await overlay.hide();
  }
}
