import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { API_KEY, call, startServer, type TestServer } from './helpers';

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
      const preflight = await fetch(`${server.base}/therapist/order/schedule-all`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'token, x-api-key',
        },
      });
      assert.equal(preflight.status, allowed ? 204 : 403);
      assert.equal(preflight.headers.get('access-control-allow-origin'), allowed ? origin : null);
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
      request.on('error', reject);
      request.end(body);
    });
    assert.equal(JSON.parse(text).data[0].api_url, server.base);
  });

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
    server = await startServer({ publicUrl: 'https://api.velunor.test', minAppVersion: 12 });
  });
  after(() => server.close());

  it('wins over the request origin, and the minimum version is a setting', async () => {
    const old = await call(server, 'POST', '/system/checkversion', { form: VERSION_FORM });
    assert.deepEqual(old.json.data, []);
    assert.match(old.json.message, /เก่าเกินไป/);
    const fresh = await call(server, 'POST', '/system/checkversion', {
      form: { ...VERSION_FORM, appversion: '12' },
    });
    assert.equal(fresh.json.data[0].api_url, 'https://api.velunor.test');
  });

  it('no request reaches the web export when none is configured', async () => {
    const response = await fetch(`${server.base}/login`, { headers: { 'x-api-key': API_KEY } });
    assert.equal(response.status, 404);
  });
});
