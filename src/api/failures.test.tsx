import { fireEvent } from '@testing-library/react-native';

import { navigation } from '../platform/navigation';
import { isProgressOverlayShown } from '../platform/progress-overlay';
import { toast } from '../platform/toast';
import { settings } from '../settings';
import { setShared } from '../storage/shared-values';
import {
  getGlobalVariable,
  resetStorageForTests,
  setGlobalVariable,
  setStorageData,
} from '../storage/storage';
import { CONNECTION_MESSAGE, INVALID_TOKEN_MESSAGE } from '../validation/dialogs';
import { ApiFailure, type FailureKind } from './failure';
import {
  acceptSchedule,
  complain,
  Endorder,
  getCurrentHistory,
  getDetailHistory,
  getMessageList,
  getScheduleOrder,
  getScheduleOrderAll,
  reviewCustomer,
  send,
  Startorder,
} from './index';
import { Accept_data, CurrentScheduleOrderData, ProfileData } from './records';
import { resetRequestStateForTests } from './request';
import {
  installFakeFetch,
  openDialogCount,
  renderTopDialog,
  resetDialogs,
  resetMemoryStore,
  storedItems,
  topDialogMessage,
  type Answer,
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
jest.mock('../platform/toast', () => jest.requireActual('../test-support/test-kit').toastModule);
jest.mock('../platform/push', () => jest.requireActual('../test-support/test-kit').pushModule);

const REFUSED = 'คำขอถูกปฏิเสธ';
const profile = ProfileData.fromJson({ user_id: 7, token: 'tok' });

let backend: FakeBackend;

beforeEach(() => {
  resetRequestStateForTests();
  resetStorageForTests();
  resetMemoryStore();
  resetDialogs();
  backend = installFakeFetch();
  setGlobalVariable('user_data', profile);
  setGlobalVariable('order', Accept_data.fromJson({ id: 31, order_booking: [{ id: 41 }] }));
  setShared({ currentData: CurrentScheduleOrderData.fromJson({ id: 51, order_id: 61 }) });
});

/** How an endpoint reports: notices (with the overlay), nothing, or toasts. */
type Family = 'notice' | 'silent' | 'toast';
type Input =
  | 'no response'
  | 'time-out'
  | 'empty body'
  | 'not JSON'
  | 'cut short'
  | 'wrong type'
  | 'huge'
  | 'redirect'
  | 'refusal';

const endpoints: [string, () => Promise<unknown>, Family, Answer][] = [
  [
    'acceptSchedule',
    () => acceptSchedule('61', 'accept'),
    'notice',
    { json: { status: 201, message: REFUSED, data: { id: 61 } } },
  ],
  [
    'Startorder',
    () => Startorder('61', '51'),
    'notice',
    { json: { status: 200, message: REFUSED, data: null } },
  ],
  [
    'reviewCustomer',
    () => reviewCustomer('61', '51', '5', [], ''),
    'notice',
    { json: { status: 200, message: REFUSED } },
  ],
  [
    'complain',
    () => complain('x', '1', '31', '41'),
    'notice',
    { json: { status: 409, message: REFUSED, data: null } },
  ],
  [
    'getScheduleOrderAll',
    getScheduleOrderAll,
    'silent',
    { json: { status: 200, message: REFUSED, data: null } },
  ],
  ['getScheduleOrder', getScheduleOrder, 'silent', { json: { status: 200, message: REFUSED } }],
  [
    'getCurrentHistory',
    () => getCurrentHistory(profile),
    'silent',
    { json: { status: 200, message: REFUSED, data: [{ hotel_id: '1' }] } },
  ],
  [
    'getDetailHistory',
    () => getDetailHistory(profile, '61'),
    'silent',
    { json: { status: 200, message: REFUSED, data: '' } },
  ],
  ['Endorder', Endorder, 'silent', { json: { status: 500, message: REFUSED, data: { x: 1 } } }],
  [
    'getMessageList',
    () => getMessageList('61'),
    'silent',
    { json: { status: 200, message: REFUSED, data: [] } },
  ],
  [
    'send',
    () => send('hi', '61'),
    'toast',
    { json: { status: 200, message: REFUSED, data: { user_id: null } } },
  ],
];

const OTHER_ADDRESS = 'http://127.0.0.2:8787';

/** Every way of getting no usable response; each ends exactly like a dropped connection. */
const unusable: Record<Exclude<Input, 'refusal'>, Answer> = {
  'no response': { networkError: true },
  'time-out': { hang: true },
  'empty body': { body: '' },
  'not JSON': {
    body: '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>',
    contentType: 'text/html',
  },
  'cut short': { body: '{"status":200,"message":"ok","data":{"id":6' },
  'wrong type': { json: { status: '200', message: 'ok', data: {} } },
  // A body cut off in the middle of a long conversation.
  huge: { body: `{"status":200,"message":"ok","data":[${'{"user_id":7},'.repeat(300000)}` },
  redirect: { redirectTo: OTHER_ADDRESS },
};

async function settle(call: () => Promise<unknown>, timeOut: boolean): Promise<unknown> {
  if (!timeOut)
    return call().then(
      () => null,
      (error: unknown) => error,
    );
  jest.useFakeTimers();
  try {
    const outcome = call().then(
      () => null,
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    return await outcome;
  } finally {
    jest.useRealTimers();
  }
}

describe.each(endpoints)('%s fails by its convention', (_name, call, family, refusal) => {
  it.each([...Object.keys(unusable), 'refusal'] as Input[])('on %s', async (input) => {
    backend.answer(input === 'refusal' ? refusal : unusable[input]);
    const error = await settle(call, input === 'time-out');

    const kind: FailureKind = input === 'refusal' ? 'server' : 'connection';
    const shownText = kind === 'connection' ? CONNECTION_MESSAGE : REFUSED;
    expect(error).toBeInstanceOf(ApiFailure);
    expect(error).toMatchObject({ kind, message: shownText });

    expect(openDialogCount()).toBe(family === 'notice' ? 1 : 0);
    if (family === 'notice') expect(topDialogMessage()).toBe(shownText);
    expect(toast.show).toHaveBeenCalledTimes(family === 'toast' ? 1 : 0);
    if (family === 'toast') expect(toast.show).toHaveBeenCalledWith(shownText);
    expect(isProgressOverlayShown()).toBe(false);
    // Nothing of the request ever leaves for the address a redirect names.
    expect(backend.requests.filter((r) => r.url.startsWith(OTHER_ADDRESS))).toEqual([]);
  });
});

describe('success tests at their edges', () => {
  const ok = { status: 200, message: 'success' };

  it.each([
    ['status 200 with an order', { ...ok, data: { id: 61 } }, true],
    ['status 200 with data null', { ...ok, data: null }, false],
    ['status 200 with an order without id', { ...ok, data: { room_number: '1' } }, false],
    ['status 201 with a full order', { ...ok, status: 201, data: { id: 61 } }, false],
  ])('accepting: %s', async (_case, json, succeeds) => {
    backend.answer({ json });
    const outcome = await acceptSchedule('61', 'accept').then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(succeeds);
  });

  it.each([
    ['"success"', 'success', true],
    ['"Success"', 'Success', false],
    ['"success "', 'success ', false],
  ])('rating with message %s', async (_case, message, succeeds) => {
    backend.answer({ json: { status: 200, message, data: null } });
    const outcome = await reviewCustomer('61', '51', '5', [], '').then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(succeeds);
  });

  // Only an answer that reports success ends the order or files the complaint.
  it.each([
    ['status 200', 200, true],
    ['status 201', 201, false],
    ['status 500', 500, false],
  ])('ending and complaining with %s', async (_case, status, succeeds) => {
    backend.answer(
      { json: { status, message: 'จบงานสำเร็จ', data: { x: 1 } } },
      { json: { status, message: 'แจ้งปัญหาเรียบร้อยแล้ว', data: null } },
    );
    const outcomes = [
      await Endorder().then(
        () => true,
        () => false,
      ),
      await complain('x', '1', '31', '41').then(
        () => true,
        () => false,
      ),
    ];
    expect(outcomes).toEqual([succeeds, succeeds]);
  });
});

describe('the token rule, reached through a refused request', () => {
  it('confirming the invalid-token notice forgets the sign-in and opens /login', async () => {
    await setStorageData('token', 'tok');
    backend.answer({ json: { status: 401, message: INVALID_TOKEN_MESSAGE, data: null } });
    await expect(Startorder('61', '51')).rejects.toThrow(INVALID_TOKEN_MESSAGE);
    expect(navigation.resetTo).not.toHaveBeenCalled();

    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(openDialogCount()).toBe(0);
    expect(storedItems()).toEqual({});
    expect(getGlobalVariable('user_data')).toBeNull();
    expect(navigation.resetTo).toHaveBeenCalledWith(expect.anything(), '/login');
  });

  it('a message that only resembles it keeps the sign-in', async () => {
    backend.answer({ json: { status: 401, message: `${INVALID_TOKEN_MESSAGE} `, data: null } });
    await Startorder('61', '51').catch(() => {});
    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getGlobalVariable('user_data')).toBe(profile);
    expect(navigation.resetTo).not.toHaveBeenCalled();
  });
});
