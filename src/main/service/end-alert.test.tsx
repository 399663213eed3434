/*
 * Runs the scheduling, removal and opening of the end-of-service alert against a notification
 * centre kept in memory, which the mocked expo-notifications reads and writes. A test puts an
 * alert there by opening the real service screen or, without a screen, through `runningMassage`;
 * then it ends, cancels or reloads the order and compares what is still scheduled. Requests go to
 * a fake backend, and the clock starts at `NOW`, from which the start and end times are reckoned.
 * The alert code is installed once for the whole run, so its handler and tap listeners outlive
 * each test, while the alerts themselves are cleared before each.
 */
import 'react-native-gesture-handler/jestSetup';

import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

/** The notification centre of the phone: what is scheduled, what is shown, who listens to taps. */
interface FakeRequest {
  identifier: string;
  content: { title: string; body: string; data: Record<string, unknown> } & Record<string, unknown>;
  trigger: { type: string; date: number; channelId?: string };
}
/**
 * Jest lifts the mock factories above this line and lets them name an outside variable only if it
 * starts with `mock`. The imports run before it has its value too, so the factory's functions must
 * touch it when called, not while the factory builds its object.
 */
const mockCentre = {
  permitted: true,
  scheduled: new Map<string, FakeRequest>(),
  presented: new Map<string, FakeRequest>(),
  channels: new Map<string, Record<string, unknown>>(),
  tapListeners: new Set<(response: unknown) => void>(),
  handler: null as null | {
    handleNotification: (n: unknown) => Promise<Record<string, boolean>>;
  },
};
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { MAX: 'max' },
  IosAuthorizationStatus: { PROVISIONAL: 3, EPHEMERAL: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
    mockCentre.channels.set(id, channel);
    return channel;
  }),
  getPermissionsAsync: jest.fn(async () => ({ granted: mockCentre.permitted })),
  scheduleNotificationAsync: jest.fn(async (request: FakeRequest) => {
    // Keyed by identifier: a request under one already present replaces it, so two alerts show up
    // as two entries only if their identifiers differ.
    mockCentre.scheduled.set(request.identifier, request);
    return request.identifier;
  }),
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
    // Takes away only what is still to come; an alert already shown stays in `presented` until it
    // is dismissed separately.
    mockCentre.scheduled.delete(id);
  }),
  dismissNotificationAsync: jest.fn(async (id: string) => {
    mockCentre.presented.delete(id);
  }),
  getAllScheduledNotificationsAsync: jest.fn(async () => [...mockCentre.scheduled.values()]),
  getPresentedNotificationsAsync: jest.fn(async () =>
    [...mockCentre.presented.values()].map((request) => ({ request })),
  ),
  // Reports no tap that launched the application, so a tap reaches the code under test only
  // through the registered listeners.
  getLastNotificationResponse: () => null,
  clearLastNotificationResponse: () => {},
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockCentre.tapListeners.add(listener);
    return { remove: () => mockCentre.tapListeners.delete(listener) };
  },
  setNotificationHandler: (handler: typeof mockCentre.handler) => {
    mockCentre.handler = handler;
  },
}));
jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), notice: jest.fn() },
}));
jest.mock('../../platform/map-view', () => ({ OrderMap: () => null }));

import { ListAnswers, orderListsApi, ProfileData } from '../../api';
import { endTimeAlert } from '../../platform/end-time-alert';
import { resetRequestStateForTests } from '../../api/request';
import { haptics } from '../../platform/haptics';
import { push } from '../../platform/push';
import {
  clearStorageData,
  initialSharedValues,
  resetStorageForTests,
  setShared,
} from '../../storage';
import { installFakeFetch, resetMemoryStore, type FakeBackend } from '../../test-support/test-kit';
import { orderOf } from '../../test-support/job-board-fakes';
import { renderPages } from '../../test-support/render-pages';
import { AppText } from '../../ui';
import { useDialogStack } from '../../validation';
import {
  cancelEndAlert,
  checkedEndAlert,
  installEndAlert,
  restoreEndAlert,
  scheduleEndAlert,
  endTimeRecord,
} from '../end-time';
import { TherapistArrived } from './service-in-progress';
import { complain, Endorder } from './service-flow';
import { logout } from '../account';
import { startSession } from '../flow/session';
import { ROOT_SCOPE } from '../../platform/scope';

/** The received jobs as the board asks for them, straight from the backend client. */
async function getScheduleOrder() {
  const outcome = await orderListsApi.getScheduleOrder('tok');
  // Any other outcome becomes a rejection that names it, so a test cannot mistake a failed request
  // for an empty list.
  if (outcome.kind !== 'ok') throw new Error(`no received jobs: ${outcome.kind}`);
  return outcome.record;
}

/**
 * Built from local clock fields, as `writtenStart` writes them, so the expected times do not
 * depend on the time zone of the machine.
 */
