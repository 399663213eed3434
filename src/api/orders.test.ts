/*
 * States what starting, ending and complaining are expected to leave behind besides the request:
 * the started order in the global `order`, the stored `massage_end_time` and the connection
 * dialog. Each test begins with an end time in storage and then compares the stored text with
 * `END_TIME` or with null.
 */
import { setShared } from '../storage/shared-values';
import {
  getGlobalVariable,
  resetStorageForTests,
  setGlobalVariable,
  setStorageData,
} from '../storage/storage';
import { CONNECTION_MESSAGE } from '../validation/dialogs';
import { complain, Endorder, Startorder } from './orders';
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
  // Stored after the resets, so they cannot wipe it, and awaited so that it is there before a test
  // reads the storage.
  await setStorageData('massage_end_time', END_TIME);
});

describe('the started order', () => {
  beforeEach(() => setGlobalVariable('user_data', profile));

  it.each([
    ['an older order was started', { id: 88, order_booking: [{ id: 99 }] }],
    ['the process restarted and no order was started', null],
  ])('a complaint names the order on screen when %s', async (_c, started) => {
    // `started &&` passes null through unchanged, which stands for a process that has no started
    // order; otherwise the record is built from the row.
    setGlobalVariable('order', started && Accept_data.fromJson(started));
    backend.answer({ json: { status: 200, message: 'ok' } });
    await complain('ไม่พบลูกค้า', '1', '42', '420');
    // Fields are ordered pairs, so the first two can be compared as they are. The expected 42 and
    // 420 are the call's own arguments; 88 and 99 would mean that the older order had been named.
    expect(backend.last().fields?.slice(0, 2)).toEqual([
      ['order_id', '42'],
      ['order_booking_id', '420'],
    ]);
  });

  it('a refused start leaves no order', async () => {
    // Status 200 without an `id` in the data does not count as an accepted order.
    backend.answer({ json: { status: 200, message: 'no', data: { room_number: '1' } } });
    // A rejection is swallowed here because the test is about the global that remains.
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
  // `as const` keeps the action names as literals, so `action` can index `endCalls` with its type
  // checked.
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
      // The order in focus (61 with booking 51) and the started one (88 with booking 99) differ on
      // purpose, so both are present while the call runs.
      setShared({ currentData: CurrentScheduleOrderData.fromJson({ id: 51, order_id: 61 }) });
      setGlobalVariable('order', Accept_data.fromJson({ id: 88, order_booking: [{ id: 99 }] }));
      backend.answer(answer);
      await endCalls[action]().catch(() => {});
      // One request shows that the call got as far as the backend. Without this check, a call that
      // gave up early would also keep the end time and pass.
      expect(backend.requests).toHaveLength(1);
      expect(storedItems().massage_end_time).toBe(kept);
    },
  );
});
