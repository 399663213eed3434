/*
 * Checks how many reads one sign-in may make and how fast the allowance comes back. Each test
 * starts its own server with default options, spends an allowance through the shared read helper
 * and moves the server's clock instead of waiting. Refusals are compared with exact counts, so the
 * numbers here must stay in step with the server's defaults: 60 reads at once, then one more for
 * each half second.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, DEMO, operator, SECOND, signIn, startServer, type TestServer } from './helpers';

const BURST = 60;

/** The reads the app makes most, each as the app sends it. */
const READS: [string, string][] = [
  ['the announced jobs', '/therapist/order/schedule-all'],
  ['her own jobs', '/therapist/order/schedule-order'],
  [
    'a conversation, with the limit the app sends',
    '/therapist/message/list?order_id=1006&limit=10000',
  ],
];

const read = (server: TestServer, token: string, urlPath: string) =>
  call(server, 'GET', urlPath, { token });

describe('reads are limited per token', () => {
  for (const [label, urlPath] of READS) {
    it(`${label}: one token's flood is refused, another therapist's poll is answered`, async () => {
      const server = await startServer();
      try {
        const hers = await signIn(server, DEMO, 'her-phone');
        const theirs = await signIn(server, SECOND, 'their-phone');
        // All 100 reads are sent together, and the clock is not moved meanwhile, so no allowance
        // should return: 60 are answered and 40 refused.
        const flood = await Promise.all(
          Array.from({ length: BURST + 40 }, () => read(server, hers, urlPath)),
        );
        const answered = flood.filter((a) => a.json.status === 200).length;
        assert.equal(answered, BURST, 'the burst is answered, in full');
        const refused = flood.filter((a) => a.json.status === 429);
        assert.equal(refused.length, 40);
        assert.equal(refused[0]!.http, 429);
        assert.match(refused[0]!.json.message, /เรียกข้อมูลบ่อยเกินไป กรุณารอ 1 วินาที/);

        // Their own conversation: a job given to them.
        await operator(server, 'assign', { order_id: '1001', phone: SECOND });
        // The replacement changes only the conversation's path, since the other therapist may read
        // order 1001 but not 1006 with this token; the two list paths contain no order_id and stay
        // as they are.
        const other = await read(server, theirs, urlPath.replace('order_id=1006', 'order_id=1001'));
        assert.equal(other.json.status, 200, other.json.message);
        const write = await call(server, 'POST', '/therapist/message/send', {
          token: hers,
          form: { order_id: '1006', message: 'ถึงแล้วค่ะ', lang: 'th' },
        });
        assert.equal(write.json.status, 200, 'her writes are not reads');

        // Half a second gives back exactly one read, so the first is answered and the second
        // refused.
        server.clock.t += 500;
        assert.equal((await read(server, hers, urlPath)).json.status, 200, 'one back each 0.5 s');
        assert.equal((await read(server, hers, urlPath)).json.status, 429);
        // 30,000 ms at 500 ms a read gives back 60. One more than that is sent to show where the
        // allowance stops.
        server.clock.t += 30_000;
        const again = await Promise.all(
          Array.from({ length: BURST + 1 }, () => read(server, hers, urlPath)),
        );
        assert.equal(again.filter((a) => a.json.status === 200).length, BURST, 'full after 30 s');
      } finally {
        await server.close();
      }
    });
  }

  it("the app's own pace, three lists and a conversation every five seconds, is never held", async () => {
    const server = await startServer();
    try {
      const token = await signIn(server, DEMO, 'her-phone');
      for (let poll = 0; poll < 120; poll += 1) {
        // The first list is read twice, making 4 reads a round. Five seconds give back 10, so the
        // allowance is full again before each round, however many rounds follow.
        for (const [, urlPath] of [...READS, READS[0]!]) {
          const answer = await read(server, token, urlPath);
          assert.equal(answer.json.status, 200, `poll ${poll}: ${answer.json.message}`);
        }
        server.clock.t += 5000;
      }
    } finally {
      await server.close();
    }
  });

  it('another sign-in of hers starts with an allowance of its own', async () => {
    const server = await startServer();
    try {
      const first = await signIn(server, DEMO, 'her-phone');
      for (let i = 0; i < BURST; i += 1) await read(server, first, READS[0]![1]);
      assert.equal((await read(server, first, READS[0]![1])).json.status, 429);
      // Same therapist, new token: the allowance she has just used up belongs to the first token
      // alone.
      const second = await signIn(server, DEMO, 'her-tablet');
      assert.equal((await read(server, second, READS[0]![1])).json.status, 200);
    } finally {
      await server.close();
    }
  });
});