const NOW = new Date(2026, 4, 1, 10, 0, 0).getTime();
const MINUTE = 60_000;

/**
 * Writes the local clock fields and puts a Z behind them without converting to UTC: twenty minutes
 * before `NOW` reads 09:40:00.000Z in every zone. The expected ends hold only while the
 * application reads those fields as local time; a conversion to UTC here would shift them by the
 * zone's offset.
 */
function writtenStart(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(
    d.getMinutes(),
  )}:${p(d.getSeconds())}.000Z`;
}

/** A massage that started `startedAgo` minutes ago and is booked for 90. */
const massage = (orderId: number, startedAgo = 20) =>
  orderOf({
    order_id: orderId,
    order_status: 'ongoing',
    minute: 90,
    start_datetime: writtenStart(NOW - startedAgo * MINUTE),
    address_name: `โรงแรม ${orderId}`,
  });

const profile = ProfileData.fromJson({ user_id: 7, token: 'tok' });
let backend: FakeBackend;

/**
 * Only the service screen is the real one; home and chat are bare markers, enough to tell which
 * page is on top.
 */
function renderApp() {
  renderPages({
    index: () => <AppText testID="route.home">home</AppText>,
    therapist_arrived: TherapistArrived,
    chat_activity: () => <AppText testID="route.chat">chat</AppText>,
  });
}

/** The service screen of `order`, opened above the home page as the job lists open it. */
async function openService(order: ReturnType<typeof massage>) {
  // The order is in focus before the page is pushed, the same sequence a tap on the alert follows,
  // so the screen finds its order when it first renders.
  setShared({ currentData: order });
  await act(async () => router.push('/therapist_arrived'));
}

/** What the phone has scheduled: order number and time of each alert. */
const scheduled = () =>
  [...mockCentre.scheduled.values()].map((request) => ({
    order: request.content.data.order_id,
    at: request.trigger.date,
  }));

const tap = (orderId: string) =>
  act(async () => {
    // Every registered listener gets the response, and the asynchronous act around the loop lets
    // the promises a tap starts move on before the test continues.
    for (const listener of mockCentre.tapListeners) {
      listener({
        notification: {
          request: { content: { data: { kind: 'service_end', order_id: orderId } } },
        },
      });
    }
  });

/** How the phone would show an alert that falls due while the application is in front. */
const inFront = (orderId: string) =>
  mockCentre.handler!.handleNotification({
    request: { content: { data: { kind: 'service_end', order_id: orderId } } },
  });

/** The alert of order 42, scheduled as its service screen does, with its record stored. */
async function runningMassage(end = NOW + 70 * MINUTE) {
  const { persistentStoreModule } = jest.requireActual('../../test-support/test-kit');
  await persistentStoreModule
    .createPersistentStore()
    .set('massage_end_time', endTimeRecord('42', end));
  await scheduleEndAlert('42', end);
  // Checked here so that an empty schedule later in a test means the alert was removed, not that
  // it never existed.
  expect(scheduled()).toEqual([{ order: '42', at: end }]);
}

// Once only, because `beforeEach` leaves the handler and the tap listeners in place; installing
// for each test could add another listener each time and handle one tap repeatedly.
beforeAll(() => installEndAlert());

beforeEach(() => {
  // Must come before anything reads the time. Every massage is placed relative to `NOW`: started
  // 20 minutes ago and booked for 90, it has 70 left.
  jest.useFakeTimers({ now: NOW });
  resetRequestStateForTests();
  resetStorageForTests();
  resetMemoryStore();
  backend = installFakeFetch();
  mockCentre.permitted = true;
  mockCentre.scheduled.clear();
  mockCentre.presented.clear();
  // Goes before `startSession`, since a reset after it would wipe whatever the session puts into
  // the shared values.
  setShared({ ...initialSharedValues });
  // A signed-in session, as a sign-in leaves it: pushes and taps act only inside one.
  startSession(profile, null);
  act(() => useDialogStack.setState({ dialogs: [] }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the end-of-service alert', () => {
  it('is scheduled for the end of a started massage, with sound, vibration and the order number', async () => {
    renderApp();
    await openService(massage(42));
    await waitFor(() => expect(scheduled()).toEqual([{ order: '42', at: NOW + 70 * MINUTE }]));
    const request = mockCentre.scheduled.get('service-end')!;
    expect(request.content).toMatchObject({
      title: 'บริการครบเวลาที่กำหนด',
      body: 'ออเดอร์ที่ 42',
      sound: 'default',
    });
    // Asks for at least one number in the pattern, not for a particular one.
    expect(request.content.vibrate).toEqual(expect.arrayContaining([expect.any(Number)]));
    // On Android the channel decides importance, sound and vibration, so the request's own content
    // is not enough; 6 is the mock's `HIGH`.
    expect(mockCentre.channels.get(request.trigger.channelId!)).toMatchObject({
      importance: 6,
      sound: 'default',
      enableVibrate: true,
    });
  });

  it('is not scheduled without the permission to notify, and the countdown runs as before', async () => {
    mockCentre.permitted = false;
    renderApp();
    await openService(massage(42));
    await waitFor(() =>
      expect(screen.getByTestId('service.countdown')).toHaveTextContent('01:10:00'),
    );
    // Positive control: the same screen with the permission schedules it.
    mockCentre.permitted = true;
    await act(async () => router.back());
    await openService(massage(42));
    await waitFor(() => expect(scheduled()).toHaveLength(1));
  });

  it('of a second massage takes the place of the first', async () => {
    renderApp();
    await openService(massage(42));
    await waitFor(() => expect(scheduled()).toEqual([{ order: '42', at: NOW + 70 * MINUTE }]));
    await act(async () => router.back());
    await openService(massage(43, 0));
    // Started just now, order 43 ends 90 minutes from `NOW`. The list must match exactly, so an
    // alert left over from order 42 would fail it.
    await waitFor(() => expect(scheduled()).toEqual([{ order: '43', at: NOW + 90 * MINUTE }]));
  });

  it.each([
    [
      'a running massage is scheduled again',
      NOW + 5 * MINUTE,
      [{ order: '42', at: NOW + 5 * MINUTE }],
    ],
    ['a massage already over needs none', NOW - MINUTE, []],
  ])('after a restart that lost it, %s', async (_case, end, expected) => {
    // Only the stored record is written and nothing is scheduled, which is the state a restart
    // leaves when the phone has lost the alert.
    const { persistentStoreModule } = jest.requireActual('../../test-support/test-kit');
    await persistentStoreModule
      .createPersistentStore()
      .set('massage_end_time', endTimeRecord('42', end));
    await restoreEndAlert();
    expect(scheduled()).toEqual(expected);
  });

  const profileAnswer = { json: { status: 200, message: 'success', data: null } };
  // Each ending is wrapped in a function so that it runs inside its test, after the session and
  // stores are set up, not while this table is built.
  it.each([
    ['the order ends', () => Endorder(ROOT_SCOPE)],
    ['a complaint ends it', () => complain(ROOT_SCOPE, 'x', 'drunk', '42', '420')],
    ['the therapist signs out', () => logout(ROOT_SCOPE)],
    ['the sign-in is given up (a refused token, a restore given up)', () => clearStorageData()],
  ])('is cancelled when %s', async (_case, end) => {
    // A live router: what these flows close or open must not wait for the next test's.
    renderApp();
    setShared({ currentData: massage(42) });
    await runningMassage();
    // The same alert is also put among those already shown, so the ending has to clear both
    // places.
    mockCentre.presented.set('service-end', mockCentre.scheduled.get('service-end')!);
    backend.otherwise(profileAnswer);
    await act(async () => {
      await end();
    });
    await waitFor(() => expect(scheduled()).toEqual([]));
    expect(mockCentre.presented.size).toBe(0);
  });

  it('stays when the end-order request gets no answer', async () => {
    setShared({ currentData: massage(42) });
    await runningMassage();
    backend.otherwise({ networkError: true });
    await act(async () => {
      await Endorder(ROOT_SCOPE).catch(() => {});
    });
    // Runs after everything asked for before it.
    await cancelEndAlert('77');
    // No alert belongs to order 77, so that cancel removes nothing itself and only waits its turn.
    expect(scheduled()).toEqual([{ order: '42', at: NOW + 70 * MINUTE }]);
  });

  it("is cancelled by the customer's cancellation of its order, not of another", async () => {
    renderApp();
    await openService(massage(42));
    await waitFor(() => expect(scheduled()).toHaveLength(1));
    // The latest registration is the one in force; earlier tests may have left theirs in the same
    // mock.
    const onPush = jest.mocked(push.setReceivedHandler).mock.calls.at(-1)![0]!;
    act(() => onPush(cancelPush('99')));
    await cancelEndAlert('77');
    expect(scheduled()).toEqual([{ order: '42', at: NOW + 70 * MINUTE }]);
    act(() => onPush(cancelPush('42')));
    await waitFor(() => expect(scheduled()).toEqual([]));
    expect(screen.getByTestId('route.home')).toBeTruthy();
  });

  const received = (...orders: ReturnType<typeof massage>[]) => ({
    json: { status: 200, message: 'success', data: orders },
  });
  it.each([
    ['shows it under way', [massage(42)], [{ order: '42', at: NOW + 70 * MINUTE }]],
    ['shows it no longer under way', [orderOf({ order_id: 42, order_status: 'on_the_way' })], []],
    ['no longer hold it (ended or cancelled meanwhile)', [massage(41)], []],
  ])(
    'stays only while the received jobs show its order under way: they %s',
    async (_c, list, expected) => {
      await runningMassage();
      backend.answer(received(...list));
      await checkedEndAlert(getScheduleOrder)();
      await cancelEndAlert('77');
      expect(scheduled()).toEqual(expected);
    },
  );

  it('is not removed by received jobs asked for before it was scheduled', async () => {
    // Does nothing until the promise below is created and puts its own resolve function here.
    let answer: (value: { data: [] }) => void = () => {};
    // The request starts while nothing is scheduled and stays open until `runningMassage` has
    // finished. Its empty list is therefore older than the alert and must not count against it.
    const asked = checkedEndAlert(() => new Promise<{ data: [] }>((r) => (answer = r)))();
    await runningMassage();
    answer({ data: [] });
    await asked;
    await cancelEndAlert('77');
    expect(scheduled()).toEqual([{ order: '42', at: NOW + 70 * MINUTE }]);
    // Positive control: the same answer to a request asked afterwards removes it.
    await checkedEndAlert(async () => ({ data: [] }))();
    await cancelEndAlert('77');
    expect(scheduled()).toEqual([]);
  });

  it('reads the alert once for received jobs that come again unchanged, until one is scheduled', async () => {
    await runningMassage();
    const lists = new ListAnswers();
    // The board's way: her last answer is kept, so the same text gives the same record back.
    const load = checkedEndAlert(async () => {
      const outcome = await orderListsApi.getScheduleOrder('tok', undefined, lists);
      if (outcome.kind !== 'ok') throw new Error(`no received jobs: ${outcome.kind}`);
      return outcome.record;
    });
    const looked = jest.spyOn(endTimeAlert, 'pendingOrder');
    /** How often the checks of these answers looked at the alert. */
    const looksOf = async (...answers: ReturnType<typeof received>[]) => {
      let looks = 0;
      for (const answer of answers) {
        backend.answer(answer);
        const before = looked.mock.calls.length;
        await load();
        // Waits for the check's turn; this cancel looks at the alert once itself.
        await cancelEndAlert('77');
        // One look is taken off for the cancel above. Three equal answers give 2, 1 and 1 calls,
        // which count as 1, 0 and 0 looks.
        looks += looked.mock.calls.length - before - 1;
      }
      return looks;
    };
    expect(await looksOf(received(massage(42)), received(massage(42)), received(massage(42)))).toBe(
      1,
    );
    // A schedule since the last look, or another answer, is looked at again.
    await scheduleEndAlert('42', NOW + 70 * MINUTE);
    // The first answer is unchanged but follows a new schedule, and the second adds order 43, so
    // each costs one look.
    expect(await looksOf(received(massage(42)), received(massage(42), massage(43)))).toBe(2);
    expect(scheduled()).toEqual([{ order: '42', at: NOW + 70 * MINUTE }]);
    // What it looks for is unchanged: an answer without the order under way removes the alert.
    expect(await looksOf(received(massage(41)))).toBe(1);
    expect(scheduled()).toEqual([]);
  });

  it('opens the service screen of its order when tapped, after a restart as well', async () => {
    renderApp();
    // Without a live home page the tap would be kept waiting instead of opening the screen.
    setShared({ homePageLive: true });
    // No order is in focus, so the tap has to ask for the received jobs; order 41 comes first to
    // show that the choice goes by number, not by position.
    backend.answer({ json: { status: 200, message: 'success', data: [massage(41), massage(42)] } });
    await tap('42');
    await waitFor(() =>
      expect(screen.getByTestId('service.address_name')).toHaveTextContent('โรงแรม 42'),
    );
    expect(backend.last().path).toBe('/therapist/order/schedule-order');
  });

  it('in front: a haptic, and the banner only where the service screen is not on top', async () => {
    renderApp();
    await openService(massage(42));
    await waitFor(() => expect(scheduled()).toHaveLength(1));
    expect(await inFront('42')).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: true,
    });
    expect(haptics.notice).toHaveBeenCalledTimes(1);
    // Another page now covers the service screen, so the same alert needs its banner.
    await act(async () => router.push('/chat_activity'));
    expect(await inFront('42')).toMatchObject({ shouldShowBanner: true, shouldPlaySound: true });
    // One end, one haptic, however many ways it arrives.
    expect(haptics.notice).toHaveBeenCalledTimes(1);
    // Other notifications are left to the push SDK, as they were.
    expect(
      await mockCentre.handler!.handleNotification({ request: { content: { data: {} } } }),
    ).toMatchObject({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false });
  });
});

/**
 * The order number is text, as in the alert's own data, so the two can be compared directly.
 */
function cancelPush(orderId: string) {
  return {
    title: '',
    body: '',
    additionalData: { type: 'user_cancel', body: 'ลูกค้ายกเลิก', count: '', order_id: orderId },
  };
}
