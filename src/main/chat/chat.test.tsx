/*
 * Renders the chat page in a small router and checks loading, polling, sending and leaving, with
 * the two chat requests replaced by mocks. A test chooses what the backend answers, opens the chat
 * on an order in the shared store, then moves fake time or the app's lifecycle and reads the
 * bubbles by test ID. The conversation, the shared values and the dialogs live in stores outside
 * the page, so they are reset before each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

import { memoryStore } from '../../test-support/memory-store';
import { AppText } from '../../ui';

/**
 * Jest lifts the `jest.mock` calls above the other code and lets their factories use outer
 * variables only when the names start with `mock`; `mockLifecycle` follows the same rule.
 */
const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('../../platform/push', () => ({
  push: { setReceivedHandler: jest.fn(), authorize: jest.fn() },
}));
jest.mock('../../platform/toast', () => ({ toast: { show: jest.fn() } }));
const mockLifecycle = {
  listeners: new Set<(state: 'active' | 'background') => void>(),
  state: 'active' as 'active' | 'background',
};
jest.mock('../../platform/lifecycle', () => ({
  lifecycle: {
    current: () => mockLifecycle.state,
    subscribe: (listener: (state: 'active' | 'background') => void) => {
      mockLifecycle.listeners.add(listener);
      return () => mockLifecycle.listeners.delete(listener);
    },
  },
}));
// Only the records module is left of the api, so the tests build real message records while the
// request objects are absent.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api/records'),
}));
// The chat's flows are tested on their own (chat-flow.test.ts); here they stand for the backend.
jest.mock('./chat-flow', () => ({
  ...jest.requireActual('./chat-flow'),
  getMessageList: jest.fn(),
  send: jest.fn(),
}));

import { MessageData, MessageList, ProfileData, Send } from '../../api';
import { ApiFailure } from '../flow/failure';
import { getMessageList, send } from './chat-flow';
import { toast } from '../../platform/toast';
import { initialSharedValues, setShared, shared } from '../../storage';
import { CONNECTION_MESSAGE, useDialogStack } from '../../validation';
import { CHAT_POLL_MS, ChatActivity, NO_ORDER_MESSAGE } from './chat';
import {
  resetMessagesList,
  messagesList,
  reuseUnchangedMessages,
  setMessagesList,
} from './chat-messages';
import { deferred, orderOf, serverFailure } from '../../test-support/job-board-fakes';
import { signedIn } from '../../test-support/signed-in';
import { renderPages } from '../../test-support/render-pages';

/**
 * The same mock functions the page calls; `jest.mocked` only adds the mock types.
 */
const list = jest.mocked(getMessageList);
const post = jest.mocked(send);

/**
 * The profile signed in before each test has this id, so a pending message made by the real
 * `pendingMessage` carries it too.
 */
const ME = 7;
const CUSTOMER = 99;

const mine = (text: string, time = '10:00') =>
  new MessageData({
    user_id: ME,
    message_th: text,
    original_message: text,
    isMe: true,
    time,
    pending: false,
  });
/**
 * `original` is what the customer wrote and `thai` its translation; in `mine` both fields hold the
 * same text.
 */
const theirs = (original: string, thai: string, time = '10:00') =>
  new MessageData({
    user_id: CUSTOMER,
    message_th: thai,
    original_message: original,
    isMe: false,
    time,
    pending: false,
  });
/**
 * The list is new on each call but the records are passed through, so answering with
 * `conversation` twice brings the very same objects.
 */
const answer = (...data: MessageData[]) => Promise.resolve(new MessageList({ message: '', data }));
/**
 * A function, so that the rejected promise comes into being only when the page asks and is handled
 * there. The kind `connection` is the one a later load treats as no answer at all.
 */
const connectionLost = () => Promise.reject(new ApiFailure('connection', CONNECTION_MESSAGE));

const conversation = [
  theirs('Hello, I am waiting in the lobby.', 'สวัสดีค่ะ ฉันรออยู่ที่ล็อบบี้', '09:41'),
  mine('กำลังเดินทางไปค่ะ', '09:41'),
];

/**
 * The page turns the number into a string, so requests are expected with '42'.
 */
const job = orderOf({ order_id: 42, order_status: 'on_the_way' });

/**
 * An empty async `act` lets promises that are already resolved run their handlers and the redraws
 * these cause.
 */
const settle = () => act(async () => {});
/**
 * Being async, `act` also waits for the answers to requests the timers start, so one tick covers a
 * poll and its redraw.
 */
