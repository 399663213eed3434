/**
 * What every backend request has in common: the base URL and default headers (moved by the version
 * check), building the request, the time limit, reading the body, and turning it into a record.
 */
import { deviceIdService } from '../platform/device-id';
import { http } from '../platform/http';
import { readBodyWithin } from '../platform/http/read-body';
import type { HttpAnswer } from '../platform/http/types';
import { settings } from '../settings';
import { parseObject, type Json } from './decode';

export type Pairs = readonly (readonly [name: string, value: string])[];

let host: string = settings.apiUrl;
let apiVersion = '1';
/** A request's headers, in the order they are sent. */
export type HeaderList = [name: string, value: string][];

let defaultHeaders: Pairs | null = null;

function buildDefaultHeaders(): Pairs {
  return [
    ['Content-Type', 'application/x-www-form-urlencoded'],
    ['x-api-key', settings.apiKey],
    ['x-api-version', apiVersion],
    ['x-lang', 'th'],
  ];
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
 * takes the new value, so no header is ever sent twice. Every request of every poll comes here:
 * the engine's own Map and spreads do the work, with no loop of ours to compile.
 */
export function withDefaults(additions: Pairs): HeaderList {
  defaultHeaders ??= buildDefaultHeaders();
  return [...new Map([...defaultHeaders, ...additions])];
}

export function deviceId(): Promise<string> {
  return deviceIdService.getDeviceId();
}

/** "token" then "deviceid", the order most endpoints add them in. */
export async function tokenThenDevice(token: string): Promise<[string, string][]> {
  return [
    ['token', token],
    ['deviceid', await deviceId()],
  ];
}

/** The history endpoints add them the other way round. */
export async function deviceThenToken(token: string): Promise<[string, string][]> {
  return [
    ['deviceid', await deviceId()],
    ['token', token],
  ];
}

export interface Exchange {
  method: 'GET' | 'POST';
  url: string;
  headers: HeaderList;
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

/** A redirect is never followed, and its answer is the redirecting server's, not the backend's. */
function isRedirect(answer: HttpAnswer): boolean {
  return answer.type === 'opaqueredirect' || (answer.status >= 300 && answer.status < 400);
}

async function perform(
  build: () => Promise<Exchange>,
  signal: AbortSignal,
): Promise<string | null> {
  const request = await build();
  const fields = request.method === 'POST' && request.fields ? request.fields : [];
  const answer = await http.send(request.url, {
    method: request.method,
    headers: request.headers,
    ...(fields.length > 0
      ? { body: new URLSearchParams(fields.map(([k, v]) => [k, v] as [string, string])).toString() }
      : {}),
    signal,
  });
  if (isRedirect(answer)) {
    console.log('redirect not followed:', answer.status);
    return null;
  }
  const body = await readBodyWithin(answer, settings.maxResponseBytes);
  if (body === null) {
    console.log('answer over the size limit not read');
    return null;
  }
  return decodeBody(body, answer.headers.get('content-type'));
}

/**
 * Builds and sends one request and reads its whole body. Resolves with the body text, or null when
 * no response arrived: any exception while building (a missing profile, the device-id service) or
 * sending, a redirect, and running out of time. The time limit covers reading the body too, and
 * the race ends the wait even on a client that ignores the abort signal. `cancel` ends it the same
 * way, for a reader that has gone (only reading requests are ever cancelled). Apart from a redirect the
 * HTTP status is never looked at; each endpoint judges the body.
 */
export async function exchange(
  build: () => Promise<Exchange>,
  cancel?: AbortSignal,
): Promise<string | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopListening = () => {};
  const expired = new Promise<null>((resolve) => {
    let givenUp = false;
    const giveUp = (reason: string) => {
      if (givenUp) return;
      givenUp = true;
      console.log('request without response:', reason);
      controller.abort();
      resolve(null);
    };
    timer = setTimeout(() => giveUp('time limit'), settings.requestTimeoutMs);
    // A caller that no longer wants the answer frees the connection as a time-out does.
    const cancelled = () => giveUp('cancelled');
    if (cancel?.aborted) cancelled();
    cancel?.addEventListener('abort', cancelled);
    stopListening = () => cancel?.removeEventListener('abort', cancelled);
  });
  try {
    return await Promise.race([perform(build, controller.signal), expired]);
  } catch (error) {
    console.log('request without response:', error instanceof Error ? error.name : typeof error);
    return null;
  } finally {
    clearTimeout(timer);
    stopListening();
  }
}

/**
 * The last answer one endpoint gave, and the record read from it. A poll that brings the very same
 * text again gets that record back: nothing is parsed, no objects are built, and a screen that
 * compares what it shows with what came sees at once that nothing changed. Whoever keeps one owns
 * what it holds: the client keeps none of its own.
 */
export class LastAnswer<T> {
  private body = '';
  private kept: T | null = null;

  /** The record last read, or null. */
  get record(): T | null {
    return this.kept;
  }

  reuse(body: string): T | null {
    return this.kept !== null && this.body === body ? this.kept : null;
  }

  keep(body: string, record: T): void {
    this.body = body;
    this.kept = record;
  }

  forget(): void {
    this.body = '';
    this.kept = null;
  }
}

/**
 * One request read into the endpoint's record, or null when there is no usable response: none
 * arrived, the body is empty, or it cannot be read (an error page, a body cut short, a member of
 * the wrong type). An unreadable answer leaves the therapist exactly where a dropped connection
 * does, so every endpoint has just these two outcomes to judge; why it was unreadable is for the
 * log only, never for a screen. With `last`, an answer the same as the last one it kept is not
 * read again.
 */
export async function fetchRecord<T>(
  build: () => Promise<Exchange>,
  fromJson: (json: Json) => T,
  cancel?: AbortSignal,
  last?: LastAnswer<T>,
): Promise<T | null> {
  const body = await exchange(build, cancel);
  if (body === null) return null;
  if (body === '') {
    console.log('empty response');
    return null;
  }
  const same = last?.reuse(body);
  if (same != null) return same;
  try {
    const record = fromJson(parseObject(body));
    last?.keep(body, record);
    return record;
  } catch (error) {
    // A stack overflow on an absurdly nested value, or the like, is just as unreadable.
    console.log('unreadable response:', error instanceof Error ? error.message : typeof error);
    return null;
  }
}
