/*
 * Checks that overlapping loads settle by the order they were started in, not the order they
 * answer in. Deferred promises let each test choose which load finishes first.
 */
import { deferred } from '../../test-support/deferred';
import { latestWins } from './latest-wins';

it('an older answer arriving last is reported stale, the newer one kept', async () => {
  const loads = latestWins();
  const older = deferred<string>();
  const newer = deferred<string>();
  const first = loads.run(() => older.promise);
  const second = loads.run(() => newer.promise);
  // The second load holds the newest ticket, 2, so the first, with ticket 1, is stale whenever it
  // answers.
  newer.resolve('new');
  older.resolve('old');
  expect(await Promise.all([first, second])).toEqual([
    { stale: true },
    { stale: false, value: 'new' },
  ]);
});

it('only the newest load failing rejects; a stale failure is just stale', async () => {
  const loads = latestWins();
  const older = deferred<string>();
  const first = loads.run(() => older.promise);
  const second = loads.run(() => Promise.reject(new Error('newest failed')));
  // Ticket 1 is already overtaken, so this error is swallowed, though the load that overtook it
  // failed as well.
  older.reject(new Error('old failed'));
  await expect(first).resolves.toEqual({ stale: true });
  await expect(second).rejects.toThrow('newest failed');
});

it('invalidate makes the loads in flight stale (the screen closed)', async () => {
  const loads = latestWins();
  const pending = deferred<number>();
  const outcome = loads.run(() => pending.promise);
  // Raises the newest number to 2 without starting a load, so the pending ticket 1 no longer
  // matches.
  loads.invalidate();
  pending.resolve(1);
  await expect(outcome).resolves.toEqual({ stale: true });
});
