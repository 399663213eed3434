/*
 * Holds the order, message and list endpoints to one contract: they report by the outcome they
 * return and show nothing themselves. A table of unusable answers is crossed with a table of
 * endpoint calls, and each pair must give "none", while an endpoint's own refusal must give
 * "refused" with the backend's message. The second half looks at the border between success and
 * refusal for single endpoints. Answers are queued on the fake backend before the call that uses
 * them, and shared state is rebuilt before each test.
 */
import { isProgressOverlayShown } from '../platform/progress-overlay';
import { toast } from '../platform/toast';
import { settings } from '../settings';
import { setShared } from '../storage/shared-values';
import { resetStorageForTests, setGlobalVariable } from '../storage/storage';
import { messagesApi } from './messages';
import { orderListsApi } from './order-lists';
import { ordersApi } from './orders';
import type { Outcome } from './outcome';
import { Accept_data, CurrentScheduleOrderData, ProfileData } from './records';
import { resetRequestStateForTests } from './request';
import {
  installFakeFetch,
  openDialogCount,
  resetDialogs,
  resetMemoryStore,
  type Answer,
  type FakeBackend,
} from '../test-support/test-kit';

jest.mock(
  '../platform/navigation',
  () => jest.requireActual('../test-support/test-kit').navigationModule,
);

/**
 * The same text stands in each refusal answer below, so finding it in the outcome shows that the
 * backend's own words came through.
 */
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
  // Ids 31 and 41 are the ones the complain calls pass below; 51 and 61 in the next line are those
  // of Startorder and Endorder.
  setGlobalVariable('order', Accept_data.fromJson({ id: 31, order_booking: [{ id: 41 }] }));
  setShared({ currentData: CurrentScheduleOrderData.fromJson({ id: 51, order_id: 61 }) });
});

/**
 * Leaving out 'refusal' gives the keys of `unusable`, so a new member here does not compile until
 * it has an answer there. A refusal differs by endpoint and comes from `readers` instead.
 */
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

/**
 * Differs from the address the client asks, so a request that followed the redirect can be told by
 * its URL.
 */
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

/** The endpoints of the pure client: each answer is an outcome, and nothing is shown. */
const readers: [string, () => Promise<Outcome<unknown>>, Answer][] = [
  [
    'acceptSchedule',
    () => ordersApi.acceptSchedule('tok', '61', 'accept'),
    { json: { status: 201, message: REFUSED, data: { id: 61 } } },
  ],
  [
    'Startorder',
    () => ordersApi.Startorder('tok', '61', '51'),
    { json: { status: 200, message: REFUSED, data: null } },
  ],
  [
    'reviewCustomer',
    () => ordersApi.reviewCustomer('tok', '61', '51', '5', [], ''),
    { json: { status: 200, message: REFUSED } },
  ],
  [
    'complain',
    () => ordersApi.complain('tok', 'x', '1', '31', '41'),
    { json: { status: 409, message: REFUSED, data: null } },
  ],
  [
    'Endorder',
    () => ordersApi.Endorder('tok', '61', '51'),
    { json: { status: 500, message: REFUSED, data: { x: 1 } } },
  ],
  [
    'getMessageList',
    () => messagesApi.getMessageList('tok', 7, '61'),
    { json: { status: 200, message: REFUSED, data: [] } },
  ],
  [
    'send',
    () => messagesApi.send('tok', 7, 'hi', '61'),
    { json: { status: 200, message: REFUSED, data: { user_id: null } } },
  ],
  [
    'getScheduleOrderAll',
    () => orderListsApi.getScheduleOrderAll('tok'),
    { json: { status: 200, message: REFUSED, data: null } },
  ],
  [
    'getScheduleOrder',
    () => orderListsApi.getScheduleOrder('tok'),
    { json: { status: 200, message: REFUSED } },
  ],
  [
    'getCurrentHistory',
    () => orderListsApi.getCurrentHistory('tok'),
    { json: { status: 200, message: REFUSED, data: [{ hotel_id: '1' }] } },
  ],
  [
    'getDetailHistory',
    () => orderListsApi.getDetailHistory('tok', '61'),
    { json: { status: 200, message: REFUSED, data: '' } },
  ],
];

