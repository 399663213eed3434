import { setShared, shared } from '../storage/shared-values';
import {
  getGlobalVariable,
  resetStorageForTests,
  setGlobalVariable,
  setStorageData,
} from '../storage/storage';
import { CONNECTION_MESSAGE } from '../validation/dialogs';
import { DATA_NOT_FOUND } from './failure';
import {
  complain,
  Endorder,
  getCurrentHistory,
  getDetailHistory,
  getScheduleOrder,
  getScheduleOrderAll,
  Startorder,
} from './orders';
import { Accept_data, CurrentScheduleOrderData, ProfileData } from './records';
import { resetRequestStateForTests } from './request';
import {
  installFakeFetch,
  openDialogCount,
  resetDialogs,
  resetMemoryStore,
  storedItems,
  topDialogMessage,
  type FakeBackend,
} from '../test-support/test-kit';

jest.mock(
  '../platform/persistent-store',
  () => jest.requireActual('../test-support/test-kit').persistentStoreModule,
);
jest.mock(
  '../platform/device-id',
  () => jest.requireActual('../test-support/test-kit').deviceIdModule,
);
jest.mock(
  '../platform/navigation',
  () => jest.requireActual('../test-support/test-kit').navigationModule,
);

const profile = ProfileData.fromJson({ user_id: 7, token: 'tok' });
const END_TIME = '{"id":61,"end_time":"2024-01-01 10:00"}';
let backend: FakeBackend;

beforeEach(async () => {
  resetRequestStateForTests();
  resetStorageForTests();
  resetMemoryStore();
  resetDialogs();
  backend = installFakeFetch();
  setShared({ scheduleOrderAllLoading: false, acceptActivity: true, scheduleRefreshing: true });
  await setStorageData('massage_end_time', END_TIME);
});

const flags = () => {
  const { scheduleOrderAllLoading, acceptActivity, scheduleRefreshing } = shared();
  return { scheduleOrderAllLoading, acceptActivity, scheduleRefreshing };
};

describe('loading flags of the job lists', () => {
  it('announced jobs: loading while the request runs, both flags down afterwards', async () => {
    setGlobalVariable('user_data', profile);
    let duringRequest: boolean | undefined;
    backend.answer({ json: { status: 200, data: [] } });
    const fetchFake = globalThis.fetch as jest.Mock;
    const recorder = fetchFake.getMockImplementation()!;
    fetchFake.mockImplementationOnce((...args: Parameters<typeof fetch>) => {
      duringRequest = shared().scheduleOrderAllLoading;
      return recorder(...args);
    });
    await expect(getScheduleOrderAll()).resolves.toMatchObject({ data: [] });
    expect(duringRequest).toBe(true);
    expect(flags()).toMatchObject({ scheduleOrderAllLoading: false, acceptActivity: false });
  });

  it('announced jobs without a profile: nothing sent, flags down, connection failure', async () => {
    await expect(getScheduleOrderAll()).rejects.toThrow(CONNECTION_MESSAGE);
    expect(backend.requests).toHaveLength(0);
    expect(flags()).toMatchObject({ scheduleOrderAllLoading: false, acceptActivity: false });
  });

  it.each([
    ['with a profile', true],
    ['without a profile', false],
  ])('assigned jobs lower scheduleRefreshing %s and never raise it', async (_case, signedIn) => {
    if (signedIn) setGlobalVariable('user_data', profile);
    backend.answer({ networkError: true });
    await getScheduleOrder().catch(() => {});
    expect(backend.requests).toHaveLength(signedIn ? 1 : 0);
    expect(flags()).toEqual({
      scheduleOrderAllLoading: false,
      acceptActivity: true,
      scheduleRefreshing: false,
    });
  });
});

it.each([
  ['getCurrentHistory', () => getCurrentHistory(null)],
  ['getDetailHistory', () => getDetailHistory(null, '61')],
])('%s without a profile fails with "Data Not Found" and sends nothing', async (_n, call) => {
  await expect(call()).rejects.toMatchObject({ kind: 'fixed', message: DATA_NOT_FOUND });
  expect(backend.requests).toHaveLength(0);
});

describe('the started order', () => {
  beforeEach(() => setGlobalVariable('user_data', profile));

  it.each([
    ['an older order was started', { id: 88, order_booking: [{ id: 99 }] }],
    ['the process restarted and no order was started', null],
  ])('a complaint names the order on screen when %s', async (_c, started) => {
    setGlobalVariable('order', started && Accept_data.fromJson(started));
    backend.answer({ json: { status: 200, message: 'ok' } });
    await complain('ไม่พบลูกค้า', '1', '42', '420');
    expect(backend.last().fields?.slice(0, 2)).toEqual([
      ['order_id', '42'],
      ['order_booking_id', '420'],
    ]);
  });

  it('a refused start leaves no order', async () => {
    backend.answer({ json: { status: 200, message: 'no', data: { room_number: '1' } } });
    await Startorder('88', '99').catch(() => {});
    expect(getGlobalVariable('order')).toBeNull();
  });

  it('a complaint without an answer shows the connection notice and keeps the end time', async () => {
    await expect(complain('x', '1', '42', '420')).rejects.toThrow(CONNECTION_MESSAGE);
    expect(topDialogMessage()).toBe(CONNECTION_MESSAGE);
    expect(storedItems().massage_end_time).toBe(END_TIME);
  });

  it('ending without an order in focus sends nothing, shows nothing, keeps the end time', async () => {
    setShared({ currentData: null });
    await expect(Endorder()).rejects.toThrow(CONNECTION_MESSAGE);
    expect([backend.requests.length, openDialogCount()]).toEqual([0, 0]);
    expect(storedItems().massage_end_time).toBe(END_TIME);
  });

  // The massage runs on until the backend has ended it: only then is its end time forgotten.
  const endCalls = { ending: () => Endorder(), complaining: () => complain('x', '1', '61', '51') };
  it.each([
    ['ending', 'no answer', { networkError: true }, END_TIME],
    ['ending', 'a refusal', { json: { status: 409, message: 'no' } }, END_TIME],
    ['ending', 'success', { json: { status: 200, message: 'ok' } }, null],
    ['complaining', 'no answer', { networkError: true }, END_TIME],
    ['complaining', 'a refusal', { json: { status: 409, message: 'no' } }, END_TIME],
    ['complaining', 'success', { json: { status: 200, message: 'ok' } }, null],
  ] as const)(
    '%s, answered with %s, keeps or forgets the end time',
    async (action, _o, answer, kept) => {
      setShared({ currentData: CurrentScheduleOrderData.fromJson({ id: 51, order_id: 61 }) });
      setGlobalVariable('order', Accept_data.fromJson({ id: 88, order_booking: [{ id: 99 }] }));
      backend.answer(answer);
      await endCalls[action]().catch(() => {});
      expect(backend.requests).toHaveLength(1);
      expect(storedItems().massage_end_time).toBe(kept);
    },
  );
});
