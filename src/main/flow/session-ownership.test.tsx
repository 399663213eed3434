// What her session owns: the token every flow sends, and everything of hers, which ends with it.
import { fireEvent, waitFor } from '@testing-library/react-native';

import { MessageData, ProfileData, type CurrentScheduleOrderData } from '../../api/records';
import { resetRequestStateForTests } from '../../api/request';
import { navigation } from '../../platform/navigation';
import { createScope, type Scope } from '../../platform/scope';
import { resetStorageForTests, setShared, shared } from '../../storage';
import {
  envelope,
  installFakeFetch,
  openDialogCount,
  renderTopDialog,
  resetDialogs,
  resetMemoryStore,
  storedItems,
  topDialogMessage,
  type Answer,
  type FakeBackend,
} from '../../test-support/test-kit';
import { INVALID_TOKEN_MESSAGE } from '../../validation';
import { logout } from '../account';
import { messagesList, setMessagesList } from '../chat/chat-messages';
import { getMessageList, send } from '../chat/chat-flow';
import {
  askAnnouncedAhead,
  getCurrentHistory,
  getDetailHistory,
  getScheduleOrder,
  getScheduleOrderAll,
  peekAnnouncedAhead,
} from '../jobs/board-flow';
import { acceptSchedule } from '../jobs/posting-flow';
import { Startorder } from '../jobs/start-flow';
import { showComplaintDialog } from '../service/complaint-dialog';
import { complain, reviewCustomer } from '../service/service-flow';
import { currentSession, endSession, startSession, type Session } from './session';

// Jest lifts this call above the imports, so the factory loads the kit itself with requireActual
// instead of using an imported name. The flows and this test then share one fake `navigation`,
// whose calls can be asserted.
jest.mock(
  '../../platform/navigation',
  () => jest.requireActual('../../test-support/test-kit').navigationModule,
);

const first = ProfileData.fromJson({ user_id: 7, token: 'first-token', name: 'สมศรี' });
const second = ProfileData.fromJson({ user_id: 8, token: 'second-token', name: 'มาลี' });
/**
 * The two ids differ on purpose of the flows below: 61 is the order and 3 the booking, passed to
 * them as the strings '61' and '3'.
 */
const herOrder = { id: 3, order_id: 61, address: 'บ้านเลขที่ 9' };
/** How the backend refuses a token: its envelope with no data. */
const REFUSED = { json: { status: 401, message: INVALID_TOKEN_MESSAGE, data: null } };
/**
 * A send's answer must hold an object to be read at all, so the backend's own refusal reaches the
 * chat through the reload that follows every send; this one a send can read.
 */
const REFUSED_SEND = { json: { status: 401, message: INVALID_TOKEN_MESSAGE, data: {} } };

let backend: FakeBackend;

beforeEach(() => {
  // Ending comes before the resets because a scope's end handler itself writes to the stores (it
  // sets 'order' and 'order_detail' to null). Run afterwards, it would touch stores that had just
  // been reset.
  endSession();
  resetRequestStateForTests();
  resetStorageForTests();
  resetMemoryStore();
  resetDialogs();
  backend = installFakeFetch();
});

/**
 * Headers are kept as [name, value] pairs. The result is undefined both for an index with no
 * request and for a request sent without a token, so a comparison with a token fails in either
 * case.
 */
const tokenOf = (index: number) =>
  backend.requests[index]?.headers.find(([name]) => name === 'token')?.[1];

/** Every request a signed-in flow makes, each from its own page. */
const flows: [string, (page: Scope) => Promise<unknown>, Answer][] = [
  ['the announced-jobs poll', (page) => getScheduleOrderAll(page), REFUSED],
  ['the received-jobs poll', (page) => getScheduleOrder(page), REFUSED],
  ['the history poll', (page) => getCurrentHistory(page), REFUSED],
  ['the history detail', (page) => getDetailHistory(page, '61'), REFUSED],
  ['the chat poll', (page) => getMessageList(page, '61'), REFUSED],
  ['an accept', (page) => acceptSchedule(page, '61', 'accept'), REFUSED],
  ['a start', (page) => Startorder(page, '61', '3', () => {}), REFUSED],
  ['a message sent', (page) => send(page, 'สวัสดี', '61'), REFUSED_SEND],
  ['a complaint', (page) => complain(page, '', 'drunk', '61', '3'), REFUSED],
  ['a rating', (page) => reviewCustomer(page, '61', '3', '4.0', [], ''), REFUSED],
];

/**
 * No push credentials are given, so push.authorize gets null and these tests are about request
 * tokens alone.
 */
async function signIn(profile: ProfileData): Promise<Session> {
  return startSession(profile, null);
}

