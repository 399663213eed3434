/*
 * Checks what the server answers around its API: the static web export, CORS, the version check
 * and the protective headers. Each group builds the configuration it needs, writing a small export
 * into a temporary directory where pages are served, and starts a server on it. Most tests are
 * generated from tables of a request and its expected answer. The export must exist before its
 * server starts and is deleted only after that server has closed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { API_KEY, call, DEMO, signIn, startServer, type TestServer } from './helpers';
import { streamHeaders, streamUrl } from './sse';

/**
 * A version request with "10" as the app version; tests that need another version spread this
 * object and replace that field.
 */
const VERSION_FORM = { appversion: '10', device_type: 'ios', user_type: 'therapist' };

describe('web export, CORS and the version check', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Velunor</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    server = await startServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The rows give path, status, content type and body. Paths such as /login match no file in the
  // export and get the index page, while a missing .js file and an unknown /therapist path get a
  // JSON 404. fetch resolves "%2e%2e" as a parent step before sending, so that request arrives as
  // /etc/passwd and gets the index page. "%2f" is sent unchanged, and the pattern for that row
  // demands that "root:" appears nowhere in the body.
  const pages: [string, number, RegExp, RegExp][] = [
    ['/', 200, /^text\/html/, /Velunor/],
    ['/login', 200, /^text\/html/, /Velunor/],
    ['/history_detail', 200, /^text\/html/, /Velunor/],
    ['/_expo/app.js', 200, /^text\/javascript/, /console/],
    ['/_expo/missing.js', 404, /^application\/json/, /"status":404/],
    ['/..%2f..%2fetc%2fpasswd', 404, /^application\/json/, /^(?!.*root:)/s],
    ['/%2e%2e/%2e%2e/etc/passwd', 200, /^text\/html/, /^<!DOCTYPE html><title>Velunor/],
    ['/therapist/nothing', 404, /^application\/json/, /"status":404/],
  ];
  for (const [urlPath, status, type, body] of pages) {
    it(`GET ${urlPath}`, async () => {
      const response = await fetch(server.base + urlPath);
      assert.equal(response.status, status);
      assert.match(response.headers.get('content-type') ?? '', type);
      assert.match(await response.text(), body);
    });
  }

  it('answers CORS only for a listed origin', async () => {
    for (const [origin, allowed] of [
      ['http://localhost:8081', true],
      ['http://evil.example', false],
    ] as const) {
      // The preflight is what a browser sends before a request with headers such as token. A
      // listed origin gets 204, another one 403.
      const preflight = await fetch(`${server.base}/therapist/order/schedule-all`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'token, x-api-key',
        },
      });
      assert.equal(preflight.status, allowed ? 204 : 403);
      // get() returns null for an absent header, so the unlisted origin must receive no such
      // header at all.
      assert.equal(preflight.headers.get('access-control-allow-origin'), allowed ? origin : null);
      // The request after the preflight is checked too, because a browser needs the header on the
      // real answer before it lets a page read it.
      const answer = await call(server, 'POST', '/system/checkversion', {
        form: VERSION_FORM,
        headers: { origin },
      });
      assert.equal(answer.headers.get('access-control-allow-origin'), allowed ? origin : null);
    }
  });

  it('hands out the listening address as "api_url", whatever Host the request names', async () => {
    // fetch does not let a caller set Host, so this one goes through node:http.
    const body = new URLSearchParams(VERSION_FORM).toString();
    const text = await new Promise<string>((resolve, reject) => {
      const request = http.request(
        `${server.base}/system/checkversion`,
        {
          method: 'POST',
          headers: {
            host: 'evil.example:443',
            'content-type': 'application/x-www-form-urlencoded',
            'x-api-key': API_KEY,
          },
        },
        (response) => {
          let data = '';
          response.on('data', (chunk) => (data += chunk));
          response.on('end', () => resolve(data));
        },
      );
      // Without this a failed connection would leave the promise pending and the test hanging.
      request.on('error', reject);
      request.end(body);
    });
    // The request named evil.example:443 as its Host, yet the address handed out must be the one
    // the server listens on.
    assert.equal(JSON.parse(text).data[0].api_url, server.base);
  });

  // The limit includes its own value: 10 gets an entry, 9 gets none.
  const versions: [string, number][] = [
    ['9', 0],
    ['10', 1],
    ['11', 1],
  ];
  for (const [appversion, entries] of versions) {
    it(`app version ${appversion} gets ${entries} version entries`, async () => {
      const answer = await call(server, 'POST', '/system/checkversion', {
        form: { ...VERSION_FORM, appversion },
      });
      assert.equal(answer.json.data.length, entries);
    });
  }
});

describe('PUBLIC_URL', () => {
  let server: TestServer;
  before(async () => {
    // Raising the minimum to 12 makes the "10" in VERSION_FORM too old in this group, although the
    // first group accepts it.
    server = await startServer({ publicUrl: 'https://api.velunor.test', minAppVersion: 12 });
  });
  after(() => server.close());

  it('wins over the request origin, and the minimum version is a setting', async () => {
    // A version that is too old gets an empty list together with a Thai message, so the caller can
    // tell the reason.
    const old = await call(server, 'POST', '/system/checkversion', { form: VERSION_FORM });
    assert.deepEqual(old.json.data, []);
    assert.match(old.json.message, /เก่าเกินไป/);
    const fresh = await call(server, 'POST', '/system/checkversion', {
      form: { ...VERSION_FORM, appversion: '12' },
    });
    assert.equal(fresh.json.data[0].api_url, 'https://api.velunor.test');
  });

  // The same path answers 200 in the first group, where webDir is set. The API key is sent so that
  // its absence cannot be the cause of the 404.
  it('no request reaches the web export when none is configured', async () => {
    const response = await fetch(`${server.base}/login`, { headers: { 'x-api-key': API_KEY } });
    assert.equal(response.status, 404);
  });
});

