/*
 * Checks how the server answers requests that are malformed, slow or wrongly encoded. Requests
 * that need exact bytes or pauses go through a plain socket, whose answer is parsed by hand and
 * compared with the JSON error envelope; the encoding tests use fetch with hand-written bodies.
 * Each group starts one server before its tests and shares it among them, so a check for stored
 * data compares snapshots taken around a single request.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import {
  API_KEY,
  call,
  DEMO,
  operator,
  signIn,
  snapshot,
  startServer,
  type TestServer,
} from './helpers';
import { openDeviceStream } from './sse';

interface RawAnswer {
  status: number;
  /**
   * Names are lower-cased for lookup; a header sent twice keeps its last value.
   */
  headers: Record<string, string>;
  body: string;
  /** Milliseconds from the first byte sent to the connection's end. */
  ms: number;
}

/**
 * Writes the request bytes as given (with pauses between parts) and reads the answer: until its
 * body is as long as its Content-Length says, or else until the close. A connection kept alive
 * would otherwise hold the test for the server's whole keep-alive time.
 */
function raw(server: TestServer, parts: (string | Buffer | number)[]): Promise<RawAnswer> {
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    // Parses everything received so far, again for each chunk, because a chunk may end inside a
    // header or a three-byte Thai character. Only the first blank line divides head from body;
    // later ones are put back into the body. `whole` is 0 until that blank line has arrived.
    const parse = () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      const body = rest.join('\r\n\r\n');
      return { text, status: Number(statusLine.split(' ')[1]), headers, body, whole: rest.length };
    };
    // Can run twice: once when the body is complete, then again on the close that destroy()
    // causes. A promise settles once, so the second run changes nothing. Without a status line the
    // status is NaN, and the promise rejects with the text received.
    const finish = () => {
      const { text, status, headers, body } = parse();
      socket.destroy();
      if (!status) reject(new Error(`no answer: ${JSON.stringify(text)}`));
      else resolve({ status, headers, body, ms: Date.now() - started });
    };
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      const { headers, body, whole } = parse();
      const length = headers['content-length'];
      // Content-Length counts bytes, not characters: the Thai word 'งาน' has 3 characters but 9
      // bytes. An answer without that header is finished by the close instead.
      if (whole > 0 && length !== undefined && Buffer.byteLength(body) >= Number(length)) finish();
    });
    // The server may cut the connection while parts are still being written. Without a listener
    // that error would be thrown; here the close that follows runs finish(), which judges by the
    // bytes received.
    socket.on('error', () => {});
    socket.on('close', finish);
    // Sends beside the reading, so an answer can arrive before the last part is out. Writes made
    // before the connection is up are queued by the socket, and a destroyed socket stops the loop.
    void (async () => {
      for (const part of parts) {
        if (socket.destroyed) return;
        if (typeof part === 'number') await new Promise((r) => setTimeout(r, part));
        else socket.write(part);
      }
    })();
  });
}

/**
 * The status line and the status inside the body must agree; one Thai character is enough for the
 * message.
 */
function assertEnvelope(answer: RawAnswer, status: number): void {
  assert.equal(answer.status, status);
  assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
  const envelope = JSON.parse(answer.body) as { status: number; message: string };
  assert.equal(envelope.status, status);
  assert.match(envelope.message, /[\u0E00-\u0E7F]/, 'the message is Thai');
}

describe('every error answer is the envelope', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The first path ends in an escape with one hex digit, the padding of 17,000 bytes passes 16 KB
  // (16,384), and the last request names both Content-Length and Transfer-Encoding and sends no
  // body at all.
  const cases: [string, string, number][] = [
    [
      'a path with bad percent-encoding',
      'GET /therapist/%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n',
      400,
    ],
    [
      'headers over 16 KB',
      `GET /therapist/user/detail HTTP/1.1\r\nHost: x\r\nx-pad: ${'a'.repeat(17_000)}\r\n\r\n`,
      431,
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    [
      'a body longer than it says',
      'POST /logout HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n',
      400,
    ],
  ];
  for (const [label, request, status] of cases) {
    it(`${label}: ${status}`, async () => {
      assertEnvelope(await raw(server, [request]), status);
    });
  }
});

