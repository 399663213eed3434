import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';
import { openDeviceStream } from './sse';
import { API_KEY, call, DEMO, SECOND, signIn, startServer, type TestServer } from './helpers';

/** The reads the app makes most, each as the app sends it. */
const READS: [string, string][] = [
  ['the announced jobs', '/therapist/order/schedule-all'],
  ['her own jobs', '/therapist/order/schedule-order'],
  ['her profile', '/therapist/user/detail'],
  [
    'a conversation, with the limit the app sends',
    '/therapist/message/list?order_id=1006&limit=10000',
  ],
];

const CONVERSATION = '/therapist/message/list?order_id=1006&limit=10000';

const read = (server: TestServer, token: string, urlPath: string) =>
  call(server, 'GET', urlPath, { token });

/**
 * A read that settles as its answer begins to arrive: the order in which the server answered,
 * whatever the sizes of the bodies that follow.
 */
function answerBegins(
  server: TestServer,
  agent: http.Agent,
  token: string,
  urlPath: string,
  method: 'GET' | 'POST' = 'GET',
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      server.base + urlPath,
      { agent, method, headers: { 'x-api-key': API_KEY, token } },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** Connections opened beforehand, so that requests sent together reach the server together. */
async function openConnections(server: TestServer, count: number): Promise<http.Agent> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: count });
  await Promise.all(
    Array.from({ length: count }, () => answerBegins(server, agent, '', '/system/none')),
  );
  return agent;
}

/**
 * The conversation of the demo therapist's order 1006 made as costly to read as one a therapist
 * can fill: 300 messages of 1000 characters, many milliseconds of the server's one thread a read.
 */
function fillConversation(server: TestServer, messages = 300): void {
  const ctx = server.app.context;
  // The customer's, so that none counts against what she may send.
  const { customer_id: userId } = ctx.db
    .prepare('SELECT customer_id FROM orders WHERE id = 1006')
    .get() as { customer_id: number };
  const text = 'ถึงหน้าโรงแรมแล้วค่ะ กรุณารอสักครู่ '.repeat(30).slice(0, 1000);
  for (let i = 0; i < messages; i += 1) {
    ctx.orders.addMessage({ orderId: 1006, userId, original: text, thai: text, language: 'th' });
  }
}

describe('reads per token', () => {
  for (const [label, urlPath] of READS) {
    it(`${label}: one token reading over 10 connections, 30 reads each, is answered every time`, async () => {
      const server = await startServer();
      try {
        const token = await signIn(server, DEMO, 'her-phone');
        const connection = async () => {
          const statuses: number[] = [];
          for (let i = 0; i < 30; i += 1) statuses.push((await read(server, token, urlPath)).http);
          return statuses;
        };
        const statuses = (await Promise.all(Array.from({ length: 10 }, connection))).flat();
        assert.deepEqual(
          statuses.filter((status) => status !== 200),
          [],
          `${statuses.length} reads`,
        );
      } finally {
        await server.close();
      }
    });
  }

  it("a therapist hammering a costly conversation does not hold back another's read", async () => {
    const server = await startServer();
    try {
      fillConversation(server);
      const hers = await signIn(server, DEMO, 'her-phone');
      const theirs = await signIn(server, SECOND, 'their-phone');
      const agent = await openConnections(server, 25);
      const order: string[] = [];
      const hammer = Array.from({ length: 24 }, async () => {
        const status = await answerBegins(server, agent, hers, CONVERSATION);
        order.push('hers');
        return status;
      });
      // Sent after all of hers, so that without turns it is answered after all of them.
      const other = answerBegins(server, agent, theirs, '/therapist/order/schedule-order').then(
        (status) => {
          order.push('theirs');
          return status;
        },
      );
      assert.deepEqual(await Promise.all(hammer), Array(24).fill(200), 'hers are all answered');
      assert.equal(await other, 200);
      const before = order.indexOf('theirs');
      agent.destroy();
      assert.ok(before < 12, `answered after ${before} of her 24 reads: ${order.join(' ')}`);
    } finally {
      await server.close();
    }
  });

  it('a read still waiting for its turn when her session ends is refused', async () => {
    const server = await startServer();
    try {
      fillConversation(server);
      const hers = await signIn(server, DEMO, 'her-phone');
      const agent = await openConnections(server, 13);
      const reads = Array.from({ length: 12 }, () =>
        answerBegins(server, agent, hers, CONVERSATION),
      );
      // A write: it waits in no line, so it ends the session while her reads wait.
      const logout = answerBegins(server, agent, hers, '/logout', 'POST');
      assert.equal(await logout, 200);
      const statuses = await Promise.all(reads);
      agent.destroy();
      assert.equal(statuses[0], 200, 'the read that had its turn is answered');
      assert.ok(statuses.includes(401), `waiting reads are refused: ${statuses.join(' ')}`);
      assert.deepEqual(
        statuses.filter((status) => status !== 200 && status !== 401),
        [],
      );
    } finally {
      await server.close();
    }
  });

  it('beyond the reads a token may have waiting, one more is refused; others are not', async () => {
    const server = await startServer({ readsWaitingPerToken: 2 });
    try {
      fillConversation(server);
      const hers = await signIn(server, DEMO, 'her-phone');
      const tablet = await signIn(server, DEMO, 'her-tablet');
      const flood = Promise.all(Array.from({ length: 20 }, () => read(server, hers, CONVERSATION)));
      const others = Promise.all([
        read(server, tablet, CONVERSATION),
        call(server, 'POST', '/therapist/message/send', {
          token: hers,
          form: { order_id: '1006', message: 'ถึงแล้วค่ะ', lang: 'th' },
        }),
      ]);
      const answers = await flood;
      const refused = answers.filter((answer) => answer.http === 429);
      assert.ok(refused.length > 0, 'the flood met the bound');
      assert.ok(answers.length - refused.length >= 3, 'one running and two waiting are answered');
      assert.equal(refused[0]!.json.status, 429);
      assert.match(refused[0]!.json.message, /^เรียกข้อมูลบ่อยเกินไป กรุณารอ 1 วินาที แล้วลองใหม่$/);
      const [another, write] = await others;
      assert.equal(another.json.status, 200, 'another sign-in of hers waits in a line of its own');
      assert.equal(write.json.status, 200, 'her writes are not reads');
      assert.equal((await read(server, hers, CONVERSATION)).json.status, 200, 'once it drained');
    } finally {
      await server.close();
    }
  });

  // Were a turn held until the body is sent, or while the stream is open, the reads would never
  // be answered: the time limit only turns that into a failure.
  it(
    "a large answer still being sent to a client that does not read it, or an open push stream, holds back none of the token's reads",
    { timeout: 60_000 },
    async () => {
      const server = await startServer();
      try {
        fillConversation(server, 6000);
        const token = await signIn(server, DEMO, 'her-phone');
        const stalled = await new Promise<http.IncomingMessage>((resolve, reject) => {
          const request = http.get(
            server.base + CONVERSATION,
            { headers: { 'x-api-key': API_KEY, token } },
            resolve,
          );
          request.on('error', reject);
        });
        stalled.pause();
        // Open for as long as she is signed in, her push stream holds no turn either.
        const stream = await openDeviceStream(server, token, 'her-phone');
        try {
          for (const [, urlPath] of READS.slice(0, 3)) {
            assert.equal((await read(server, token, urlPath)).json.status, 200, urlPath);
          }
        } finally {
          stream.close();
          stalled.destroy();
        }
      } finally {
        await server.close();
      }
    },
  );
});
