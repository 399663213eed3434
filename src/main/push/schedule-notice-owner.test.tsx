/*
 * Renders a router with a DialogHost and checks that a schedule notice belongs to the session and
 * not to the page it appeared over. Each case opens a notice by a push, changes the page stack and
 * looks at which dialogs remain. An error dialog owned by the page serves as the contrast, since
 * it must go when its page goes.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

jest.mock('../../platform/persistent-store', () => ({
  createPersistentStore: () => jest.requireActual('../../test-support/memory-store').memoryStore(),
}));
jest.mock('../../platform/toast', () => ({ toast: { show: jest.fn() } }));

import { ProfileData, type CurrentScheduleOrderData } from '../../api/records';
import { navigation, usePageScope } from '../../platform/navigation';
import { initialSharedValues, setShared } from '../../storage';
import { AppText } from '../../ui';
import { DialogHost, showErrorDialog, useDialogStack } from '../../validation';
import { endSession, startSession } from '../flow/session';
import { handlePush } from './push-handler';

const NOTICE = 'มีตารางงานรอยืนยัน';
const order = { id: 7, order_id: 42 } as CurrentScheduleOrderData;
const pushOf = (additionalData: Record<string, string>) => ({
  title: '',
  body: '',
  additionalData,
});

/**
 * One component serves all the routes, since the cases need pages that come and go, not their
 * content.
 */
function Page() {
  usePageScope();
  return <AppText>page</AppText>;
}

/** The board with a posting and the chat above it, the chat on top. */
async function threePages() {
  const view = renderRouter(
    {
      // The host sits beside the Stack and not inside a page, so a page change does not unmount
      // the dialogs it draws.
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <DialogHost />
        </>
      ),
      index: Page,
      detail_all_activity: Page,
      chat_activity: Page,
      therapist_arrived: Page,
      login: Page,
    },
    { initialUrl: '/' },
  );
  // Two pages above the first make the moves differ: going back lands on detail_all_activity,
  // popping to the first lands on index.
  await act(async () => router.push('/detail_all_activity'));
  await act(async () => router.push('/chat_activity'));
  expect(view.getPathname()).toBe('/chat_activity');
  return view;
}

/**
 * A function, so that the scope is looked up at the moment of use; after a page change another
 * page is on top.
 */
const top = () => navigation.topPageScope();

beforeEach(() => {
  startSession(ProfileData.fromJson({ user_id: 7, token: 'tok' }), null);
  // The focused order 42 lets the user_cancel case reach popToFirst; without it handlePush would
  // ignore that push and no page would go.
  setShared({ ...initialSharedValues, currentData: order });
  act(() => useDialogStack.setState({ dialogs: [] }));
});

afterEach(() => endSession());

describe('a schedule notice belongs to the session', () => {
  // Each change is a function because top() can name the chat page only after threePages has
  // rendered it.
  it.each([
    ['its page goes back (the "ตกลง" of "รับงานสำเร็จ")', () => navigation.back(top())],
    ['the pages above the first go', () => navigation.popToFirst(top())],
    ['its page is replaced', () => navigation.replace(top(), '/login')],
    ['the service screen takes over', () => navigation.pushAboveFirst(top(), '/therapist_arrived')],
    ['the router goes back (hardware back, swipe)', () => router.back()],
    [
      'the customer cancels the order in focus (a push of its own)',
      () => handlePush(pushOf({ type: 'user_cancel', body: 'ลูกค้ายกเลิก', order_id: '42' })),
    ],
  ])('and stays when %s, while the page takes its own dialog', async (_change, change) => {
    await threePages();
    act(() => handlePush(pushOf({ type: 'schedule_await', body: NOTICE })));
    // A dialog of the page itself, opened over the notice, still leaves with its page.
    act(() => showErrorDialog(top(), 'ของหน้านี้'));
    // Proves the page's dialog was open before the change; otherwise its absence afterwards would
    // show nothing.
    expect(screen.getByTestId('dialog.notice')).toBeTruthy();

    await act(async () => change());

    expect(screen.queryByTestId('dialog.notice')).toBeNull();
    expect(screen.getByTestId('dialog.schedule.message')).toHaveTextContent(NOTICE);
    // The button must still work once the page below has changed: pressing it runs close, which
    // takes the notice away.
    fireEvent.press(screen.getByTestId('dialog.schedule.confirm'));
    expect(screen.queryByTestId('dialog.schedule')).toBeNull();
  });

  it('stays through several page changes and ends with the sign-in', async () => {
    await threePages();
    act(() => handlePush(pushOf({ type: 'schedule_await', body: NOTICE })));
    act(() => handlePush(pushOf({ type: 'schedule_await', body: NOTICE })));
    // Going back leaves detail_all_activity on top, the push puts a new chat above it, and
    // popToFirst removes both.
    await act(async () => navigation.back(top()));
    await act(async () => navigation.push(top(), '/chat_activity'));
    await act(async () => navigation.popToFirst(top()));
    // The older notice is drawn covered by the newer one, hidden from a screen reader until then.
    expect(screen.getAllByTestId('dialog.schedule', { includeHiddenElements: true })).toHaveLength(
      2,
    );

    // Both notices hang on the session's scope, so ending it empties the stack without a button
    // being pressed.
    act(() => endSession());
    expect(screen.queryByTestId('dialog.schedule')).toBeNull();
    expect(useDialogStack.getState().dialogs).toHaveLength(0);
  });
});
