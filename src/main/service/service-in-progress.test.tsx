/*
 * Renders the service screen over a home page and plays a therapist through it: the countdown,
 * ending the order and the review, the emergency call, the customer's phone and chat, and the
 * complaint. The order calls, the persistent store, haptics and the map are replaced here, while
 * pages and dialogs really open and close. Time is faked, so the end time a test stores
 * beforehand, relative to NOW, decides whether the order can be ended at once. A test then presses
 * by test id and reads the screen, the store and the dialog stack.
 */
import 'react-native-gesture-handler/jestSetup';

import { router } from 'expo-router';
import { act, configure, fireEvent, screen } from 'expo-router/testing-library';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { memoryStore } from '../../test-support/memory-store';
import { AppText } from '../../ui';

/**
 * Jest lifts jest.mock calls above the rest and lets their factories use an outer variable only if
 * its name starts with "mock", so this prefix has to stay. The tests seed and read the same store
 * through its items.
 */
const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), notice: jest.fn() },
}));
jest.mock('../../platform/map-view', () => ({ OrderMap: () => null }));
// The real module is spread first, so the two entries after it override the real calls, while
// classes such as EndOrder and Complain stay usable for building answers.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  ordersApi: { complain: jest.fn(), Endorder: jest.fn(), reviewCustomer: jest.fn() },
  // The end-order's confirmation, after an answer that was lost, finds nothing ended.
  orderListsApi: { getCurrentHistory: jest.fn(async () => ({ kind: 'none' })) },
}));

import { Complain, EndOrder, ordersApi, type Outcome } from '../../api';
import { backAction } from '../../platform/back-action';
import { navigation } from '../../platform/navigation';
import { ROOT_SCOPE } from '../../platform/scope';
import { haptics } from '../../platform/haptics';
import { urlLauncher } from '../../platform/url-launcher';
import {
  getGlobalVariable,
  initialSharedValues,
  setGlobalVariable,
  setShared,
} from '../../storage';
import { closeTopDialog, CONNECTION_MESSAGE, useDialogStack } from '../../validation';
import { tel } from '../account';
import { endTimeRecord } from '../end-time';
import { deferred, okOutcome, orderOf, refusedOutcome } from '../../test-support/job-board-fakes';
import { renderPages } from '../../test-support/render-pages';
import { TherapistArrived } from './service-in-progress';
import { signedIn } from '../../test-support/signed-in';

// Each open dialog is modal, which hides the others from accessibility queries; the tests look
// at the whole stack.
configure({ defaultIncludeHiddenElements: true });

const endOrder = jest.mocked(ordersApi.Endorder);
const fileComplaint = jest.mocked(ordersApi.complain);
const ENDED = okOutcome(new EndOrder({ status: 200, message: 'success', dataText: 'null' }));

/**
 * Local time, with months counted from zero: 1 May 2026, 10:00. writtenStart reads local fields
 * too, so the expected times do not depend on the machine's time zone.
 */
const NOW = new Date(2026, 4, 1, 10, 0, 0).getTime();

