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
  login,
  reviewCustomer,
  send,
  sendOtp,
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
type Family = 'notice' | 'silent' | 'conversation' | 'toast';
type Input =
  'no response' | 'time-out' | 'empty body' | 'not JSON' | 'wrong type' | 'huge' | 'refusal';

const endpoints: [string, () => Promise<unknown>, Family, Answer | null][] = [
  [
    'sendOtp',
    () => sendOtp('0812345678', true),
    'notice',
    { json: { status: 400, message: REFUSED, data: { ref_code: '' } } },
  ],
  [
    'login',
    () => login('1', 'R', '0812345678'),
    'notice',
    { json: { status: 200, message: REFUSED, data: { token: 't' } } },
  ],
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
  ['complain', () => complain('x', '1', '31', '41'), 'notice', null],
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
  ['Endorder', Endorder, 'silent', null],
  [
    'getMessageList',
    () => getMessageList('61'),
    'conversation',
    { json: { status: 200, message: REFUSED, data: [] } },
  ],
  [
    'send',
    () => send('hi', '61'),
    'toast',
    { json: { status: 200, message: REFUSED, data: { user_id: null } } },
  ],
];

const inputs: Record<Exclude<Input, 'refusal'>, Answer> = {
  'no response': { networkError: true },
  'time-out': { hang: true },
  'empty body': { body: '' },
  'not JSON': { body: '<html>502 Bad Gateway</html>', contentType: 'text/html' },
  'wrong type': { json: { status: '200', message: 'ok', data: {} } },
  // A body cut off in the middle of a long conversation.
  huge: { body: `{"status":200,"message":"ok","data":[${'{"user_id":7},'.repeat(300000)}` },
};

function expectedKind(family: Family, input: Input): FailureKind {
  if (input === 'refusal') return 'server';
  if (input === 'empty body') return family === 'conversation' ? 'decode' : 'connection';
  return input === 'no response' || input === 'time-out' ? 'connection' : 'decode';
}

/** Where the therapist sees the failure: only connection and refusal are ever shown. */
function expectedSurface(family: Family, kind: FailureKind): 'notice' | 'toast' | 'none' {
  if (kind === 'decode') return 'none';
  return family === 'notice' ? 'notice' : family === 'toast' ? 'toast' : 'none';
}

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
  const cases = [...Object.keys(inputs), ...(refusal ? ['refusal'] : [])] as Input[];

  it.each(cases)('on %s', async (input) => {
    backend.answer(input === 'refusal' ? refusal! : inputs[input]);
    const error = await settle(call, input === 'time-out');

    const kind = expectedKind(family, input);
    expect(error).toBeInstanceOf(ApiFailure);
    expect((error as ApiFailure).kind).toBe(kind);
    const shownText = kind === 'connection' ? CONNECTION_MESSAGE : REFUSED;
    if (kind !== 'decode') expect((error as ApiFailure).message).toBe(shownText);

    const surface = expectedSurface(family, kind);
    expect(openDialogCount()).toBe(surface === 'notice' ? 1 : 0);
    if (surface === 'notice') expect(topDialogMessage()).toBe(shownText);
    expect(toast.show).toHaveBeenCalledTimes(surface === 'toast' ? 1 : 0);
    if (surface === 'toast') expect(toast.show).toHaveBeenCalledWith(shownText);
    expect(isProgressOverlayShown()).toBe(false);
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

  it('an end-order answer with status 500 and any JSON ends the order', async () => {
    backend.answer({ json: { status: 500, message: 'error', data: { x: 1 } } });
    await expect(Endorder()).resolves.toMatchObject({ dataText: '{x: 1}' });
  });

  it('a complaint succeeds whatever the backend says', async () => {
    backend.answer({ json: { status: 500, message: REFUSED } });
    await expect(complain('x', '1', '31', '41')).resolves.toMatchObject({ message: REFUSED });
    expect(openDialogCount()).toBe(0);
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
    expect(navigation.resetTo).toHaveBeenCalledWith('/login');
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
