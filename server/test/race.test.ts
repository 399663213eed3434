/*
 * Signs in 50 therapists on one server, lets them all accept order 1002 in a single burst, and
 * checks the outcome from three sides: the answers, the database row and the order lists. Setup
 * fills the ids and tokens in the same loop, so one index stands for one therapist in both arrays
 * and in the answers. The test changes order 1002 in the shared server, so another test added here
 * would not find it open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, operator, signIn, startServer, type TestServer } from './helpers';

const RACERS = 50;

describe('accepting one announced job from 50 therapists at once', () => {
  let server: TestServer;
  const tokens: string[] = [];
  const ids: number[] = [];

  before(async () => {
    server = await startServer();
    for (let i = 0; i < RACERS; i += 1) {
      // Phones differ by the loop index: i = 7 gives 10000007 and so "0910000007".
      const phone = `09${String(10_000_000 + i).slice(-8)}`;
      const added = await operator(server, 'add-therapist', {
        phone,
        firstname: `นักนวด${i}`,
        lastname: 'ทดสอบ',
      });
      assert.equal(added.status, 200, added.message);
      ids.push(added.data.therapist_id);
      tokens.push(await signIn(server, phone, `racer-${i}`));
    }
  });
  after(() => server.close());

  it('lets exactly one win and tells every other one the job is taken', async () => {
    // Promise.all keeps the order of tokens, whichever answer arrives first, so an index found in
    // answers can be used on ids and tokens.
    const answers = await Promise.all(
      tokens.map((token) =>
        call(server, 'POST', '/therapist/order/accept-schedule', {
          form: { order_id: '1002', status: 'accept' },
          token,
        }),
      ),
    );
    const winners = answers.flatMap((a, i) => (a.json.status === 200 ? [i] : []));
    assert.equal(winners.length, 1);
    const losers = answers.filter((a) => a.json.status !== 200);
    assert.equal(losers.length, RACERS - 1);
    for (const loser of losers) {
      assert.equal(loser.json.message, 'งานนี้มีผู้รับไปแล้ว');
      assert.equal(loser.json.data, null);
    }
    const winner = winners[0]!;
    const row = server.app.context.db
      .prepare('SELECT therapist_id, status FROM orders WHERE id = 1002')
      .get() as { therapist_id: number; status: string };
    assert.deepEqual(row, { therapist_id: ids[winner], status: 'schedule_complete' });

    const own = await call(server, 'GET', '/therapist/order/schedule-order', {
      token: tokens[winner],
    });
    assert.deepEqual(
      own.json.data.map((j: { order_id: number }) => j.order_id),
      [1002],
    );
    const board = await call(server, 'GET', '/therapist/order/schedule-all', { token: tokens[0] });
    assert.ok(!board.json.data.some((j: { order_id: number }) => j.order_id === 1002));
    // Picks a therapist who surely lost: index 0, or 1 when 0 is the winner.
    const loserIndex = winner === 0 ? 1 : 0;
    const theirs = await call(server, 'GET', '/therapist/order/schedule-order', {
      token: tokens[loserIndex],
    });
    assert.deepEqual(theirs.json.data, []);
  });
});