const tick = (ms = CHAT_POLL_MS) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/**
 * The state changes before the listeners run, so a listener that reads `current()` sees the state
 * it is told.
 */
const setLifecycle = (state: 'active' | 'background') =>
  act(async () => {
    mockLifecycle.state = state;
    for (const listener of mockLifecycle.listeners) listener(state);
  });

let view: ReturnType<typeof renderRouter>;

/**
 * The order must be in the shared store before rendering, because the page reads it once when it
 * opens. Two pushes put the accepted job between the first page and the chat, which lets a test
 * tell going back one page from returning to the first.
 */
async function openChat(order: typeof job | null = job) {
  setShared({ currentData: order });
  view = renderPages({
    index: () => <AppText testID="route.first">first</AppText>,
    detail_all_activity: () => <AppText testID="route.accepted">accepted</AppText>,
    chat_activity: ChatActivity,
  });
  await act(async () => router.push('/detail_all_activity'));
  await act(async () => router.push('/chat_activity'));
  await settle();
}

const bubbleText = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * The anchored pattern counts whole bubbles: `chat.message.0` matches, its part
 * `chat.message.0.thai` does not.
 */
const shownCount = () => screen.queryAllByTestId(/^chat\.message\.\d+$/).length;

async function typeAndSend(text: string) {
  fireEvent.changeText(screen.getByTestId('chat.input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('chat.send')));
}

// Fake timers have to be in place before a chat opens, or its poll would run on real time.
beforeEach(() => {
  jest.useFakeTimers();
  mockLifecycle.state = 'active';
  // The set outlives a test, so a listener left by an earlier page would still be called.
  mockLifecycle.listeners.clear();
  setShared({ ...initialSharedValues });
  signedIn(new ProfileData({ user_id: ME } as ProfileData));
  resetMessagesList();
  act(() => useDialogStack.setState({ dialogs: [] }));
  // Set anew each time, since a test may have replaced the lasting answer with its own.
  list.mockImplementation(() => answer(...conversation));
  post.mockImplementation(() =>
    Promise.resolve(new Send({ message: 'ส่งข้อความสำเร็จ', data: mine('x') })),
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the on-screen keyboard', () => {
  it('has the input bar lifted above it on both platforms', async () => {
    await openChat();
    // Bottom padding, not a resize: a window the system already shrank gets none, and one that
    // stays full size (edge to edge) is padded by the keyboard's height.
    const area = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(area.props.behavior).toBe('padding');
    const bar = within(area).getByTestId('chat.input_bar');
    // Padding on the parent does not move an absolutely placed child, so such a bar would stay
    // under the keyboard.
    expect(StyleSheet.flatten(bar.props.style).position).not.toBe('absolute');
    expect(within(bar).getByTestId('chat.input')).toBeTruthy();
  });
});

describe('opening the chat', () => {
  it('shows the loading animation until the conversation arrives, asked for by order number', async () => {
    // Holding the first answer back keeps the page in its loading state long enough to look at it.
    const first = deferred<MessageList>();
    list.mockReturnValueOnce(first.promise);
    await openChat();
    expect(screen.getByTestId('chat.loading')).toBeTruthy();
    expect(list).toHaveBeenCalledWith(expect.objectContaining({ alive: true }), '42');
    await act(async () => first.resolve(new MessageList({ message: '', data: conversation })));
    expect(screen.queryByTestId('chat.loading')).toBeNull();
    expect(shownCount()).toBe(2);
  });

  it("shows the customer's words as written above the translation, and one's own only as written", async () => {
    await openChat();
    expect(bubbleText('chat.message.0.original')).toBe('Hello, I am waiting in the lobby.');
    expect(bubbleText('chat.message.0.thai')).toBe('สวัสดีค่ะ ฉันรออยู่ที่ล็อบบี้');
    expect(bubbleText('chat.message.0.time')).toBe('09:41');
    expect(screen.getAllByText('Translated by Google')).toHaveLength(1);
    expect(bubbleText('chat.message.1.original')).toBe('กำลังเดินทางไปค่ะ');
    expect(screen.queryByTestId('chat.message.1.thai')).toBeNull();
    expect(screen.queryByTestId('chat.message.1.time')).toBeNull();
  });

  it('shows the text as written even when the translation is the same', async () => {
    list.mockImplementation(() => answer(theirs('ขอบคุณค่ะ', 'ขอบคุณค่ะ')));
    await openChat();
    expect(bubbleText('chat.message.0.original')).toBe('ขอบคุณค่ะ');
    expect(bubbleText('chat.message.0.thai')).toBe('ขอบคุณค่ะ');
  });

  // A failed first load is toasted whatever its kind; the polling tests below expect later
  // failures to stay silent.
  it.each([
    [
      'a conversation without messages',
      () => Promise.reject(serverFailure('ยังไม่มีข้อความ')),
      'ยังไม่มีข้อความ',
    ],
    ['a refusal without a message', () => Promise.reject(serverFailure('')), ''],
    ['no connection', connectionLost, CONNECTION_MESSAGE],
  ])('on %s shows the reason as a toast and an empty list', async (_name, failure, message) => {
    list.mockImplementation(failure);
    await openChat();
    expect(toast.show).toHaveBeenCalledWith(message);
    expect(screen.queryByTestId('chat.loading')).toBeNull();
    expect(shownCount()).toBe(0);
  });

  it('does not show the conversation left by an earlier chat', async () => {
    setMessagesList([mine('ของงานก่อน')]);
    // The load stays unanswered, so the empty list can only come from the clearing done when the
    // page opens.
    list.mockImplementation(() => new Promise(() => {}));
    await openChat();
    expect(messagesList()).toHaveLength(0);
  });

  // The second order still has `order_id` 42; the missing `id` alone makes the page treat it as no
  // order.
  it.each([
    ['no order in focus', null],
    ['an order without id', orderOf({ order_id: 42, id: undefined })],
  ])('with %s tells so and returns to the first page', async (_name, order) => {
    await openChat(order);
    expect(list).not.toHaveBeenCalled();
    expect(screen.getByText(NO_ORDER_MESSAGE)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.notice.ok')));
    expect(view.getPathname()).toBe('/');
    expect(shared().currentData).toBeNull();
    // One whole interval passes to show that polling was not started either.
    await tick();
    expect(list).not.toHaveBeenCalled();
  });
});

describe('polling', () => {
  it('asks again every 5 seconds and shows a new customer message', async () => {
    await openChat();
    list.mockImplementation(() => answer(...conversation, theirs('Thank you!', 'ขอบคุณค่ะ')));
    // At 4999 ms there is still just the opening load; the one millisecond more completes the
    // interval.
    await tick(CHAT_POLL_MS - 1);
    expect(list).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(list).toHaveBeenCalledTimes(2);
    expect(bubbleText('chat.message.2.thai')).toBe('ขอบคุณค่ะ');
  });

  // The last column is how many of the two messages remain after the failed poll.
  it.each([
    ['keeps the conversation without a usable response', connectionLost, 2],
    [
      'empties it on an answer without messages',
      () => Promise.reject(serverFailure('ยังไม่มีข้อความ')),
      0,
    ],
  ])('%s', async (_name, failure, left) => {
    await openChat();
    list.mockImplementation(failure);
    await tick();
    expect(shownCount()).toBe(left);
    expect(toast.show).not.toHaveBeenCalled();
    // A failure does not stop the poll: the next tick brings both messages back, even after the
    // list was emptied.
    list.mockImplementation(() => answer(...conversation));
    await tick();
    expect(shownCount()).toBe(2);
  });

  it('never lets an older answer replace a newer one', async () => {
    await openChat();
    // This poll stays open while the next one asks and is answered, so the answers arrive in
    // reverse order.
    const slow = deferred<MessageList>();
    list.mockReturnValueOnce(slow.promise);
    await tick();
    list.mockImplementation(() => answer(...conversation, mine('ใหม่กว่า')));
    await tick();
    expect(shownCount()).toBe(3);
    // The late answer holds one message, so accepting it would drop the count from 3 to 1.
    await act(async () => slow.resolve(new MessageList({ message: '', data: [mine('เก่า')] })));
    expect(shownCount()).toBe(3);
    expect(bubbleText('chat.message.2.original')).toBe('ใหม่กว่า');
  });

  it('keeps the shown records when a poll brings the same conversation back', async () => {
    await openChat();
    const before = messagesList();
    // Copies with equal fields are new objects, as a real load delivers. The list must still be
    // the same one, which is what spares the page a redraw.
    list.mockImplementation(() => answer(...conversation.map((m) => new MessageData({ ...m }))));
    await tick();
    expect(messagesList()).toBe(before);
  });

  it('pauses in the background and catches up at once on return', async () => {
    await openChat();
    await setLifecycle('background');
    // Three intervals pass without a request; the return then asks at once, making 2, and the next
    // full interval makes 3.
    await tick(CHAT_POLL_MS * 3);
    expect(list).toHaveBeenCalledTimes(1);
    await setLifecycle('active');
    expect(list).toHaveBeenCalledTimes(2);
    await tick();
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('makes no request after the chat is left, not even when a send ends', async () => {
    await openChat();
    const sending = deferred<Send>();
    // The send is still open when the page goes, so its end would trigger a reload if the page did
    // not check that it is alive. The single call counted at the end is the opening load.
    post.mockReturnValueOnce(sending.promise);
    await typeAndSend('ถึงแล้วค่ะ');
    await act(async () => router.back());
    expect(screen.getByTestId('route.accepted')).toBeTruthy();
    await act(async () => sending.resolve(new Send({ message: '', data: mine('ถึงแล้วค่ะ') })));
    await setLifecycle('background');
    await setLifecycle('active');
    await tick(CHAT_POLL_MS * 3);
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe('sending', () => {
  it('shows the message at once as pending, then the copy the backend keeps', async () => {
    await openChat();
    const sending = deferred<Send>();
    post.mockReturnValueOnce(sending.promise);
    await typeAndSend('ถึงแล้วค่ะ');
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ alive: true }), 'ถึงแล้วค่ะ', '42');
    expect(screen.getByTestId('chat.input').props.value).toBe('');
    expect(bubbleText('chat.message.2.original')).toBe('ถึงแล้วค่ะ');
    expect(screen.getByTestId('chat.message.2.pending')).toBeTruthy();
    // `pendingMessage` is not mocked, so this is the record the page really adds.
    expect(messagesList()[2]).toMatchObject({ user_id: ME, isMe: true, pending: true });

    // The new answer has to be ready before the send ends, because the reload follows at once.
    list.mockImplementation(() => answer(...conversation, mine('ถึงแล้วค่ะ')));
    await act(async () => sending.resolve(new Send({ message: '', data: mine('ถึงแล้วค่ะ') })));
    // No time has passed, so the second load comes from the send and not from the poll.
    expect(list).toHaveBeenCalledTimes(2);
    expect(bubbleText('chat.message.2.original')).toBe('ถึงแล้วค่ะ');
    expect(screen.queryByTestId('chat.message.2.pending')).toBeNull();
  });

  it('reloads after a failed send, so a message the backend did not keep is gone', async () => {
    await openChat();
    // The page reloads after a rejected send just as after a successful one. The pending third
    // message goes because the backend's list still has two.
    post.mockImplementationOnce(() => Promise.reject(serverFailure('ส่งไม่ได้')));
    await typeAndSend('ไม่ถึง');
    expect(list).toHaveBeenCalledTimes(2);
    expect(shownCount()).toBe(2);
    expect(screen.queryByText('ไม่ถึง')).toBeNull();
  });

  it('sends nothing for an empty input', async () => {
    await openChat();
    await act(async () => fireEvent.press(screen.getByTestId('chat.send')));
    expect(post).not.toHaveBeenCalled();
    expect(shownCount()).toBe(2);
  });

  it('sends a message once however fast the button is pressed', async () => {
    await openChat();
    // A send that does not end triggers no reload, so the pending bubble stays and the count is 2
    // + 1 = 3.
    post.mockReturnValue(new Promise(() => {}));
    fireEvent.changeText(screen.getByTestId('chat.input'), 'ครั้งเดียว');
    // Both presses happen before the page can redraw. The first one empties the draft at once, so
    // the second finds no text to send.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.send'));
      fireEvent.press(screen.getByTestId('chat.send'));
    });
    expect(post).toHaveBeenCalledTimes(1);
    expect(shownCount()).toBe(3);
  });
});

describe('the conversation kept for the process', () => {
  it('is forgotten by resetMessagesList', () => {
    setMessagesList(conversation);
    resetMessagesList();
    expect(messagesList()).toEqual([]);
  });

  // Records are compared place by place. The copy of the first is equal, so the shown object is
  // kept; the second differs in its time, 10:00 against 10:01, and is replaced; the third has no
  // counterpart and is taken as new.
  it('keeps each unchanged record and takes the changed ones', () => {
    const shown = [theirs('a', 'ก'), mine('b')];
    const next = reuseUnchangedMessages(shown, [
      new MessageData({ ...shown[0] }),
      new MessageData({ ...shown[1], time: '10:01' }),
      mine('c'),
    ]);
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).not.toBe(shown[1]);
    expect(next[1].time).toBe('10:01');
    expect(next).toHaveLength(3);
  });
});
