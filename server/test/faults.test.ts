/*
 * Sets faults on a running test server through `/dev/faults` and checks what the next answers of
 * one POST route look like. `inject` queues a fault, `version` then calls the route it names, and
 * the assertions read the spoiled answer. Pending faults are state inside the server that requests
 * use up, and the tests of a group share one server, so a test has to consume or clear what it
 * queued before the next one starts. The first group runs with the control switched off. The
 * second has it on and also tries other keys and another source address.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { API_KEY, OPERATOR_KEY, startServer, type TestServer } from './helpers';

/**
 * Both helpers use this route, so a fault queued by `inject` meets the requests that `version`
 * sends.
 */
const PATH = '/system/checkversion';

async function version(server: TestServer) {
  return fetch(server.base + PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-api-key': API_KEY },
    body: 'appversion=10&device_type=android&user_type=therapist',
  });
}

/**
 * `fault` is spread after `path`, so a `path` inside it would win over PATH. The drop and redirect
 * tests leave `count` out and expect exactly one request to be hit.
 */
async function inject(server: TestServer, fault: Record<string, unknown>) {
  const response = await fetch(`${server.base}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-operator-key': OPERATOR_KEY },
    body: JSON.stringify({ path: PATH, ...fault }),
  });
  // Callers compare the `status` inside the JSON body; the HTTP status is not passed on.
  return (await response.json()) as { status: number; message: string };
}

describe('fault control without DEV_FAULTS', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ devFaults: false });
  });
  after(() => server.close());

  it('does not exist', async () => {
    for (const method of ['GET', 'POST', 'DELETE']) {
      // The POST carries a complete fault, so its 404 cannot be blamed on a malformed body. GET
      // must go without one, because fetch throws on a GET that has a body.
      const response = await fetch(`${server.base}/dev/faults`, {
        method,
        headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
        body: method === 'POST' ? JSON.stringify({ path: PATH, kind: 'drop' }) : undefined,
      });
      assert.equal(response.status, 404);
    }
    // Shows that the POST above queued nothing: a pending drop would make this fetch reject.
    assert.equal((await version(server)).status, 200);
  });
});

describe('fault control with DEV_FAULTS', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ devFaults: true });
  });
  after(() => server.close());

  // Each check gets the body as text already read, because the body of a fetch response can be
  // read just once.
  const kinds: [string, (response: Response, body: string) => void][] = [
    [
      'http500-html',
      (r, body) => {
        assert.equal(r.status, 500);
        assert.match(r.headers.get('content-type') ?? '', /^text\/html/);
        assert.match(body, /<html>/);
      },
    ],
    ['invalid-json', (_r, body) => assert.throws(() => JSON.parse(body))],
    [
      'truncated-json',
      (_r, body) => {
        assert.throws(() => JSON.parse(body));
        // The start is that of a healthy answer, so the parse error above comes from the cut and
        // not from other content.
        assert.ok(body.startsWith('{"status":200'));
      },
    ],
    [
      'no-charset',
      (r, body) => {
        // Strict equality, not a pattern: a `; charset=utf-8` suffix would fail here, while the
        // body itself must still parse.
        assert.equal(r.headers.get('content-type'), 'application/json');
        assert.equal(JSON.parse(body).status, 200);
      },
    ],
    [
      'empty',
      (r, body) => {
        assert.equal(r.status, 200);
        assert.equal(body, '');
      },
    ],
  ];
  for (const [kind, check] of kinds) {
    it(`"${kind}" spoils exactly the next answers asked for`, async () => {
      // With `count` 2 the two calls in the loop are spoiled and the third is healthy, which rules
      // out both a single hit and an endless fault. It also leaves nothing pending for the next
      // kind.
      assert.equal((await inject(server, { kind, count: 2 })).status, 200);
      for (let i = 0; i < 2; i += 1) {
        const response = await version(server);
        check(response, await response.text());
      }
      const healthy = await version(server);
      assert.equal(((await healthy.json()) as { status: number }).status, 200);
    });
  }

  it('"drop" closes the connection without an answer', async () => {
    await inject(server, { kind: 'drop' });
    // Without an answer there is no status to compare: fetch rejects, so the promise itself is
    // asserted.
    await assert.rejects(version(server));
    assert.equal((await version(server)).status, 200);
  });

  it('"redirect" answers 307 to the same path at another loopback address, without a handler', async () => {
    await inject(server, { kind: 'redirect' });
    // Not sent through `version`, as it needs a query string and `redirect: 'manual'`. By default
    // fetch would follow the 307 and the location could not be read.
    const response = await fetch(`${server.base}${PATH}?x=1`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-api-key': API_KEY },
      body: 'appversion=10&device_type=android&user_type=therapist',
    });
    assert.equal(response.status, 307);
    const target = new URL(response.headers.get('location') ?? '');
    // Only the host differs from the request: port, path and query must come back unchanged.
    assert.equal(target.hostname, '127.0.0.2');
    assert.equal(target.port, new URL(server.base).port);
    assert.equal(`${target.pathname}${target.search}`, `${PATH}?x=1`);
    assert.equal((await version(server)).status, 200);
  });

  it('a delay holds the answer back', async () => {
    await inject(server, { delayMs: 300 });
    const started = Date.now();
    const response = await version(server);
    // A lower bound alone, so a slow machine cannot fail it. The 10 ms below the 300 asked for
    // leave room for timer and clock rounding.
    assert.ok(Date.now() - started >= 290);
    assert.equal(((await response.json()) as { status: number }).status, 200);
  });

  it('faults for one path leave others alone', async () => {
    await inject(server, { kind: 'empty', count: 1 });
    // Sent without a token, so 401 is this route's ordinary answer. Had the fault applied here,
    // the empty body would make `json()` throw; the last assertion shows the fault was not used up
    // either.
    const other = await fetch(`${server.base}/therapist/user/detail`, {
      headers: { 'x-api-key': API_KEY },
    });
    assert.equal(((await other.json()) as { status: number }).status, 401);
    assert.equal(await (await version(server)).text(), '');
  });

  /** A fault-control request: fetch cannot choose the address it sends from, node:http can. */
  const control = (
    method: string,
    headers: Record<string, string>,
    body: string | undefined,
    from = '127.0.0.1',
  ) =>
    new Promise<{ status: number; message: string }>((resolve, reject) => {
      const request = http.request(
        `${server.base}/dev/faults`,
        { method, headers, localAddress: from },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(JSON.parse(text)));
        },
      );
      request.on('error', reject);
      // With `body` undefined, as for GET and DELETE, the request ends without a body.
      request.end(body);
    });

  const json = { 'content-type': 'application/json' };
  const drop = JSON.stringify({ path: PATH, kind: 'drop' });
  // Each entry is the argument list of `control`, spread into the call below. The fourth element,
  // the source address, is given just where it is the reason for the refusal.
  const refused: [string, Parameters<typeof control>][] = [
    [
      'a cross-site form post',
      ['POST', { 'content-type': 'application/x-www-form-urlencoded' }, `path=${PATH}&kind=drop`],
    ],
    ['a JSON post without a key', ['POST', json, drop]],
    [
      "a JSON post with the app's key, which ships in the app",
      ['POST', { ...json, 'x-api-key': API_KEY }, drop],
    ],
    [
      'a JSON post with a wrong operator key',
      ['POST', { ...json, 'x-operator-key': 'wrong-key-0000000000' }, drop],
    ],
    [
      'a JSON post with the operator key from another address',
      ['POST', { ...json, 'x-operator-key': OPERATOR_KEY }, drop, '127.0.0.2'],
    ],
    ["a listing with the app's key", ['GET', { 'x-api-key': API_KEY }, undefined]],
    ["a clearing with the app's key", ['DELETE', { 'x-api-key': API_KEY }, undefined]],
  ];
  for (const [label, request] of refused) {
    it(`refuses ${label} and changes no fault`, async () => {
      // Starts from an empty list, so that the single fault queued next is the only one pending.
      assert.equal(
        (await control('DELETE', { 'x-operator-key': OPERATOR_KEY }, undefined)).status,
        200,
      );
      await inject(server, { kind: 'empty', count: 1 });
      // The pending fault has a count of 1, so two calls afterwards settle what this request did.
      // The first must be empty, or the fault was cleared or replaced; the second must be healthy,
      // or a fault was added.
      const answer = await control(...request);
      assert.equal(answer.status, 403);
      assert.equal(answer.message, 'ไม่มีสิทธิ์ใช้งานเครื่องมือผู้ดูแล');
      assert.equal(
        await (await version(server)).text(),
        '',
        'the fault set by the operator is still there',
      );
      assert.equal(((await (await version(server)).json()) as { status: number }).status, 200);
    });
  }

  it('lists and clears with the operator key from this machine', async () => {
    await inject(server, { kind: 'empty', count: 3 });
    const listed = await control('GET', { 'x-operator-key': OPERATOR_KEY }, undefined);
    // The list counts faults, not the requests they will still hit: one entry, although its count
    // is 3.
    assert.equal((listed as unknown as { data: unknown[] }).data.length, 1);
    await control('DELETE', { 'x-operator-key': OPERATOR_KEY }, undefined);
    // All three pending hits are gone after one DELETE, so the very next answer is healthy.
    assert.equal(((await (await version(server)).json()) as { status: number }).status, 200);
  });

  it('refuses an unknown kind', async () => {
    assert.equal((await inject(server, { kind: 'explode' })).status, 400);
  });
});