describe('answers are not sniffed, the page is not framed, links do not leave the export', () => {
  let server: TestServer;
  let webDir: string;
  let outside: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-web-'));
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-outside-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Velunor</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'operator secret');
    // Three links cover the cases: a file outside the export, a file reached through a linked
    // directory outside, and a file inside it. Only the last may be served, so links are judged by
    // where they lead and not refused as such.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'leak.txt'));
    fs.symlinkSync(outside, path.join(webDir, 'outside'));
    fs.symlinkSync(path.join(webDir, '_expo', 'app.js'), path.join(webDir, 'alias.js'));
    server = await startServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  const links: [string, number, RegExp][] = [
    ['/alias.js', 200, /console/],
    ['/leak.txt', 404, /"status":404/],
    ['/outside/secret.txt', 404, /"status":404/],
  ];
  for (const [urlPath, status, body] of links) {
    it(`a symbolic link: GET ${urlPath} answers ${status}`, async () => {
      const response = await fetch(server.base + urlPath);
      // A response body can be read only once, so the text is kept for both checks below.
      const text = await response.text();
      assert.equal(response.status, status);
      assert.match(text, body);
      assert.doesNotMatch(text, /operator secret/);
    });
  }

  /** A raw request, for answers fetch cannot ask for (oversized headers). */
  const rawStatusAndHeaders = (headers: Record<string, string>) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
      const request = http.request(`${server.base}/system/checkversion`, { headers }, (res) => {
        // The body is not needed, but it has to be drained for the response to end and release its
        // connection.
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      });
      request.on('error', reject);
      request.end();
    });

  // Each row holds a function, not a finished answer, because the table is built before before()
  // has run. Calling it inside the test means that server is set by then. All rows return the same
  // small form, so fetch and node:http answers can be checked alike.
  const answers: [string, () => Promise<{ status: number; header: (n: string) => unknown }>][] = [
    ['an API answer', async () => wrap(await fetch(`${server.base}/system/checkversion`))],
    [
      'a refusal',
      async () =>
        wrap(
          await fetch(`${server.base}/therapist/order/schedule-all`, {
            headers: { 'x-api-key': API_KEY },
          }),
        ),
    ],
    ['an unknown path', async () => wrap(await fetch(`${server.base}/nothing/here.js`))],
    ['a bad URL', async () => wrap(await fetch(`${server.base}/therapist/%zz`))],
    ['a picture', async () => wrap(await fetch(`${server.base}/dev/images/service-thai.svg`))],
    [
      'a preflight',
      async () =>
        wrap(
          await fetch(`${server.base}/system/checkversion`, {
            method: 'OPTIONS',
            headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
          }),
        ),
    ],
    [
      'headers too large',
      async () => {
        const raw = await rawStatusAndHeaders({ 'x-padding': 'a'.repeat(20_000) });
        // node:http stores header names in lower case, so the name asked for must be lower case
        // too. An absent header becomes null, as with fetch.
        return { status: raw.status, header: (name: string) => raw.headers[name] ?? null };
      },
    ],
    [
      'a push stream',
      async () => {
        const token = await signIn(server, DEMO, 'web-phone');
        const controller = new AbortController();
        const response = await fetch(streamUrl(server.base, 'therapistweb-phone'), {
          headers: streamHeaders(API_KEY, token, 'web-phone'),
          signal: controller.signal,
        });
        const answer = { status: response.status, header: (n: string) => response.headers.get(n) };
        // A push stream stays open by itself, so it is aborted once the status and headers are
        // there; the headers stay readable afterwards.
        controller.abort();
        return answer;
      },
    ],
    ['the page', async () => wrap(await fetch(`${server.base}/login`))],
    ['a bundle', async () => wrap(await fetch(`${server.base}/_expo/app.js`))],
  ];
  for (const [label, ask] of answers) {
    it(`${label} carries nosniff`, async () => {
      const answer = await ask();
      // The rows answer with different statuses, so this only makes sure that an answer came; 0
      // stands for a missing status code.
      assert.ok(answer.status > 0);
      assert.equal(answer.header('x-content-type-options'), 'nosniff');
    });
  }

  for (const urlPath of ['/', '/login', '/_expo/app.js']) {
    it(`the web export at ${urlPath} may not be framed`, async () => {
      const response = await fetch(server.base + urlPath);
      assert.equal(response.status, 200);
      // The pattern is not anchored, so the policy may hold other directives beside this one.
      assert.match(response.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
    });
  }
});

/**
 * Cancels the unread body so that its connection is not held, and keeps just the status and a
 * header lookup. void marks the cancel promise as deliberately not awaited.
 */
function wrap(response: Response): { status: number; header: (name: string) => unknown } {
  void response.body?.cancel();
  return { status: response.status, header: (name) => response.headers.get(name) };
}