describe('the first refusal of her token ends her session', () => {
  it.each(flows)('met by %s: one notice, and nothing more is sent', async (_name, run, refusal) => {
    const session = await signIn(first);
    backend.answer(refusal);
    // A flow may reject when it is refused. Only what the refusal does to the session matters
    // here, so the rejection is swallowed.
    await run(createScope()).catch(() => undefined);
    // The positive control: the refused request went, with her token.
    expect(backend.requests).toHaveLength(1);
    expect(tokenOf(0)).toBe('first-token');

    // noteRefusal ends the session before it shows the notice, so the scope is already dead while
    // the dialog is still open and its OK not yet pressed.
    expect(session.scope.alive).toBe(false);
    expect(currentSession()).toBeNull();
    expect(openDialogCount()).toBe(1);
    expect(topDialogMessage()).toBe(INVALID_TOKEN_MESSAGE);

    // Its OK leads to the sign-in, with nothing of hers stored.
    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    await waitFor(() =>
      expect(navigation.resetTo).toHaveBeenCalledWith(expect.anything(), '/login'),
    );
    expect(storedItems()).toEqual({});

    // From here any request would be answered with success, so one that slipped out would not be
    // hidden by an error; it would raise the count. All ten flows are run again, each on a live
    // page, and the count has to stay at the one refused request.
    backend.otherwise(envelope([]));
    for (const [, again] of flows) await again(createScope()).catch(() => undefined);
    expect(backend.requests).toHaveLength(1);
  });

  it('shows one notice when the three lists of one poll are all refused', async () => {
    await signIn(first);
    // One refusal is queued for each list. All three requests leave before the first answer is
    // read; that answer ends the session, and the other two find it no longer current, so
    // noteRefusal returns true for them without opening another dialog.
    backend.answer(REFUSED, REFUSED, REFUSED);
    const page = createScope();
    await Promise.allSettled([
      getScheduleOrderAll(page),
      getScheduleOrder(page),
      getCurrentHistory(page),
    ]);
    expect(backend.requests).toHaveLength(3);
    expect(openDialogCount()).toBe(1);
  });

  it('lives on through a refusal with another message', async () => {
    const session = await signIn(first);
    // The added trailing space is the whole difference. noteRefusal compares the message exactly,
    // so a 401 status by itself does not end the session.
    backend.answer({ json: { status: 401, message: `${INVALID_TOKEN_MESSAGE} `, data: null } });
    await getScheduleOrderAll(createScope()).catch(() => undefined);
    expect(session.scope.alive).toBe(true);
    expect(openDialogCount()).toBe(0);
  });
});

describe('nothing of the first therapist reaches the second', () => {
  it('after her logout and the next sign-in, every store, cache and text of hers is gone', async () => {
    const session = await signIn(first);
    // Each place that can hold something of hers is filled in turn: the answer asked for ahead,
    // the two lists, the chat messages, the shared values and the complaint text. A new
    // per-session store belongs in this sequence, with a matching check after the second sign-in.
    backend.answer(envelope([herOrder]));
    await askAnnouncedAhead(createScope());
    backend.answer(envelope([herOrder]), envelope([herOrder]));
    await getScheduleOrderAll(createScope());
    await getCurrentHistory(createScope());
    setMessagesList([
      new MessageData({
        user_id: 7,
        message_th: 'ถึงแล้วค่ะ',
        original_message: 'ถึงแล้วค่ะ',
        isMe: true,
        time: '10:00',
        pending: false,
      }),
    ]);
    setShared({
      currentData: herOrder as CurrentScheduleOrderData,
      currentHisData: '61',
      numberOrder: '1',
    });
    const page = createScope();
    showComplaintDialog(page, { current: '' }, { orderId: '61', bookingId: '3' });
    // Text is typed but not sent, and the dialog is then dropped, so whatever outlives the dialog
    // is an unsent draft of the first therapist.
    fireEvent.changeText(renderTopDialog().getByTestId('service.complaint.text'), 'ลูกค้าเมา');
    resetDialogs();
    // The positive control: what she has is there while she is signed in.
    expect(session.lists.known('announced')?.data).toHaveLength(1);
    expect(session.lists.known('history')?.data).toHaveLength(1);
    expect(peekAnnouncedAhead()?.record?.data).toHaveLength(1);

    backend.answer(envelope(null));
    await logout(createScope());
    const next = await signIn(second);

    // `session` is still referenced by the test, so these nulls show that the ended session
    // emptied its own lists through lists.forget(), not merely that a new session started with new
    // ones.
    expect(session.lists.known('announced')).toBeNull();
    expect(session.lists.known('history')).toBeNull();
    expect(next.lists.known('announced')).toBeNull();
    expect(peekAnnouncedAhead()).toBeNull();
    expect(messagesList()).toEqual([]);
    // resetSessionStores runs when the first session ends and again when the next starts; these
    // are the values it leaves, an empty string for numberOrder and null for the other two.
    const { currentData, currentHisData, numberOrder } = shared();
    expect({ currentData, currentHisData, numberOrder }).toEqual({
      currentData: null,
      currentHisData: null,
      numberOrder: '',
    });
    showComplaintDialog(createScope(), { current: '' }, { orderId: '62', bookingId: '4' });
    expect(renderTopDialog().getByTestId('service.complaint.text').props.value).toBe('');
    // This fails only if the key 'token' holds exactly the first token; a stored token of the
    // second therapist would be acceptable.
    expect(storedItems()).not.toHaveProperty('token', 'first-token');
  });

  it('sends the second therapist’s token, never the first’s', async () => {
    await signIn(first);
    backend.answer(envelope(null));
    await logout(createScope());
    await signIn(second);
    // Whatever was sent up to here, during the first sign-in and its logout, is left out of the
    // comparison.
    const sentBefore = backend.requests.length;
    backend.otherwise(envelope([]));
    // The same empty list answers every flow, including those that expect another shape, so a flow
    // may reject after sending. Its request is recorded all the same.
    for (const [, run] of flows) await run(createScope()).catch(() => undefined);
    // The index restarts at 0 in the slice, so it is shifted back to the full list: with
    // sentBefore at 1, the first sliced entry is read as request 1.
    const tokens = backend.requests.slice(sentBefore).map((_, i) => tokenOf(sentBefore + i));
    expect(tokens.length).toBeGreaterThan(0);
    // A set folds equal tokens into one, so a single request with the first token, or with no
    // token header at all, adds a second member and fails the test.
    expect(new Set(tokens)).toEqual(new Set(['second-token']));
  });
});
