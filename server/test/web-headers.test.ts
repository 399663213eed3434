/*
 * Serves a small made-up web export from a temporary directory and checks the headers that come
 * with it: how long a browser may keep a file, when a repeated request gets a 304, and which
 * content policy is sent. The tests share one server and one directory, and one of them rewrites
 * index.html; the others still hold in any order because they fetch fresh validators instead of
 * remembering earlier ones. A separate group checks the policy of a demo picture.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers';

/**
 * 32 hex digits; the server takes a name as hashed from 20 on, when they follow a dot or a hyphen.
 */
const HASH = '1d9afc3cdfbf5be2d83d1c00f48b445d';
const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><title>Velunor</title>',
  [`_expo/static/js/web/index-${HASH}.js`]: 'console.log(1)',
  [`assets/assets/logo.${HASH}.png`]: 'png',
  [`assets/icons/close-icon.${HASH}@2x.png`]: 'png',
  'favicon.ico': 'ico',
  'metadata.json': '{}',
};

/**
 * 365 days of 86,400 seconds.
 */
const YEAR = 'public, max-age=31536000, immutable';

/** Each path of the export, and how long a browser may keep it without asking. */
const CACHING: [string, string][] = [
  ['/', 'no-cache'],
  ['/home', 'no-cache'],
  ['/index.html', 'no-cache'],
  [`/_expo/static/js/web/index-${HASH}.js`, YEAR],
  [`/assets/assets/logo.${HASH}.png`, YEAR],
  [`/assets/icons/close-icon.${HASH}@2x.png`, YEAR],
  ['/favicon.ico', 'no-cache'],
  ['/metadata.json', 'no-cache'],
];

/**
 * Splits a policy into names and their values: "default-src 'self'; object-src 'none'" gives two
 * entries with one value each. A missing header gives an empty map, so lookups yield undefined and
 * the comparisons fail.
 */
const directives = (policy: string | null) =>
  new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0] !== '')
      .map(([name, ...values]) => [name!, values]),
  );

describe('the web export', () => {
  let server: TestServer;
  let webDir: string;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-web-'));
    for (const [name, text] of Object.entries(FILES)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), text);
    }
    server = await startServer({ webDir });
  });
  after(async () => {
    // The server goes first, so it is not left serving from a directory that has been removed.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // '/home' has no file and no dot in its last part, so it gets index.html with that file's
  // caching.
  for (const [urlPath, cache] of CACHING) {
    it(`${urlPath}: "${cache}", with a validator`, async () => {
      const first = await fetch(server.base + urlPath);
      assert.equal(first.status, 200);
      await first.arrayBuffer();
      assert.equal(first.headers.get('cache-control'), cache);
      const etag = first.headers.get('etag');
      const modified = first.headers.get('last-modified');
      assert.match(etag ?? '', /^"[^"]+"$/);
      assert.ok(modified !== null && !Number.isNaN(Date.parse(modified)));

      // A list matches if one of its tags does. Last-Modified carries whole seconds, so the file's
      // own date gives 304 and a date one second earlier gives 200.
      const conditions: [Record<string, string>, number][] = [
        [{ 'if-none-match': etag! }, 304],
        [{ 'if-none-match': `"other", ${etag!}` }, 304],
        [{ 'if-none-match': '"other"' }, 200],
        [{ 'if-modified-since': modified! }, 304],
        [{ 'if-modified-since': new Date(Date.parse(modified!) - 1000).toUTCString() }, 200],
        // A validator the file does not match wins over a date it would.
        [{ 'if-none-match': '"other"', 'if-modified-since': modified! }, 200],
      ];
      for (const [headers, status] of conditions) {
        const again = await fetch(server.base + urlPath, { headers });
        const body = await again.text();
        assert.equal(again.status, status, JSON.stringify(headers));
        // A 304 has no body but must still carry the validator and the caching rule; serveWeb sets
        // both before it decides on freshness.
        if (status === 304) {
          assert.equal(body, '');
          assert.equal(again.headers.get('etag'), etag);
          assert.equal(again.headers.get('cache-control'), cache);
        }
      }
    });
  }

  it('a changed file gets a new validator, and the old one a full answer', async () => {
    const before = await fetch(`${server.base}/`);
    await before.text();
    const file = path.join(webDir, 'index.html');
    fs.writeFileSync(file, '<!DOCTYPE html><title>Velunor 2</title>');
    // The validator is built from size and modification time. The new title already grows the file
    // from 37 to 39 bytes; moving the time 5 seconds ahead changes the second half as well,
    // however quickly the rewrite follows.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const after = await fetch(`${server.base}/`, {
      headers: { 'if-none-match': before.headers.get('etag')! },
    });
    assert.equal(after.status, 200);
    assert.match(await after.text(), /Velunor 2/);
    assert.notEqual(after.headers.get('etag'), before.headers.get('etag'));
  });

  for (const urlPath of ['/', '/home', `/_expo/static/js/web/index-${HASH}.js`]) {
    it(`${urlPath} carries a policy that lets only the export's own scripts run`, async () => {
      const response = await fetch(server.base + urlPath);
      await response.arrayBuffer();
      const policy = directives(response.headers.get('content-security-policy'));
      // Values are compared in order. server.base stands where webPolicy puts the API's origin, so
      // the test relies on the server handing out its own address.
      const expected: [string, string[]][] = [
        ['default-src', ["'self'"]],
        ['script-src', ["'self'"]],
        ['connect-src', ["'self'", server.base]],
        ['img-src', ["'self'", 'data:', 'blob:', server.base]],
        ['object-src', ["'none'"]],
        ['base-uri', ["'none'"]],
        ['form-action', ["'none'"]],
        ['frame-ancestors', ["'none'"]],
      ];
      for (const [name, values] of expected) assert.deepEqual(policy.get(name), values, name);
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
    });
  }
});

describe('the demo pictures', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('may draw nothing but themselves: no script, no outside resource', async () => {
    const response = await fetch(`${server.base}/dev/images/service-thai.svg`);
    assert.equal(response.status, 200);
    await response.text();
    const policy = directives(response.headers.get('content-security-policy'));
    // Scripts fall back to default-src when script-src is absent, so 'none' covers them; a
    // script-src of its own would take its place. Paths under /dev/ are not served by serveWeb, so
    // this is not the web export's policy.
    assert.deepEqual(policy.get('default-src'), ["'none'"]);
    assert.equal(policy.has('script-src'), false, 'nothing widens it for scripts');
  });
});
