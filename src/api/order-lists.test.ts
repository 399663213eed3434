/*
 * Shows when a polled list may be given back as the record already held instead of being parsed
 * again. The tests queue answers, ask through orderListsApi with a ListAnswers, and compare
 * records by identity: the same object means reuse, an equal but different one means a new
 * reading. What is held belongs to one ListAnswers and one list, and lasts until different text
 * arrives or it is forgotten.
 */
import { installFakeFetch } from '../test-support/test-kit';
import { ListAnswers, orderListsApi } from './order-lists';
import { resetRequestStateForTests } from './request';

/**
 * Equal arguments give equal JSON text, which is what reuse depends on. Ids count from 1, so 'a',
 * 'b' become orders 1 and 2.
 */
const listOf = (...addresses: string[]) => ({
  status: 200,
  data: addresses.map((address, i) => ({ order_id: i + 1, id: i + 1, address })),
});

describe('a list that comes again unchanged', () => {
  let parse: jest.SpyInstance;
  beforeEach(() => {
    resetRequestStateForTests();
    // The spy still parses; it only counts the calls.
    parse = jest.spyOn(JSON, 'parse');
  });
  afterEach(() => parse.mockRestore());

  // Throws on any other outcome, since two missing records would both be undefined and pass as the
  // same one.
  const recordOf = async (ask: Promise<{ kind: string; record?: unknown }>) => {
    const outcome = await ask;
    if (outcome.kind !== 'ok') throw new Error(`no record: ${outcome.kind}`);
    return outcome.record;
  };

  // The methods are passed without their object, which works because they are arrow functions that
  // do not use `this`.
  it.each([
    ['announced', orderListsApi.getScheduleOrderAll],
    ['received', orderListsApi.getScheduleOrder],
    ['history', orderListsApi.getCurrentHistory],
  ])('%s: the same text again is the same record, not read again', async (_name, ask) => {
    const fake = installFakeFetch();
    fake.answer({ json: listOf('a', 'b') }, { json: listOf('a', 'b') }, { json: listOf('a', 'c') });
    const kept = new ListAnswers();
    const first = await recordOf(ask('tok', undefined, kept));
    // Taken after the first reading, so the later comparison allows no further parse at all for
    // the repeated text.
    const parsedOnce = parse.mock.calls.length;
    const again = await recordOf(ask('tok', undefined, kept));
    expect(again).toBe(first);
    expect(parse.mock.calls.length).toBe(parsedOnce);

    const changed = await recordOf(ask('tok', undefined, kept));
    expect(changed).not.toBe(first);
    expect(changed).toMatchObject({ data: [{ address: 'a' }, { address: 'c' }] });
  });

  it('is read anew for another sign-in, and after an answer that could not be used', async () => {
    // One holder per sign-in: the token is not what separates them, the two objects are.
    const mine = new ListAnswers();
    const hers = new ListAnswers();
    const fake = installFakeFetch();
    fake.answer(
      { json: listOf('a') },
      { json: listOf('a') },
      { body: '<html>502</html>', contentType: 'text/html' },
      { json: listOf('a') },
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const first = await recordOf(orderListsApi.getScheduleOrderAll('tok', undefined, mine));
      const otherTherapist = await recordOf(
        orderListsApi.getScheduleOrderAll('other', undefined, hers),
      );
      expect(otherTherapist).not.toBe(first);
      expect(otherTherapist).toEqual(first);

      // An unusable answer must leave the held record in place; the fourth answer, equal to the
      // second, then gives that very object back.
      await expect(
        orderListsApi.getScheduleOrderAll('other', undefined, hers),
      ).resolves.toMatchObject({ kind: 'none' });
      // The list last read is still the one the board shows: the same text gives it back.
      await expect(
        recordOf(orderListsApi.getScheduleOrderAll('other', undefined, hers)),
      ).resolves.toBe(otherTherapist);
    } finally {
      log.mockRestore();
    }
  });

  it('each list keeps its own: the same text from another list is read for that list', async () => {
    const fake = installFakeFetch();
    fake.answer({ json: listOf('a') }, { json: listOf('a') });
    const kept = new ListAnswers();
    const announced = await recordOf(orderListsApi.getScheduleOrderAll('tok', undefined, kept));
    const received = await recordOf(orderListsApi.getScheduleOrder('tok', undefined, kept));
    // With one slot for all lists, the equal text would have returned the announced record here.
    expect(received).not.toBe(announced);
    expect(kept.known('announced')).toBe(announced);
    expect(kept.known('received')).toBe(received);
  });

  it('keeps nothing once forgotten, and nothing at all for a caller that keeps none', async () => {
    const fake = installFakeFetch();
    fake.answer({ json: listOf('a') }, { json: listOf('a') }, { json: listOf('a') });
    const kept = new ListAnswers();
    const first = await recordOf(orderListsApi.getScheduleOrderAll('tok', undefined, kept));
    kept.forget();
    // forget empties the map, so nothing is known until the next request creates a new entry.
    expect(kept.known('announced')).toBeNull();
    const afterForget = await recordOf(orderListsApi.getScheduleOrderAll('tok', undefined, kept));
    expect(afterForget).not.toBe(first);
    // Without a holder there is nothing to compare with, so even text equal to the last is parsed
    // into a new record.
    const unkept = await recordOf(orderListsApi.getScheduleOrderAll('tok'));
    expect(unkept).not.toBe(afterForget);
  });

  it('knows a list only from a good answer', async () => {
    const fake = installFakeFetch();
    fake.answer({ json: { status: 401, message: 'ไม่ได้', data: null } });
    const kept = new ListAnswers();
    await orderListsApi.getCurrentHistory('tok', undefined, kept);
    // The refusal comes back as an outcome, not an exception, and `known` gives null for a record
    // without data.
    expect(kept.known('history')).toBeNull();
  });
});
