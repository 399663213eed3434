/*
 * Drives the history detail screen through a real in-memory router, with its one request mocked
 * and the persistent store held in memory. A test first gives the `detail` mock its answer, then
 * calls `openHistory`, which puts order 77 in focus and pushes the screen, and then reads the
 * drawn texts by test ID. The shared values live in a module and outlast a test, so they are reset
 * before each one.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { memoryStore } from '../../test-support/memory-store';
import { AppText } from '../../ui';

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory use outer variables only when
 * their names begin with `mock`, so this prefix has to stay.
 */
const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('./board-flow', () => ({ getDetailHistory: jest.fn() }));

import { getDetailHistory } from './board-flow';
import { DATE_PATTERN_WITH_TIME_WORD, initialSharedValues, setShared, shared } from '../../storage';
import { DetailHistory } from './history-detail';
import { acceptOf, bookingOf, customerOf, serverFailure } from '../../test-support/job-board-fakes';
import { signedIn } from '../../test-support/signed-in';

const detail = jest.mocked(getDetailHistory);
const user = { token: 't' };

/**
 * The missing last name matters: the customer text is then expected as "มานี " with its trailing
 * space.
 */
const full = acceptOf({
  scheduled_datetime: '2021-04-05 14:00:00',
  address_name: 'โรงแรมริมน้ำ',
  address_thai: 'เจริญกรุง 30',
  room_number: '',
  description: 'ลูกค้าขอแรงปานกลาง',
  orderBooking: [
    bookingOf({ service_name: 'นวดน้ำมัน', minute: 120, service_thumbnail: 'https://x.test/s.jpg' }),
  ],
  customer: customerOf({ firstname: 'มานี', lastname: undefined, picture: undefined }),
});

let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

async function openHistory() {
  signedIn(user);
  // Must come before the push, because the screen reads the number in focus when it first asks.
  setShared({ currentHisData: '77' });
  // The index route lies under the detail so that back has a page to return to; `contact` serves
  // to cover the detail without closing it.
  view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <AppText testID="route.jobs">jobs</AppText>,
      history_detail: DetailHistory,
      contact: () => <AppText testID="route.other">other</AppText>,
    },
    { initialUrl: '/' },
  );
  await act(async () => router.push('/history_detail'));
}

/**
 * Reads the raw children, so blanks count in the comparison; `toHaveTextContent` would trim and
 * collapse them.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

beforeEach(() => {
  setShared({ ...initialSharedValues });
});

describe('history detail', () => {
  it('asks for the entry in focus and shows it with "เวลา" in the date', async () => {
    detail.mockResolvedValue(full);
    await openHistory();
    expect(detail).toHaveBeenCalledTimes(1);
    // The first argument is the scope of the page, still alive because the screen is still open.
    expect(detail).toHaveBeenCalledWith(expect.objectContaining({ alive: true }), '77');
    expect(shared().dateFormatPattern).toBe(DATE_PATTERN_WITH_TIME_WORD);
    expect(text('history.date')).toBe('วันจันทร์ที่ 5 เมษายน 2021 เวลา 14:00 น.');
    expect(text('history.address_name')).toBe('โรงแรมริมน้ำ');
    expect(text('history.address')).toBe('เจริญกรุง 30');
    expect(text('history.service')).toBe('นวดน้ำมัน');
    expect(text('history.minute')).toBe('120');
    expect(text('history.customer')).toBe('มานี ');
    expect(text('history.more')).toBe('  ลูกค้าขอแรงปานกลาง');
    expect(screen.getByTestId('history.thumbnail')).toBeTruthy();
  });

  it('blanks the booking values of an entry without bookings', async () => {
    detail.mockResolvedValue(acceptOf({ orderBooking: [], customer: undefined }));
    await openHistory();
    expect(screen.queryByTestId('history.thumbnail')).toBeNull();
    expect(text('history.service')).toBe(' ');
    expect(text('history.minute')).toBe(' ');
    expect(text('history.customer')).toBe(' ');
  });

  it('keeps the animation after a failure and asks again when shown again, not per drawing', async () => {
    detail.mockRejectedValue(serverFailure('Data Not Found'));
    await openHistory();
    expect(screen.getByTestId('history.loading')).toBeTruthy();
    expect(screen.queryByText('Data Not Found')).toBeNull();
    // Changes a shared value the screen does not use; the memoised focus callback stays the same,
    // so no second request follows.
    await act(async () => setShared({ numberOrder: '3' }));
    expect(detail).toHaveBeenCalledTimes(1);

    detail.mockResolvedValue(full);
    // Covering the detail keeps it mounted with nothing loaded, so regaining focus on the way back
    // makes the second request.
    await act(async () => router.push('/contact'));
    await act(async () => router.back());
    expect(detail).toHaveBeenCalledTimes(2);
    expect(text('history.service')).toBe('นวดน้ำมัน');
  });

  it('forgets the entry in focus when closed', async () => {
    detail.mockResolvedValue(full);
    await openHistory();
    // Going back unmounts the screen, and the cleanup of its effect clears the number in focus.
    await act(async () => fireEvent.press(screen.getByTestId('history.back')));
    expect(pathname()).toBe('/');
    expect(shared().currentHisData).toBeNull();
  });
});
