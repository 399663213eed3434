import { setShared } from '../storage/shared-values';
import { resetStorageForTests, setGlobalVariable } from '../storage/storage';
import { signInApi, versionApi } from './index';
import { messagesApi } from './messages';
import { orderListsApi } from './order-lists';
import { ordersApi } from './orders';
import { Accept_data, CurrentScheduleOrderData, ProfileData } from './records';
import { resetRequestStateForTests } from './request';
import {
  installFakeFetch,
  resetDialogs,
  resetMemoryStore,
  type FakeBackend,
} from '../test-support/test-kit';

jest.mock(
  '../platform/navigation',
  () => jest.requireActual('../test-support/test-kit').navigationModule,
);

/**
 * The order counts: withDefaults builds its list from a Map, which keeps insertion order, and the
 * tests compare whole lists.
 */
const DEFAULTS = ['Content-Type', 'x-api-key', 'x-api-version', 'x-lang'];
const profile = ProfileData.fromJson({ user_id: 7, token: 'tok-signed-in' });

let backend: FakeBackend;

beforeEach(() => {
  // Brings back the configured host, API version '1' and unbuilt default headers, so no test
  // inherits a switched backend or a kept answer.
  resetRequestStateForTests();
  resetStorageForTests();
  resetMemoryStore();
  resetDialogs();
  backend = installFakeFetch();
  backend.otherwise({ json: { status: 200, message: 'success', data: null } });
  // The seeding has to follow the resets above. The order, booking and row numbers all differ (31,
  // 41, 42, 51, 61), so a number taken from the wrong place shows up in a compared path or field.
  setGlobalVariable('user_data', profile);
  setGlobalVariable(
    'order',
    Accept_data.fromJson({ id: 31, order_booking: [{ id: 41 }, { id: 42 }] }),
  );
  setShared({ currentData: CurrentScheduleOrderData.fromJson({ id: 51, order_id: 61 }) });
});

/**
 * fields is null when the request sends no form body, which covers the GET calls and also the POST
 * of logout.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  headers: string[],
  fields: [string, string][] | null,
];

/**
 * checkApiVersion carries two headers instead of the four defaults. token and deviceid change
 * places between endpoints: logout and the two history calls send deviceid first. reviewCustomer
 * is given ['polite', 'location', 'Habit'] and sends polite and location as '1' but habit as '0',
 * since the capital H does not match. The 7 given to getMessageList and send appears in neither
 * path nor fields.
 */
const rows: Row[] = [
  [
    'checkApiVersion',
    versionApi.checkApiVersion,
    'POST',
    '/system/checkversion',
    ['Content-Type', 'x-api-key'],
    [
      ['appversion', '10'],
      ['device_type', 'ios'],
      ['user_type', 'therapist'],
    ],
  ],
  [
    'sendOtp',
    () => signInApi.sendOtp('0812345678'),
    'POST',
    '/therapist/user/sendotp',
    [...DEFAULTS, 'deviceid'],
    [
      ['phone_number', '0812345678'],
      ['device_id', 'device-1'],
    ],
  ],
  [
    'login',
    () => signInApi.login('123456', 'REF1', '0812345678'),
    'POST',
    '/therapist/user/login',
    [...DEFAULTS, 'deviceid'],
    [
      ['phone_number', '0812345678'],
      ['device_id', 'device-1'],
      ['ref_code', 'REF1'],
      ['otp_code', '123456'],
    ],
  ],
  [
    'getProfile',
    () => signInApi.getProfile('tok-from-caller'),
    'GET',
    '/therapist/user/detail',
    [...DEFAULTS, 'token', 'deviceid'],
    null,
  ],
  [
    'logout',
    () => signInApi.logout('tok-signed-in'),
    'POST',
    '/logout',
    [...DEFAULTS, 'deviceid', 'token'],
    null,
  ],
  [
    'getScheduleOrderAll',
    () => orderListsApi.getScheduleOrderAll('tok-signed-in'),
    'GET',
    '/therapist/order/schedule-all',
    [...DEFAULTS, 'token', 'deviceid'],
    null,
  ],
  [
    'getScheduleOrder',
    () => orderListsApi.getScheduleOrder('tok-signed-in'),
    'GET',
    '/therapist/order/schedule-order',
    [...DEFAULTS, 'token', 'deviceid'],
    null,
  ],
  [
    'getCurrentHistory',
    () => orderListsApi.getCurrentHistory('tok-signed-in'),
    'GET',
    '/therapist/order/order-history',
    [...DEFAULTS, 'deviceid', 'token'],
    null,
  ],
  [
    'getDetailHistory',
    () => orderListsApi.getDetailHistory('tok-signed-in', '61'),
    'GET',
    '/therapist/order/detail?order_id=61',
    [...DEFAULTS, 'deviceid', 'token'],
    null,
  ],
  [
    'acceptSchedule',
    () => ordersApi.acceptSchedule('tok-signed-in', '61', 'accept'),
    'POST',
    '/therapist/order/accept-schedule',
    [...DEFAULTS, 'token', 'deviceid'],
    [
      ['order_id', '61'],
      ['status', 'accept'],
    ],
  ],
  [
    'Startorder',
    () => ordersApi.Startorder('tok-signed-in', '61', '51'),
    'POST',
    '/therapist/order/start-order',
    [...DEFAULTS, 'token', 'deviceid'],
    [
      ['order_id', '61'],
      ['order_booking_id', '51'],
    ],
  ],
  [
    'Endorder',
    () => ordersApi.Endorder('tok-signed-in', '61', '51'),
    'POST',
    '/therapist/order/end-order',
    [...DEFAULTS, 'token', 'deviceid'],
    [
      ['order_id', '61'],
      ['order_booking_id', '51'],
    ],
  ],
  [
    'reviewCustomer',
    () =>
      ordersApi.reviewCustomer(
        'tok-signed-in',
        '61',
        '51',
        '4.5',
        ['polite', 'location', 'Habit'],
        'ดีมาก',
      ),
    'POST',
    '/therapist/order/create-review',
    [...DEFAULTS, 'token', 'deviceid'],
    [
      ['order_id', '61'],
      ['order_booking_id', '51'],
      ['star_rating', '4.5'],
      ['comment', 'ดีมาก'],
      ['habit', '0'],
      ['cleanliness', '0'],
      ['polite', '1'],
      ['safety', '0'],
      ['location', '1'],
    ],
  ],
  [
    'complain',
    () => ordersApi.complain('tok-signed-in', 'ลูกค้าไม่อยู่', '2', '31', '41'),
    'POST',
    '/therapist/order/create-complain',
    [...DEFAULTS, 'token', 'deviceid'],
    [
      ['order_id', '31'],
      ['order_booking_id', '41'],
      ['message', 'ลูกค้าไม่อยู่'],
      ['type', '2'],
    ],
  ],
  [
    'getMessageList',
    () => messagesApi.getMessageList('tok-signed-in', 7, '61'),
    'GET',
    '/therapist/message/list?order_id=61&limit=10000',
    [...DEFAULTS, 'token', 'deviceid'],
    null,
  ],
  [
    'send',
    () => messagesApi.send('tok-signed-in', 7, 'สวัสดี & hello=1', '61'),
    'POST',
    '/therapist/message/send',
    [...DEFAULTS, 'token', 'deviceid'],
    [
      ['order_id', '61'],
      ['message', 'สวัสดี & hello=1'],
      ['lang', 'th'],
    ],
  ],
];

