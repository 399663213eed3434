import { installFakeFetch } from '../test-support/test-kit';
import { orderListsApi } from './order-lists';
import { resetRequestStateForTests } from './request';

const listOf = (...addresses: string[]) => ({
  status: 200,
  data: addresses.map((address, i) => ({ order_id: i + 1, id: i + 1, address })),
});

describe('a list that comes again unchanged', () => {
  let parse: jest.SpyInstance;
  beforeEach(() => {
    resetRequestStateForTests();
    parse = jest.spyOn(JSON, 'parse');
  });
  afterEach(() => parse.mockRestore());

  const recordOf = async (ask: Promise<{ kind: string; record?: unknown }>) => {
    const outcome = await ask;
    if (outcome.kind !== 'ok') throw new Error(`no record: ${outcome.kind}`);
    return outcome.record;
  };

  it.each([
    ['announced', orderListsApi.getScheduleOrderAll],
    ['received', orderListsApi.getScheduleOrder],
    ['history', orderListsApi.getCurrentHistory],
  ])('%s: the same text again is the same record, not read again', async (_name, ask) => {
    const fake = installFakeFetch();
    fake.answer({ json: listOf('a', 'b') }, { json: listOf('a', 'b') }, { json: listOf('a', 'c') });
    const first = await recordOf(ask('tok'));
    const parsedOnce = parse.mock.calls.length;
    const again = await recordOf(ask('tok'));
    expect(again).toBe(first);
    expect(parse.mock.calls.length).toBe(parsedOnce);

    const changed = await recordOf(ask('tok'));
    expect(changed).not.toBe(first);
    expect(changed).toMatchObject({ data: [{ address: 'a' }, { address: 'c' }] });
  });

  it('is read anew for another sign-in, and after an answer that could not be used', async () => {
    const fake = installFakeFetch();
    fake.answer(
      { json: listOf('a') },
      { json: listOf('a') },
      { body: '<html>502</html>', contentType: 'text/html' },
      { json: listOf('a') },
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const first = await recordOf(orderListsApi.getScheduleOrderAll('tok'));
      const otherTherapist = await recordOf(orderListsApi.getScheduleOrderAll('other'));
      expect(otherTherapist).not.toBe(first);
      expect(otherTherapist).toEqual(first);

      await expect(orderListsApi.getScheduleOrderAll('other')).resolves.toMatchObject({
        kind: 'none',
      });
      // The list last read is still the one the board shows: the same text gives it back.
      await expect(recordOf(orderListsApi.getScheduleOrderAll('other'))).resolves.toBe(
        otherTherapist,
      );
    } finally {
      log.mockRestore();
    }
  });

  it('each list keeps its own: the same text from another list is read for that list', async () => {
    const fake = installFakeFetch();
    fake.answer({ json: listOf('a') }, { json: listOf('a') });
    const announced = await recordOf(orderListsApi.getScheduleOrderAll('tok'));
    const received = await recordOf(orderListsApi.getScheduleOrder('tok'));
    expect(received).not.toBe(announced);
  });
});