describe('slow clients', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ requestTimeoutMs: 400, heartbeatMs: 100 });
  });
  after(() => server.close());

  // Both send 20 pieces 150 ms apart, about 3000 ms in all against a limit of 400 ms. Neither
  // request is ever complete: the body reaches 20 of its 100 bytes, and the headers lack their
  // closing blank line.
  const slow: [string, (string | number)[]][] = [
    [
      'a body sent one byte at a time',
      [
        `POST /system/checkversion HTTP/1.1\r\nHost: x\r\nx-api-key: ${API_KEY}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n`,
        ...Array.from({ length: 20 }, (_, i) => [i === 0 ? 'a' : 'p', 150]).flat(),
      ],
    ],
    [
      'headers that never end',
      [
        'GET /therapist/user/detail HTTP/1.1\r\n',
        ...Array.from({ length: 20 }, () => ['x-a: b\r\n', 150]).flat(),
      ],
    ],
  ];
  for (const [label, parts] of slow) {
    it(`${label} is cut off with 408 near the time limit`, async () => {
      const answer = await raw(server, parts);
      assertEnvelope(answer, 408);
      // The bound lies below the 3000 ms the client needs to send everything, so the answer must
      // have come while it was still sending.
      assert.ok(answer.ms < 2500, `cut after ${answer.ms} ms`);
    });
  }

  it('the time limit does not end an open push stream', async () => {
    const token = await signIn(server, DEMO, 'phone-1');
    const stream = await openDeviceStream(server, token, 'phone-1');
    try {
      // Used as a pause: 1500 ms is more than three times the request limit. The result is not
      // looked at; the push that follows proves the stream still works.
      await stream.silent(1500);
      await operator(server, 'schedule-await', { phone: DEMO, text: 'ยังเชื่อมต่ออยู่' });
      assert.equal((await stream.next()).body, 'ยังเชื่อมต่ออยู่');
    } finally {
      stream.close();
    }
  });
});

describe('texts must be UTF-8 without NUL', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server, DEMO);
  });
  after(() => server.close());

  // Sets the body and content type exactly as given, which the encoding cases depend on. An
  // undefined type falls back to the plain form type.
  const send = (body: Buffer | string, type = 'application/x-www-form-urlencoded') =>
    fetch(`${server.base}/therapist/message/send`, {
      method: 'POST',
      headers: { 'content-type': type, 'x-api-key': API_KEY, token },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });

  // FF and FE never occur in UTF-8, and E0 B8 are the first two bytes of a three-byte Thai
  // character (ก is E0 B8 81). The third entry, where present, replaces the content type.
  const refused: [string, Buffer | string, string?][] = [
    ['a percent-encoded byte that is not UTF-8', 'order_id=1005&lang=th&message=%FF%FE'],
    ['a cut Thai character, percent-encoded', 'order_id=1005&lang=th&message=%E0%B8'],
    [
      'raw bytes that are not UTF-8',
      Buffer.concat([Buffer.from('order_id=1005&lang=th&message='), Buffer.from([0xe0, 0xb8])]),
    ],
    [
      'a body declared as another charset',
      'order_id=1005&lang=th&message=abc',
      'application/x-www-form-urlencoded; charset=iso-8859-1',
    ],
    ['a NUL in a text', 'order_id=1005&lang=th&message=a%00b'],
    ['a NUL in a name', 'order_id=1005&lang=th&message=ok&x%00=1'],
  ];
  for (const [label, body, type] of refused) {
    it(`refuses ${label} and stores nothing`, async () => {
      // Taken before sending and compared once the answer has been read, so a message stored
      // despite the 400 would show.
      const before = snapshot(server);
      const response = await send(body, type);
      assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
      const answer = (await response.json()) as { status: number; message: string };
      assert.equal(answer.status, 400);
      assert.match(answer.message, /[\u0E00-\u0E7F]/);
      assert.equal(snapshot(server), before);
    });
  }

  const accepted: [string, string, string?][] = [
    ['percent-encoded Thai', `order_id=1005&lang=th&message=${encodeURIComponent('สวัสดีค่ะ')}`],
    [
      'a body declared as UTF-8',
      `order_id=1005&lang=th&message=${encodeURIComponent('ถึงแล้ว')}`,
      'application/x-www-form-urlencoded; charset=UTF-8',
    ],
    ['plus signs as spaces', 'order_id=1005&lang=th&message=on+my+way'],
  ];
  for (const [label, body, type] of accepted) {
    it(`keeps ${label}`, async () => {
      const answer = (await (await send(body, type)).json()) as { status: number; data: any };
      assert.equal(answer.status, 200);
      // Decodes the same body by the form rules, so 'on+my+way' must come back as 'on my way'.
      const expected = new URLSearchParams(body).get('message');
      assert.equal(answer.data.message_th, expected);
    });
  }

  it('still refuses a repeated field', async () => {
    // The form is a string because an object could not hold order_id twice.
    const answer = await call(server, 'POST', '/therapist/message/send', {
      form: 'order_id=1005&order_id=1006&lang=th&message=x',
      token,
    });
    assert.equal(answer.json.status, 400);
  });
});
