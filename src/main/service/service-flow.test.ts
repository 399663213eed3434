/*
 * Runs Endorder and complain against a fake backend and checks what they leave behind. A test
 * queues the backend's answers, makes the call, and then reads the requests sent, the stored end
 * time, the chat's messages, the started order and the open dialogs. The local records of the
 * massage may go only once the backend holds the end or the complaint, while notices and
 * navigation also need the page to be alive.
 */
import { Accept_data, CurrentScheduleOrderData, MessageData, ProfileData } from '../../api';
import { navigation } from '../../platform/navigation';
import { createScope, ROOT_SCOPE } from '../../platform/scope';
import {
  getGlobalVariable,
  resetStorageForTests,
  setGlobalVariable,
  setShared,
  setStorageData,
} from '../../storage';
import { CONNECTION_MESSAGE } from '../../validation';
import {
  installFakeFetch,
  openDialogCount,
  resetDialogs,
  resetMemoryStore,
  storedItems,
  topDialogMessage,
  type Answer,
  type FakeBackend,
} from '../../test-support/test-kit';
import { useMessagesList } from '../chat';
import { complain, Endorder } from './service-flow';
import { signedIn } from '../../test-support/signed-in';

// Jest hoists this call above the imports, so the factory fetches the kit itself instead of using
// an imported name. The module it returns lets a test check that popToFirst was not called.
jest.mock(
  '../../platform/navigation',
  () => jest.requireActual('../../test-support/test-kit').navigationModule,
);

const profile = ProfileData.fromJson({ user_id: 7, token: 'tok' });
const END_TIME = '{"id":61,"end_time":"2024-01-01 10:00"}';
let backend: FakeBackend;

beforeEach(async () => {
  resetStorageForTests();
  resetMemoryStore();
  resetDialogs();
  backend = installFakeFetch();
  signedIn(profile);
  setShared({ currentData: CurrentScheduleOrderData.fromJson({ id: 51, order_id: 61 }) });
  // The started order carries other numbers (88 and 99) than the order in focus (61 and 51), so a
  // request built from the wrong one shows in its fields.
  setGlobalVariable('order', Accept_data.fromJson({ id: 88, order_booking: [{ id: 99 }] }));
  useMessagesList.setState({ list: [{} as MessageData] });
  await setStorageData('massage_end_time', END_TIME);
});

/**
 * Turns a promise into a word and never rejects, so a test can go on to check the state after a
 * failure: 'done' when it resolves, else the error's kind, or 'failed' for an error without one.
 */
const settled = (work: Promise<unknown>) =>
  work.then(
    () => 'done',
    (error: { kind?: string }) => error.kind ?? 'failed',
  );

it.each([
  ['an older order was started', { id: 88, order_booking: [{ id: 99 }] }],
  ['the process restarted and no order was started', null],
])('a complaint names the order on screen when %s', async (_c, started) => {
  setGlobalVariable('order', started && Accept_data.fromJson(started));
  backend.answer({ json: { status: 200, message: 'ok' } });
  await complain(ROOT_SCOPE, 'ไม่พบลูกค้า', '1', '42', '420');
  expect(backend.last().fields?.slice(0, 2)).toEqual([
    ['order_id', '42'],
    ['order_booking_id', '420'],
  ]);
});

it('a complaint without an answer shows the connection notice and keeps the end time', async () => {
  await expect(complain(ROOT_SCOPE, 'x', '1', '42', '420')).rejects.toThrow(CONNECTION_MESSAGE);
  expect(topDialogMessage()).toBe(CONNECTION_MESSAGE);
  expect(storedItems().massage_end_time).toBe(END_TIME);
});

it('ending without an order in focus sends nothing and keeps the end time', async () => {
  // Without an order Endorder gives its notice before it reaches the backend, hence no request at
  // all below.
  setShared({ currentData: null });
  await expect(Endorder(ROOT_SCOPE)).rejects.toThrow(CONNECTION_MESSAGE);
  expect(backend.requests).toHaveLength(0);
  expect(storedItems().massage_end_time).toBe(END_TIME);
});

