/*
 * Runs the job posting page inside a small router with an index route, faking storage, the map and
 * two API calls, so that pressing its buttons goes through the real dialogs, session and accept
 * flow. A test puts an order into the shared store, pushes the page, then reads texts by test id
 * or answers the prompt and the notice. The second group also loads received jobs through the
 * board's flow, because the overlap note in the prompt is worked out from them. Shared values and
 * open dialogs outlive a test, so they are reset before the next one.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { memoryStore } from '../../test-support/memory-store';
import { AppText } from '../../ui';

/**
 * The name has to start with "mock": Jest lifts jest.mock calls above the imports and lets a
 * factory reach outside variables only under that prefix. The inner arrow reads it when a store is
 * created, not when the factory runs.
 */
const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('../../platform/map-view', () => {
  const { Text: MapText } = jest.requireActual('react-native');
  return {
    OrderMap: ({
      position,
      markerTitle,
      testID,
    }: import('../../platform/map-view/types').OrderMapProps) => (
      <MapText
        testID={testID}
      >{`${markerTitle}@${position.latitude},${position.longitude}`}</MapText>
    ),
  };
});
// The rest of the API module stays real, ProfileData among it; the two calls replaced here are the
// ones that accept an order and load the received jobs.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  ordersApi: { acceptSchedule: jest.fn() },
  orderListsApi: { getScheduleOrder: jest.fn() },
}));

import { orderListsApi, ordersApi, ProfileData, type CurrentScheduleOrderData } from '../../api';
import { createScope } from '../../platform/scope';
import { urlLauncher } from '../../platform/url-launcher';
import { DATE_PATTERN_WITH_TIME_WORD, initialSharedValues, setShared } from '../../storage';
import { useDialogStack } from '../../validation';
import {
  acceptOf,
  deferred,
  listOf,
  okOutcome,
  orderOf,
  refusedOutcome,
} from '../../test-support/job-board-fakes';
import { renderPages } from '../../test-support/render-pages';
import { endSession, startSession } from '../flow/session';
import { getScheduleOrder } from './board-flow';
import { DetailAcceptActivity } from './job-posting';
import { signedIn } from '../../test-support/signed-in';

const accept = jest.mocked(ordersApi.acceptSchedule);
const receivedList = jest.mocked(orderListsApi.getScheduleOrder);

/**
 * Both coordinates lie outside the valid range on purpose: latitude stops at 90 and longitude at
 * 180. The service, the date and the 90 minutes are not set here and come from orderOf.
 */
const job = orderOf({
  order_id: 42,
  address_name: 'คอนโดสยาม',
  address: 'ถนนพระราม 1',
  latitude: '95',
  longitude: '190',
  extra_description: 'ที่จอดรถชั้น 2',
});

/**
 * Set by openPosting, so pathname() can be asked only after the page has been opened.
 */
let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

/**
 * The order must be in the shared store before the push, since the page takes it from there and
 * not from the route. Starting at the index route gives the page somewhere to go back to, which is
 * why closing it is seen as '/'.
 */
async function openPosting(order = job) {
  setShared({ currentData: order });
  view = renderPages({
    index: () => <AppText testID="route.jobs">jobs</AppText>,
    detail_accept_activity: DetailAcceptActivity,
  });
  await act(async () => router.push('/detail_accept_activity'));
}