/** A start time as the service writes it: the wall clock, with milliseconds and a "Z". */
function writtenStart(ms: number): string {
  // The fields are local although the text ends in Z: twenty minutes before NOW comes out as
  // 2026-05-01T09:40:00.000Z in any zone.
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(
    d.getMinutes(),
  )}:${p(d.getSeconds())}.000Z`;
}

/**
 * Started 20 minutes before NOW and booked for 90, so 70 minutes are left when the screen opens.
 * The order number 42 and the booking id 420 differ, which lets the complaint test tell the two
 * arguments apart.
 */
const job = orderOf({
  id: 420,
  order_id: 42,
  order_status: 'ongoing',
  minute: 90,
  start_datetime: writtenStart(NOW - 20 * 60_000),
  address_name: 'โรงแรมสยาม',
  phone: '081-234 5678',
  firstname: 'สมศรี',
  lastname: 'ใจดี',
  picture: 'https://example.test/p.jpg',
  room_number: '1203',
  description: 'แพ้น้ำมันหอม',
  extra_description: 'มีสุนัข',
});

/** Opens the service screen above a first page, as the job lists and the accepted job do. */
async function openService(order: typeof job | null = job) {
  // The order has to be in the shared state before the push, because the route below carries no
  // parameter that names it.
  setShared({ currentData: order });
  renderPages({
    index: () => <AppText testID="route.home">home</AppText>,
    therapist_arrived: TherapistArrived,
    chat_activity: () => <AppText testID="route.chat">chat</AppText>,
  });
  await act(async () => router.push('/therapist_arrived'));
}

const countdown = () => screen.getByTestId('service.countdown');
const stored = () => JSON.parse(mockStore.items.get('massage_end_time') ?? 'null');
/**
 * The async act lets promises started by the timers settle as well before the test goes on.
 */
const tick = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const dialogs = () => useDialogStack.getState().dialogs.length;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockStore.items.clear();
  setShared({ ...initialSharedValues });
  signedIn({ token: 't' });
  act(() => useDialogStack.setState({ dialogs: [] }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('service in progress', () => {
  it('shows the order and counts down the booked time from its start', async () => {
    await openService();
    expect(screen.getByTestId('service.address_name')).toHaveTextContent('โรงแรมสยาม');
    expect(screen.getByTestId('service.phone')).toHaveTextContent('081-234 5678');
    expect(screen.getByTestId('service.customer')).toHaveTextContent('สมศรี ใจดี');
    expect(screen.getByTestId('service.more')).toHaveTextContent('หมายเลขห้อง:  1203 แพ้น้ำมันหอม');
    expect(screen.getByTestId('service.remark')).toHaveTextContent('หมายเหตุ: มีสุนัข');
    expect(screen.getByTestId('service.minute')).toHaveTextContent('90');
    expect(countdown()).toHaveTextContent('01:10:00');
    // Opening the screen also stores the end: 09:40 plus 90 minutes is 11:10, 70 minutes after
    // NOW, under the order number as text.
    expect(stored()).toEqual({ id: '42', end_time: NOW + 70 * 60_000 });
    await tick(1000);
    expect(countdown()).toHaveTextContent('01:09:59');
    await tick(60_000);
    expect(countdown()).toHaveTextContent('01:08:59');
  });

  it.each([
    ['the same order', '42', '00:05:00', NOW + 5 * 60_000],
    ['another order', '41', '01:10:00', NOW + 70 * 60_000],
  ])(
    'after a restart, a stored end time of %s is restored or replaced',
    async (_n, id, shown, end) => {
      // The stored record says five minutes are left, the order itself says seventy. Only a record
      // for order 42 wins; one for 41 is ignored and overwritten with the end worked out from the
      // booked time.
      mockStore.items.set('massage_end_time', endTimeRecord(id, NOW + 5 * 60_000));
      await openService();
      expect(countdown()).toHaveTextContent(shown);
      expect(stored()).toEqual({ id: '42', end_time: end });
    },
  );

  it.each([
    ['counts down once it is known', job, 'service.countdown', '01:10:00'],
    [
      'without minutes, is known to be none',
      orderOf({ ...job, minute: undefined }),
      'service.countdown.finished',
      'บริการครบเวลาที่กำหนด',
    ],
  ])(
    'until the end-time check has read the store, the panel claims no time; the end time %s',
    async (_n, order, shownId, shownText) => {
      const read = deferred<string | null>();
      const get = jest.spyOn(mockStore, 'get');
      // Only the first read hangs; later ones reach the memory store again. It stays open until
      // the test resolves it, which holds the screen in the state before the end time is known.
      get.mockImplementationOnce(() => read.promise);
      try {
        await openService(order);
        expect(get).toHaveBeenCalledWith('massage_end_time');
        // Not yet known must not look like finished, or a running massage would seem to be over
        // for a moment after opening.
        expect(screen.queryByTestId('service.countdown.finished')).toBeNull();
        expect(screen.queryByTestId('service.countdown')).toBeNull();
        expect(screen.queryByText('บริการครบเวลาที่กำหนด')).toBeNull();
        expect(screen.getByTestId('service.countdown.pending')).toBeTruthy();
        // Nothing is stored, so the end time comes from the order: 70 minutes from now with its 90
        // booked, none at all without minutes.
        await act(async () => read.resolve(null));
        expect(screen.getByTestId(shownId)).toHaveTextContent(shownText);
        expect(screen.queryByTestId('service.countdown.pending')).toBeNull();
      } finally {
        // The store is shared by the tests of the file, so the spy has to go even when an
        // expectation fails.
        get.mockRestore();
      }
    },
  );

  it('shows only a progress indicator without an order in focus', async () => {
    await openService(null);
    expect(screen.getByTestId('service.loading')).toBeTruthy();
    expect(screen.queryByTestId('service.end')).toBeNull();
  });

  it('refuses "จบงาน" before the end, then opens the review once when the count reaches zero', async () => {
    mockStore.items.set('massage_end_time', endTimeRecord('42', NOW + 3000));
    await openService();
    await press('service.end');
    expect(screen.getByTestId('service.cannot_end.message')).toHaveTextContent('ไม่สามารถจบงานได้');
    await press('service.cannot_end.ok');
    expect(dialogs()).toBe(0);

    await tick(3000);
    // A count that runs out on screen shows zero; the finished text is what a screen opened after
    // the end shows.
    expect(countdown()).toHaveTextContent('00:00:00');
    expect(screen.getByTestId('review.notice.message')).toHaveTextContent('บริการครบเวลาที่กำหนด');
    expect(haptics.notice).toHaveBeenCalledTimes(1);
    // The notice is already open, and pressing again must not stack a second one over it.
    await press('service.end');
    expect(dialogs()).toBe(1);
  });

  it('reopened after the end shows the finished text, and "จบงาน" opens the review', async () => {
    // The end passed a second before opening, so no count reaches zero on screen and the notice
    // waits for the press.
    mockStore.items.set('massage_end_time', endTimeRecord('42', NOW - 1000));
    await openService();
    expect(screen.getByTestId('service.countdown.finished')).toHaveTextContent(
      'บริการครบเวลาที่กำหนด',
    );
    expect(screen.queryByTestId('review.notice')).toBeNull();
    await press('service.end');
    expect(screen.getByTestId('review.notice')).toBeTruthy();
  });

  it('without minutes has no end time and cannot be ended', async () => {
    // The panel looks finished here too, but without an end time the press is refused: the
    // finished text alone does not allow ending.
    await openService(orderOf({ ...job, minute: undefined }));
    expect(screen.getByTestId('service.countdown.finished')).toBeTruthy();
    await press('service.end');
    expect(screen.getByTestId('service.cannot_end')).toBeTruthy();
  });

  it.each([
    ['without answer', { kind: 'none' } as const, CONNECTION_MESSAGE],
    ['refused', refusedOutcome<EndOrder>('งานนี้ยังไม่ได้เริ่ม'), 'งานนี้ยังไม่ได้เริ่ม'],
  ])(
    'keeps the notice after an end-order %s, so "จบงาน" can be sent again',
    async (_c, failure, shown) => {
      mockStore.items.set('massage_end_time', endTimeRecord('42', NOW - 1000));
      let answer: (outcome: Outcome<EndOrder>) => void = () => {};
      // With no answer, the mocked history confirms nothing either, so the first attempt fails for
      // both rows. The second stays open until the test answers it.
      endOrder
        .mockResolvedValueOnce(failure)
        .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await openService();
      await press('service.end');
      await press('review.notice.end');
      expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent(shown);
      await press('dialog.notice.ok');
      expect(screen.getByTestId('review.notice')).toBeTruthy();

      // The second press comes while the request from the first is still running and sends
      // nothing: two calls in all, the failed one and this one.
      await press('review.notice.end');
      await press('review.notice.end');
      expect(endOrder).toHaveBeenCalledTimes(2);
      await act(async () => answer(ENDED));
      expect(screen.queryByTestId('review.notice')).toBeNull();
      expect(screen.getByTestId('review.rating')).toBeTruthy();
    },
  );

  describe('the end-of-service notice and the back action', () => {
    /** The back action as the dialog host answers it: held, it closes nothing. */
    const backAsTheDialogHostTakesIt = () =>
      act(async () => {
        if (!backAction.isHeld()) closeTopDialog();
      });

    beforeEach(() => mockStore.items.set('massage_end_time', endTimeRecord('42', NOW - 1000)));

    it('stays while its end-order runs, and goes with the page if the page goes', async () => {
      let answer: (outcome: Outcome<EndOrder>) => void = () => {};
      endOrder.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
      await openService();
      await press('service.end');
      await press('review.notice.end');
      // The back action is held, and the notice stays: its request is running.
      expect(backAction.isHeld()).toBe(true);
      await backAsTheDialogHostTakesIt();
      expect(screen.getByTestId('review.notice')).toBeTruthy();

      // A cancellation closes the order's pages meanwhile; the answer then opens nothing.
      await act(async () => navigation.popToFirst(ROOT_SCOPE));
      expect(screen.getByTestId('route.home')).toBeTruthy();
      // The success arrives after the page has gone, so the rating must not open over the home
      // page.
      await act(async () => answer(ENDED));
      expect(screen.queryByTestId('review.rating')).toBeNull();
      expect(dialogs()).toBe(0);
      // What the backend now holds is still recorded: the massage is over.
      expect(mockStore.items.get('massage_end_time') ?? null).toBeNull();
    });

    it('closed before "จบงาน", opens again from "จบงาน" while the order is open', async () => {
      endOrder.mockResolvedValue(ENDED);
      await openService();
      await press('service.end');
      expect(screen.getByTestId('review.notice')).toBeTruthy();
      // No request is running yet, so the back action is not held and closes the notice.
      await backAsTheDialogHostTakesIt();
      expect(screen.queryByTestId('review.notice')).toBeNull();

      await press('service.end');
      expect(screen.getByTestId('review.notice')).toBeTruthy();
      await press('review.notice.end');
      expect(screen.getByTestId('review.rating')).toBeTruthy();
      // Once ended, the sequence is not opened a second time.
      expect(dialogs()).toBe(1);
      await press('service.end');
      expect(dialogs()).toBe(1);
    });
  });

  it('asks before the emergency call on the sixth press, then counts from zero again', async () => {
    await openService();
    // The emergency control listens through gesture handlers, so the tap is fired at the gesture's
    // own test id and not as a press event.
    const tap = () =>
      act(async () => fireGestureHandler(getByGestureTestId('service.emergency.tap')));
    // Five presses are one short, and ten seconds of waiting neither open the confirmation nor
    // clear the count: the next press is the sixth.
    for (let i = 0; i < 5; i++) await tap();
    await tick(10_000);
    expect(screen.queryByTestId('service.emergency.confirm')).toBeNull();
    await tap();
    expect(screen.getByTestId('service.emergency.confirm')).toBeTruthy();
    await press('service.emergency.call');
    expect(urlLauncher.open).toHaveBeenCalledWith(`tel:${tel}`);
    expect(screen.queryByTestId('service.emergency.confirm')).toBeNull();

    // The count went back to zero with the confirmation, so five more are again one short.
    for (let i = 0; i < 5; i++) await tap();
    expect(screen.queryByTestId('service.emergency.confirm')).toBeNull();
    await tap();
    await press('service.emergency.cancel');
    expect(urlLauncher.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the screen is up', false, 1],
    ['after the screen has gone', true, 0],
  ])('tells of a failed emergency call only %s', async (_name, leave, notices) => {
    await openService();
    const launch = deferred<void>();
    // The launch stays open, which leaves time to go back before it fails.
    jest.mocked(urlLauncher.open).mockReturnValueOnce(launch.promise);
    for (let i = 0; i < 6; i++) {
      await act(async () => fireGestureHandler(getByGestureTestId('service.emergency.tap')));
    }
    await press('service.emergency.call');
    if (leave) await act(async () => router.back());
    await act(async () => launch.reject(new Error('no handler')));
    expect(screen.queryAllByText('ไม่สามารถโทรออกได้')).toHaveLength(notices);
    expect(dialogs()).toBe(notices);
  });

  it('opens one confirmation for a long hold, with a selection click per repeat', async () => {
    await openService();
    // The finger is down and stays there: the hold is recognised and not yet released.
    const hold = getByGestureTestId('service.emergency.hold') as unknown as {
      handlers: { onStart(): void; onFinalize(): void };
    };
    act(() => hold.handlers.onStart());
    // Six repeats of 200 ms open the confirmation; the finger stays down for seconds more.
    await tick(1200);
    expect(screen.getAllByTestId('service.emergency.confirm')).toHaveLength(1);
    await tick(5000);
    expect(screen.getAllByTestId('service.emergency.confirm')).toHaveLength(1);
    // The hold ended where the confirmation opened: six clicks, and nothing counted since.
    expect(haptics.selection).toHaveBeenCalledTimes(6);
    act(() => hold.handlers.onFinalize());

    await press('service.emergency.cancel');
    const tap = () =>
      act(async () => fireGestureHandler(getByGestureTestId('service.emergency.tap')));
    // The hold's six repeats must not carry over: after the cancel, five taps are not enough and
    // the sixth opens the confirmation.
    for (let i = 0; i < 5; i++) await tap();
    expect(screen.queryByTestId('service.emergency.confirm')).toBeNull();
    await tap();
    expect(screen.getAllByTestId('service.emergency.confirm')).toHaveLength(1);
  });

  it('calls the customer and opens the chat', async () => {
    await openService();
    await press('service.call');
    expect(urlLauncher.open).toHaveBeenCalledWith('tel:081-234 5678');
    await press('service.chat');
    expect(screen.getByTestId('route.chat')).toBeTruthy();
  });

  // A number with a semicolon and letters is treated like a missing one: the call button goes, the
  // chat stays.
  it.each([
    ['absent', undefined],
    ['not a phone number', '081;call-me'],
  ])('offers no customer call for a phone that is %s', async (_n, phone) => {
    await openService(orderOf({ ...job, phone }));
    expect(screen.queryByTestId('service.call')).toBeNull();
    expect(screen.getByTestId('service.chat')).toBeTruthy();
  });
});

describe('complaint', () => {
  it('sends nothing without a reason', async () => {
    await openService();
    await press('service.complain');
    await press('service.complaint.confirm');
    expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent('กรุณาระบุปัญหาที่พบ');
    expect(fileComplaint).not.toHaveBeenCalled();
    expect(screen.getByTestId('service.complaint')).toBeTruthy();
  });

  it("keeps a closed dialog's reason and text, stays on failure, and returns home when filed", async () => {
    // The first filing gets no answer and the second succeeds, so one test sees both the dialog
    // kept and the pages closed.
    fileComplaint
      .mockResolvedValueOnce({ kind: 'none' })
      .mockResolvedValueOnce(okOutcome(new Complain({ status: 200, message: 'success' })));
    // An older order left in memory, with numbers the filed complaint must not carry. Filing also
    // has to clear it, which the last expectation checks.
    setGlobalVariable('order', { id: 41, orderBooking: [{ id: 410 }] });
    await openService();
    await press('service.complain');
    await press('service.complaint.reason.2');
    expect(screen.getByTestId('service.complaint.reason.2')).toBeChecked();
    fireEvent.changeText(screen.getByTestId('service.complaint.text'), 'หายใจลำบาก');
    await press('service.complaint.close');

    await press('service.complain');
    expect(screen.getByTestId('service.complaint.reason.2')).not.toBeChecked();
    expect(screen.getByTestId('service.complaint.text')).toHaveDisplayValue('หายใจลำบาก');
    await press('service.complaint.confirm');
    // Filed against the order on screen, not the older started order in memory.
    expect(fileComplaint).toHaveBeenLastCalledWith('t', 'หายใจลำบาก', 'heart disease', '42', '420');
    expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent(CONNECTION_MESSAGE);
    // Only the notice closes; the complaint dialog beneath it stays, so confirm can be pressed
    // again without starting over.
    await press('dialog.notice.ok');
    expect(screen.getByTestId('service.complaint')).toBeTruthy();

    await press('service.complaint.confirm');
    expect(fileComplaint).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('route.home')).toBeTruthy();
    expect(dialogs()).toBe(0);
    expect(getGlobalVariable('order')).toBeNull();
  });
});