// The massage runs on until the backend has ended it: only then is its end time forgotten.
const calls = {
  ending: () => Endorder(ROOT_SCOPE),
  complaining: () => complain(ROOT_SCOPE, 'x', '1', '61', '51'),
};
// Ending without an answer has no row here: it sends a second request, to the history, and the
// count of one below would not hold. The next group covers it.
it.each([
  ['ending', 'a refusal', { json: { status: 409, message: 'no' } }, END_TIME],
  ['ending', 'success', { json: { status: 200, message: 'ok' } }, null],
  ['complaining', 'no answer', { networkError: true }, END_TIME],
  ['complaining', 'a refusal', { json: { status: 409, message: 'no' } }, END_TIME],
  ['complaining', 'success', { json: { status: 200, message: 'ok' } }, null],
] as const)(
  '%s, answered with %s, keeps or forgets the end time',
  async (action, _o, answer, kept) => {
    backend.answer(answer);
    await calls[action]().catch(() => undefined);
    expect(backend.requests).toHaveLength(1);
    expect(storedItems().massage_end_time).toBe(kept);
  },
);

describe('an end-order whose answer is lost', () => {
  const history = (status: string, orderId = 61): Answer => ({
    json: { status: 200, message: 'ok', data: [{ order_id: orderId, order_status: status }] },
  });

  // Only a history that is itself accepted and has order 61 as done turns the lost answer into
  // success. Done for order 62, or ongoing for 61, keeps the end time and shows the connection
  // notice.
  it.each([
    ['the history has it done', history('done'), 'done', null],
    ['the history has it still under way', history('ongoing'), 'connection', END_TIME],
    ['the history has another order done', history('done', 62), 'connection', END_TIME],
    ['the history is refused', { json: { status: 200, message: 'no' } }, 'connection', END_TIME],
    ['the history gets no answer either', { networkError: true }, 'connection', END_TIME],
  ] as const)('asks the history once: %s', async (_case, confirmation, outcome, kept) => {
    // The answer is cut short after the backend has acted, as a dropped connection would.
    backend.answer({ body: '{"status":200,"message":"จบ' }, confirmation);
    expect(await settled(Endorder(ROOT_SCOPE))).toBe(outcome);
    expect(backend.requests.map((r) => r.path.split('?')[0])).toEqual([
      '/therapist/order/end-order',
      '/therapist/order/order-history',
    ]);
    expect(storedItems().massage_end_time).toBe(kept);
    expect(openDialogCount()).toBe(outcome === 'done' ? 0 : 1);
    if (outcome !== 'done') expect(topDialogMessage()).toBe(CONNECTION_MESSAGE);
  });

  it('is never confirmed when it was refused', async () => {
    // The second answer would confirm the end if it were asked for. One request shows that a
    // refusal is final and the history is left alone.
    backend.answer({ json: { status: 409, message: 'ยังจบไม่ได้' } }, history('done'));
    expect(await settled(Endorder(ROOT_SCOPE))).toBe('server');
    expect(backend.requests).toHaveLength(1);
    expect(topDialogMessage()).toBe('ยังจบไม่ได้');
  });
});

describe('an answer after the service screen has gone', () => {
  it.each([
    ['an end-order', { json: { status: 200, message: 'ok' } }],
    ['a refused end-order', { json: { status: 409, message: 'no' } }],
  ] as const)('%s shows nothing, and records only what the backend holds', async (name, answer) => {
    backend.answer(answer);
    const page = createScope();
    const ending = Endorder(page);
    // The page ends while the request is still under way: Endorder has returned its promise, but
    // nothing has been awaited yet.
    page.end();
    expect(await settled(ending)).toBe('ended');
    expect(openDialogCount()).toBe(0);
    const ended = name === 'an end-order';
    expect(storedItems().massage_end_time).toBe(ended ? null : END_TIME);
    expect(useMessagesList.getState().list).toHaveLength(ended ? 0 : 1);
  });

  it('a complaint forgets the end time and the started order, and navigates nowhere', async () => {
    backend.answer({ json: { status: 200, message: 'ok' } });
    const page = createScope();
    const complaining = complain(page, 'x', '1', '61', '51');
    page.end();
    expect(await settled(complaining)).toBe('ended');
    // Both records go before complain looks at whether the page is alive, so the ended page costs
    // only the navigation.
    expect(storedItems().massage_end_time).toBeNull();
    expect(getGlobalVariable('order')).toBeNull();
    expect(navigation.popToFirst).not.toHaveBeenCalled();
    expect(openDialogCount()).toBe(0);
  });
});