/**
 * Reads the raw children and not the matched text content, so a single blank can be told from an
 * empty string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

// The token set here is the 't' that the accept call is later expected to carry.
beforeEach(() => {
  setShared({ ...initialSharedValues });
  signedIn({ token: 't' });
  act(() => useDialogStack.setState({ dialogs: [] }));
});

describe('job posting', () => {
  it('shows the order with its place on the map, clamped and wrapped', async () => {
    await openPosting();
    expect(text('posting.address_name')).toBe('คอนโดสยาม');
    expect(text('posting.address')).toBe('ถนนพระราม 1');
    expect(text('posting.service')).toBe('นวดแผนไทย');
    expect(text('posting.date')).toBe('วันจันทร์ที่ 5 เมษายน 2021 14:00 น.');
    expect(text('posting.minute')).toBe('90');
    expect(text('posting.remark')).toBe('หมายเหตุ: ที่จอดรถชั้น 2');
    // Latitude 95 is held at 90, while longitude 190 goes round the globe: 190 - 360 = -170.
    expect(text('posting.map')).toBe('คอนโดสยาม@90,-170');

    fireEvent.press(screen.getByTestId('posting.directions'));
    // The directions link carries the same corrected position as the map, but written with a
    // decimal: 90.0 and -170.0.
    expect(urlLauncher.open).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=90.0,-170.0',
    );
  });

  it('shows the date with "เวลา" once a detail screen has switched the shared pattern', async () => {
    // Must come after the reset in beforeEach and before the page opens; openPosting changes just
    // the order, so this pattern is still in place when the date is drawn.
    setShared({ dateFormatPattern: DATE_PATTERN_WITH_TIME_WORD });
    await openPosting();
    expect(text('posting.date')).toBe('วันจันทร์ที่ 5 เมษายน 2021 เวลา 14:00 น.');
  });

  // One unreadable coordinate is enough: the longitude of 100 is fine, yet map and directions both
  // go.
  it('leaves out the map and directions for unreadable coordinates, and blanks empty texts', async () => {
    await openPosting(
      orderOf({
        order_id: 42,
        latitude: 'n/a',
        longitude: '100',
        service_name: '',
        address_name: undefined,
        address: '',
        extra_description: '',
        scheduled_datetime: undefined,
        minute: undefined,
      }),
    );
    expect(screen.queryByTestId('posting.map')).toBeNull();
    expect(screen.queryByTestId('posting.directions')).toBeNull();
    expect(screen.queryByTestId('posting.remark')).toBeNull();
    // These texts stay on the page as a single blank whether the order holds an empty string or
    // nothing at all, whereas an empty remark is left out altogether.
    for (const id of [
      'posting.service',
      'posting.address_name',
      'posting.address',
      'posting.date',
      'posting.minute',
    ]) {
      expect(text(id)).toBe(' ');
    }
    expect(screen.getByTestId('posting.accept')).toBeTruthy();
  });

  it('asks first, accepts, tells the therapist and closes', async () => {
    accept.mockResolvedValue(okOutcome(acceptOf({ id: 42 })));
    await openPosting();
    fireEvent.press(screen.getByTestId('posting.accept'));
    expect(screen.getByTestId('dialog.prompt.message')).toHaveTextContent(
      'เมื่อคุณรับงานแล้ว จะต้องไปตามวัน เวลา และสถานที่ระบุไว้ หากยกเลิกงานจะมีผลกับการรับงานในอนาคตหากติดปัญหาในการทำงาน ให้ติดต่อ admin เพื่อให้ช่วยเหลือ คุณต้องการรับงานนี้',
    );
    await act(async () => fireEvent.press(screen.getByTestId('dialog.prompt.ok')));
    // The numeric order id 42 goes out as text.
    expect(accept).toHaveBeenCalledWith('t', '42', 'accept');
    expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent('รับงานสำเร็จ');
    // Success alone does not close the page: it stays under the notice until she presses OK.
    expect(pathname()).toBe('/detail_accept_activity');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.notice.ok')));
    expect(pathname()).toBe('/');
  });

  it('does nothing when the prompt is cancelled', async () => {
    await openPosting();
    fireEvent.press(screen.getByTestId('posting.accept'));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.prompt.cancel')));
    expect(accept).not.toHaveBeenCalled();
    expect(pathname()).toBe('/detail_accept_activity');
  });

  it('stays open after a refusal, and can try again', async () => {
    // The answers are used up in order, so the first attempt is refused and the second succeeds.
    accept.mockResolvedValueOnce(refusedOutcome('งานนี้มีผู้รับแล้ว'));
    accept.mockResolvedValueOnce(okOutcome(acceptOf({ id: 42 })));
    await openPosting();
    fireEvent.press(screen.getByTestId('posting.accept'));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.prompt.ok')));
    expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent('งานนี้มีผู้รับแล้ว');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.notice.ok')));
    expect(pathname()).toBe('/detail_accept_activity');

    // This second attempt gets through only if the page has lowered its sending flag after the
    // refusal; otherwise the press would open no prompt.
    fireEvent.press(screen.getByTestId('posting.accept'));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.prompt.ok')));
    expect(accept).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent('รับงานสำเร็จ');
  });

  it('treats an answer without an order as no acceptance', async () => {
    // The client's success test calls it a refusal: its message is told, never "รับงานสำเร็จ".
    accept.mockResolvedValue(refusedOutcome('success', acceptOf({ id: undefined })));
    await openPosting();
    fireEvent.press(screen.getByTestId('posting.accept'));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.prompt.ok')));
    expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent('success');
    expect(pathname()).toBe('/detail_accept_activity');
  });

  it('closes with "ปิด"', async () => {
    await openPosting();
    await act(async () => fireEvent.press(screen.getByTestId('posting.close')));
    expect(pathname()).toBe('/');
  });
});

describe('the accept prompt when her time is already promised', () => {
  const ACCEPT_PROMPT =
    'เมื่อคุณรับงานแล้ว จะต้องไปตามวัน เวลา และสถานที่ระบุไว้ หากยกเลิกงานจะมีผลกับการรับงานในอนาคตหากติดปัญหาในการทำงาน ให้ติดต่อ admin เพื่อให้ช่วยเหลือ คุณต้องการรับงานนี้';
  /** The posting's job runs 14:00 - 15:30 on 5 April 2021. */
  const atTwo = (order_id: number, order_status = 'schedule_complete', minute = 120) =>
    orderOf({ order_id, scheduled_datetime: '2021-04-05 14:00:00', minute, order_status });

  // Runs after the file's own beforeEach. The profile carries the same token 't', so the accept
  // assertions hold here too.
  beforeEach(() => {
    startSession(ProfileData.fromJson({ user_id: 7, token: 't' }), null);
  });
  // Ending her session empties the stores the page still draws from: that redraw is the test's too.
  afterEach(() => act(() => endSession()));

  /** The board loads her received jobs, as it does after every poll. */
  async function boardLoaded(jobs: CurrentScheduleOrderData[]) {
    // Queued for a single call, so one board load takes one answer and a later load in the same
    // test needs its own.
    receivedList.mockResolvedValueOnce(okOutcome(listOf(jobs)));
    await getScheduleOrder(createScope());
  }

  const note = () => screen.queryByTestId('dialog.prompt.note');

  it('names the overlapping order and its time, and she may still accept', async () => {
    // Order 1011 runs 14:00 - 16:00 and crosses the posting's hours; 1012 is on the next day and
    // must not appear in the note.
    await boardLoaded([
      atTwo(1011),
      orderOf({ order_id: 1012, scheduled_datetime: '2021-04-06 14:00:00' }),
    ]);
    accept.mockResolvedValue(okOutcome(acceptOf({ id: 42 })));
    await openPosting();
    fireEvent.press(screen.getByTestId('posting.accept'));
    expect(screen.getByTestId('dialog.prompt.message')).toHaveTextContent(ACCEPT_PROMPT);
    expect(note()).toHaveTextContent('เวลาทับกับออเดอร์ที่ 1011 (14:00 - 16:00)');
    // A screen reader hears the warning with the question as the prompt opens.
    expect(screen.getByTestId('dialog.prompt').props['aria-label']).toBe(
      `${ACCEPT_PROMPT} เวลาทับกับออเดอร์ที่ 1011 (14:00 - 16:00)`,
    );
    await act(async () => fireEvent.press(screen.getByTestId('dialog.prompt.ok')));
    expect(accept).toHaveBeenCalledWith('t', '42', 'accept');
    expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent('รับงานสำเร็จ');
  });

  it('gives one line to each overlapping order', async () => {
    // Order 1013 runs from 13:00 for 90 minutes, so it ends at 14:30, half an hour into the
    // posting. It is loaded second but expected first in the note, as it starts earlier.
    await boardLoaded([
      atTwo(1011),
      orderOf({ order_id: 1013, scheduled_datetime: '2021-04-05 13:00:00', minute: 90 }),
    ]);
    await openPosting();
    fireEvent.press(screen.getByTestId('posting.accept'));
    expect(note()).toHaveTextContent(
      'เวลาทับกับออเดอร์ที่ 1013 (13:00 - 14:30)\nเวลาทับกับออเดอร์ที่ 1011 (14:00 - 16:00)',
    );
  });

  // The first case is the boundary: 12:00 plus 120 minutes ends at exactly 14:00, and touching is
  // not overlapping. The cancelled and done jobs share the posting's start, so their status alone
  // keeps them out.
  it.each([
    [
      'a job that ends as hers begins',
      orderOf({ order_id: 1014, scheduled_datetime: '2021-04-05 12:00:00', minute: 120 }),
    ],
    ['a cancelled job', atTwo(1015, 'cancelled')],
    ['a done job', atTwo(1016, 'done')],
    [
      'the same hours the next day',
      orderOf({ order_id: 1017, scheduled_datetime: '2021-04-06 14:00:00' }),
    ],
  ])('asks as before beside %s', async (_label, other) => {
    await boardLoaded([other]);
    await openPosting();
    fireEvent.press(screen.getByTestId('posting.accept'));
    expect(screen.getByTestId('dialog.prompt.message')).toHaveTextContent(ACCEPT_PROMPT);
    expect(note()).toBeNull();
    expect(screen.getByTestId('dialog.prompt').props['aria-label']).toBe(ACCEPT_PROMPT);
  });

  it('counts a job she has just taken before the board has loaded her jobs again', async () => {
    await boardLoaded([]);
    accept.mockResolvedValue(okOutcome(acceptOf({ id: 42 })));
    await openPosting();
    fireEvent.press(screen.getByTestId('posting.accept'));
    expect(note()).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.prompt.ok')));
    // Pressing OK closes the page, so the push below opens the second posting from the index
    // route.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.notice.ok')));

    // Order 43 runs 14:00 - 15:00. The board was last loaded with an empty list, so a note about
    // order 42 can come only from what the page kept when she accepted it.
    setShared({ currentData: atTwo(43, 'pending', 60) });
    await act(async () => router.push('/detail_accept_activity'));
    fireEvent.press(screen.getByTestId('posting.accept'));
    expect(note()).toHaveTextContent('เวลาทับกับออเดอร์ที่ 42 (14:00 - 15:30)');
  });

  it('lets no older answer of the board replace a newer one', async () => {
    const older = deferred<Awaited<ReturnType<typeof orderListsApi.getScheduleOrder>>>();
    // The first load gets a promise that is still open, and the load after it is answered at once,
    // so the answers arrive in the reverse order of the requests.
    receivedList.mockReturnValueOnce(older.promise);
    const olderLoad = getScheduleOrder(createScope());
    await boardLoaded([atTwo(1011)]);
    // The late answer is an empty list: if it replaced the newer one, order 1011 would be gone and
    // the prompt would have no note. Awaiting the old load makes sure it has been dealt with
    // before the page opens.
    older.resolve(okOutcome(listOf([])));
    await olderLoad;
    await openPosting();
    fireEvent.press(screen.getByTestId('posting.accept'));
    expect(note()).toHaveTextContent('เวลาทับกับออเดอร์ที่ 1011 (14:00 - 16:00)');
  });

  it('forgets her jobs with her sign-in', async () => {
    await boardLoaded([atTwo(1011)]);
    await openPosting();
    fireEvent.press(screen.getByTestId('posting.accept'));
    // Shows that the overlap was known under the first session, so its absence later comes from
    // the change of user.
    expect(note()).not.toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.prompt.cancel')));

    // The page stays open through the change of session. The order is put back because ending the
    // session empties the shared values, and without an order the page has no accept button to
    // press.
    act(() => {
      endSession();
      startSession(ProfileData.fromJson({ user_id: 8, token: 'u' }), null);
      setShared({ currentData: job });
    });
    fireEvent.press(screen.getByTestId('posting.accept'));
    expect(screen.getByTestId('dialog.prompt.message')).toHaveTextContent(ACCEPT_PROMPT);
    expect(note()).toBeNull();
  });
});