describe.each(rows)('%s request', (_name, call, method, path, headers, fields) => {
  it('has its method, path, header names in order and form fields in order', async () => {
    // A rejection is ignored, because the call's outcome is not the subject; what was sent is
    // tested either way.
    await call().catch(() => {});
    // Exactly one, so a retry or a second request fails here.
    expect(backend.requests).toHaveLength(1);
    const sent = backend.last();
    expect([sent.method, sent.path, sent.credentials]).toEqual([method, path, 'omit']);
    // Names without values; the values of the defaults, token and deviceid are tested further
    // down.
    expect(sent.headers.map(([name]) => name)).toEqual(headers);
    expect(sent.fields).toEqual(fields);
  });
});

describe('header values', () => {
  // Reads the last recorded request, so it has to be used after the API call; a header that was
  // not sent gives undefined.
  const value = (name: string) => backend.last().headers.find(([n]) => n === name)?.[1];

  it('defaults carry the API key, version "1" and Thai, and the form content type', async () => {
    await orderListsApi.getScheduleOrder('tok-signed-in');
    expect(DEFAULTS.map(value)).toEqual([
      'application/x-www-form-urlencoded',
      'VelunorDevKey001',
      '1',
      'th',
    ]);
    expect([value('token'), value('deviceid')]).toEqual(['tok-signed-in', 'device-1']);
  });

  it('the profile request sends the caller token, not the signed-in one', async () => {
    // The stored profile holds 'tok-signed-in', so a different argument shows which of the two
    // tokens is sent.
    await signInApi.getProfile('tok-from-caller');
    expect(value('token')).toBe('tok-from-caller');
  });

  it('the history requests use the token they are given', async () => {
    await orderListsApi.getCurrentHistory('tok-other');
    expect(value('token')).toBe('tok-other');
  });
});

it('query values are URL-encoded', async () => {
  // The raw value holds & and =, which would start a second parameter if sent as they are. They
  // become %26 and %3D, the space becomes %20, and the Thai digit its three UTF-8 bytes,
  // %E0%B9%91.
  await orderListsApi.getDetailHistory('tok-signed-in', '6&x=1 ๑');
  await messagesApi.getMessageList('tok-signed-in', 7, '6/7?');
  expect(backend.requests.map((r) => r.path)).toEqual([
    '/therapist/order/detail?order_id=6%26x%3D1%20%E0%B9%91',
    '/therapist/message/list?order_id=6%2F7%3F&limit=10000',
  ]);
});
