/*
 * Runs the real server inside the test process, on a loopback port with a database folder and a
 * clock of its own, and plays its clients over HTTP. A test usually goes from startServer to
 * signIn, which asks for a one-time code and logs in with it, and then passes the token to call.
 * Operator commands go through a separate function with a separate key. The database is open to
 * the tests through the app's context, which snapshot uses to compare rows before and after a
 * request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type BuiltServer, type ServerOptions } from '../app';

export const API_KEY = 'TestKey000000001';
export const OPERATOR_KEY = 'test-operator-key-0123456789';
export const DEMO = '0812345678';
export const SECOND = '0898765432';

/**
 * Keeps the HTTP status apart from the status inside the JSON body, which is the one most helpers
 * and tests look at.
 */
export interface Answer {
  http: number;
  headers: Headers;
  text: string;
  json: { status: number; message: string; data: any };
}

/**
 * A restart replaces app and base, so read them from this object at each use; a copy taken earlier
 * points at the closed server. Time moves when a test changes clock.t.
 */
export interface TestServer {
  app: BuiltServer;
  base: string;
  dataDir: string;
  clock: { t: number; now: () => number };
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Options given by a test override the defaults below, as they are spread after them. The folder
 * comes last because it has been settled already: the caller's, or a new temporary one.
 */
export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-test-'));
  // Reads t at each call and doesn't use this, so now can be handed over alone and still follow
  // later changes of t.
  const clock = { t: Date.parse('2026-12-19T08:00:00.000Z'), now: () => clock.t };
  const start = async () => {
    const app = buildServer({
      apiKey: API_KEY,
      operatorKey: OPERATOR_KEY,
      minAppVersion: 10,
      otpDevEcho: true,
      devFaults: false,
      webDir: null,
      corsOrigins: [],
      publicUrl: null,
      // Most tests sign in far more often than a therapist would; the limits have their own tests.
      otpRequestsPerPhone: 10_000,
      otpRequestsPerDevice: 10_000,
      otpRequestsPerAddress: 10_000,
      otpRequestsPerPhoneTotal: 10_000,
      chatMessagesPerMinute: 10_000,
      now: clock.now,
      ...options,
      dataDir,
    });
    // Port 0 lets the system pick a free port, so servers of parallel test files don't collide;
    // the real number is read back afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    assert(address !== null && typeof address === 'object');
    return { app, base: `http://127.0.0.1:${address.port}` };
  };
  const first = await start();
  const server: TestServer = {
    ...first,
    dataDir,
    clock,
    async restart() {
      // The old server must let go of the folder before the new one opens it. Options, data and
      // clock stay the same, but the port is picked anew, so base changes too.
      await server.app.close();
      const next = await start();
      server.app = next.app;
      server.base = next.base;
    },
    async close() {
      // Closes whichever app is current, then removes the folder, even one that the caller passed
      // in.
      await server.app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

export interface CallOptions {
  form?: Record<string, string> | string;
  token?: string;
  apiKey?: string | null;
  deviceId?: string;
  headers?: Record<string, string>;
  /** A loopback address to send from (127.0.0.2 ...), to play another client on the network. */
  from?: string;
}

/** One request the way the app sends it: form body, api key, api version, language. */
export async function call(
  server: TestServer,
  method: 'GET' | 'POST',
  urlPath: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    'x-api-version': '1',
    'x-lang': 'th',
  };
  // Left out means the usual key, and null means sending none; a plain ?? would merge the two.
  const key = options.apiKey === undefined ? API_KEY : options.apiKey;
  if (key !== null) headers['x-api-key'] = key;
  if (options.token !== undefined) headers.token = options.token;
  if (options.deviceId !== undefined) headers.deviceid = options.deviceId;
  // Applied last, so a caller can replace any header above, provided the name is in lower case as
  // here.
  Object.assign(headers, options.headers);
  // A string goes out untouched, which permits what a record cannot hold, such as order_id given
  // twice. GET gets no body.
  const body =
    method === 'POST'
      ? typeof options.form === 'string'
        ? options.form
        : new URLSearchParams(options.form ?? {}).toString()
      : undefined;
  if (options.from !== undefined) {
    return callFrom(options.from, server.base + urlPath, method, headers, body);
  }
  const response = await fetch(server.base + urlPath, { method, headers, body });
  const text = await response.text();
  // Throws when the answer is not JSON, so every caller also checks that it is.
  return { http: response.status, headers: response.headers, text, json: JSON.parse(text) };
}

/** fetch cannot choose the address it sends from; node:http can. */
function callFrom(
  localAddress: string,
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, localAddress }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        // Joined before decoding, because a Thai character takes several bytes and may be split
        // between two chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        const answerHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          // Headers that Node delivers as a list, such as set-cookie, are left out.
          if (typeof value === 'string') answerHeaders.set(name, value);
        }
        resolve({
          http: response.statusCode ?? 0,
          headers: answerHeaders,
          text,
          json: JSON.parse(text),
        });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Takes the code from the answer itself, so no message has to be received. It fails the test on a
 * refusal; a test that expects one should use call.
 */
export async function requestOtp(
  server: TestServer,
  phone: string,
  deviceId = 'device-a',
  from?: string,
) {
  const answer = await call(server, 'POST', '/therapist/user/sendotp', {
    form: { phone_number: phone, device_id: deviceId },
    deviceId,
    ...(from === undefined ? {} : { from }),
  });
  assert.equal(answer.json.status, 200, answer.json.message);
  return { ref: answer.json.data.ref_code as string, code: answer.json.data.number as string };
}

/**
 * Returns the answer unchecked, so that refused logins can be tested as well.
 */
export async function login(
  server: TestServer,
  phone: string,
  ref: string,
  code: string,
  deviceId = 'device-a',
  from?: string,
) {
  return call(server, 'POST', '/therapist/user/login', {
    form: { phone_number: phone, device_id: deviceId, ref_code: ref, otp_code: code },
    deviceId,
    ...(from === undefined ? {} : { from }),
  });
}

export async function signIn(
  server: TestServer,
  phone = DEMO,
  deviceId = 'device-a',
): Promise<string> {
  // Both steps use the same phone and device; the reference and code of the first feed the second.
  const { ref, code } = await requestOtp(server, phone, deviceId);
  const answer = await login(server, phone, ref, code, deviceId);
  assert.equal(answer.json.status, 200, answer.json.message);
  return answer.json.data.token as string;
}

export async function operator(
  server: TestServer,
  command: string,
  body: Record<string, string> = {},
) {
  const response = await fetch(`${server.base}/dev/operator/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-key': OPERATOR_KEY },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { status: number; message: string; data: any };
}

/** A fingerprint of every row the workflow can change, to prove a refusal changed nothing. */
export function snapshot(server: TestServer): string {
  const tables = [
    'users',
    'therapists',
    'orders',
    'order_bookings',
    'reviews',
    'complaints',
    'messages',
    'otps',
  ];
  // The fixed row order makes equal data give equal text. The devices table is not in the list, so
  // a change there doesn't count as one.
  return JSON.stringify(
    tables.map((t) => server.app.context.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()),
  );
}