// Eleven endpoints times nine inputs make 99 tests. Many of the refusal answers carry status 200,
// so an endpoint that went by the status alone would wrongly report them as ok.
describe.each(readers)('%s reports by its outcome', (_name, call, refusal) => {
  it.each([...Object.keys(unusable), 'refusal'] as Input[])('on %s', async (input) => {
    backend.answer(input === 'refusal' ? refusal : unusable[input]);
    let outcome: Promise<Outcome<unknown>>;
    if (input === 'time-out') {
      // The fake clock must be in place before the call, or the request would set its time limit
      // on the real one and the test would wait it out.
      jest.useFakeTimers();
      try {
        outcome = call();
        // The async form also lets promise callbacks run between timers, so a time limit set only
        // after the call has awaited something is still reached.
        await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs);
        // Settles the call while the clock is still fake; the real timers come back only
        // afterwards, even when the call throws.
        await outcome;
      } finally {
        jest.useRealTimers();
      }
    } else {
      outcome = call();
    }
    // After a time-out this awaits a promise that has already settled, which simply gives its
    // value again. The unusable inputs share one expectation because callers are not told them
    // apart.
    expect(await outcome).toMatchObject(
      input === 'refusal' ? { kind: 'refused', message: REFUSED } : { kind: 'none' },
    );
    expect(openDialogCount()).toBe(0);
    expect(toast.show).not.toHaveBeenCalled();
    expect(isProgressOverlayShown()).toBe(false);
    // Matters for the redirect: ending in "none" is not enough, since the request and its token
    // must not have reached the other address at all.
    expect(backend.requests.filter((r) => r.url.startsWith(OTHER_ADDRESS))).toEqual([]);
  });
});

describe('success tests at their edges', () => {
  // Cases spread this first and then name what differs, so a later `status: 201` overrides the 200
  // here.
  const ok = { status: 200, message: 'success' };

  it.each([
    ['status 200 with an order', { ...ok, data: { id: 61 } }, true],
    ['status 200 with data null', { ...ok, data: null }, false],
    ['status 200 with an order without id', { ...ok, data: { room_number: '1' } }, false],
    ['status 201 with a full order', { ...ok, status: 201, data: { id: 61 } }, false],
  ])('accepting: %s', async (_case, json, succeeds) => {
    backend.answer({ json });
    // Both halves are needed: status 201 fails despite a full order, and status 200 fails when the
    // order is null or has no id.
    const outcome = await ordersApi.acceptSchedule('tok', '61', 'accept');
    expect(outcome.kind === 'ok').toBe(succeeds);
  });

  it.each([
    ['"success"', 'success', true],
    ['"Success"', 'Success', false],
    ['"success "', 'success ', false],
  ])('rating with message %s', async (_case, message, succeeds) => {
    backend.answer({ json: { status: 200, message, data: null } });
    // The message is compared exactly, so a capital letter or a trailing space turns success into
    // refusal, even with status 200. Null data does no harm here, unlike when accepting.
    const outcome = await ordersApi.reviewCustomer('tok', '61', '51', '5', [], '');
    expect(outcome.kind === 'ok').toBe(succeeds);
  });

  // Only an answer that reports success ends the order or files the complaint.
  it.each([
    ['status 200', 200, true],
    ['status 201', 201, false],
    ['status 500', 500, false],
  ])('ending and complaining with %s', async (_case, status, succeeds) => {
    // Answers are used up in order, the first by Endorder and the second by complain. The calls
    // below therefore await one another; run together, they could take each other's answer.
    backend.answer(
      { json: { status, message: 'จบงานสำเร็จ', data: { x: 1 } } },
      { json: { status, message: 'แจ้งปัญหาเรียบร้อยแล้ว', data: null } },
    );
    const outcomes = [
      (await ordersApi.Endorder('tok', '61', '51')).kind === 'ok',
      (await ordersApi.complain('tok', 'x', '1', '31', '41')).kind === 'ok',
    ];
    expect(outcomes).toEqual([succeeds, succeeds]);
  });
});
