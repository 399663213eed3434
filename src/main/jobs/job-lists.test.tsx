import { router, Stack } from 'expo-router';
import { Profiler } from 'react';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { authoredProps } from '../../test-support/authored-props';
import { memoryStore } from '../../test-support/memory-store';
import { AppText } from '../../ui';

const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('../../platform/badge', () => ({
  badge: { isSupported: async () => true, setCount: jest.fn(async () => {}) },
}));
jest.mock('../../platform/push', () => ({ push: { setReceivedHandler: jest.fn() } }));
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
// Every row draws exactly one picture, so counting pictures counts rows drawn.
const mockPictures = { drawn: 0 };
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Image: () => {
      mockPictures.drawn++;
      return <View />;
    },
  };
});
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  orderListsApi: {
    getScheduleOrderAll: jest.fn(),
    getScheduleOrder: jest.fn(),
    getCurrentHistory: jest.fn(),
  },
}));

import { orderListsApi, type CurrentScheduleOrder } from '../../api';
import { ApiFailure } from '../failure';
import { CONNECTION_MESSAGE } from '../../validation';
import { badge } from '../../platform/badge';
import {
  getGlobalVariable,
  initialSharedValues,
  setGlobalVariable,
  setShared,
  shared,
} from '../../storage';
import {
  clientList,
  deferred,
  listOf,
  orderOf,
  serverFailure,
} from '../../test-support/job-board-fakes';
import { collectGarbage } from '../../test-support/collect-garbage';
import { askAnnouncedAhead } from './board-flow';
import { boardState, initialBoardState, setBoardState } from './board-state';
import { Activity } from './job-lists';

const all = jest.mocked(orderListsApi.getScheduleOrderAll);
const received = jest.mocked(orderListsApi.getScheduleOrder);
const history = jest.mocked(orderListsApi.getCurrentHistory);

/** Each announced-jobs request takes the next answer; the last one repeats. */
function announcedAnswers(...answers: (() => Promise<CurrentScheduleOrder>)[]) {
  let index = 0;
  all.mockImplementation(clientList(() => answers[Math.min(index++, answers.length - 1)]()));
}
const ok =
  (...orders: ReturnType<typeof orderOf>[]) =>
  () =>
    Promise.resolve(listOf(orders));
const fails = (message: string) => () => Promise.reject(serverFailure(message));

const stub = (id: string) =>
  function Stub() {
    return <AppText testID={id}>{id}</AppText>;
  };

let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

/** `onFrame` is called after each commit of the board, with the screen as it was drawn. */
function renderBoard(onFrame?: () => void) {
  view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: onFrame
        ? () => (
            <Profiler id="board" onRender={onFrame}>
              <Activity />
            </Profiler>
          )
        : () => <Activity />,
      detail_accept_activity: stub('route.posting'),
      detail_all_activity: stub('route.accepted'),
      therapist_arrived: stub('route.arrived'),
      history_detail: stub('route.history'),
      contact: stub('route.contact'),
    },
    { initialUrl: '/' },
  );
  return view;
}

const settle = () => act(async () => {});
const tick = (ms = 5000) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
const goBack = () =>
  act(async () => {
    router.back();
  });

beforeEach(() => {
  jest.useFakeTimers();
  setShared({ ...initialSharedValues });
  setBoardState({ ...initialBoardState });
  setGlobalVariable('user_data', { token: 't' });
  mockLifecycle.state = 'active';
  mockLifecycle.listeners.clear();
  received.mockImplementation(clientList(() => Promise.resolve(listOf([]))));
  history.mockImplementation(clientList(() => Promise.resolve(listOf([]))));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('announced jobs', () => {
  it('loads at start with the animation, then lists the jobs and publishes the count', async () => {
    const answer = deferred<CurrentScheduleOrder>();
    announcedAnswers(() => answer.promise);
    renderBoard();
    expect(screen.getByTestId('jobs.loading')).toBeTruthy();
    await act(async () =>
      answer.resolve(listOf([orderOf({ order_id: 42 }), orderOf({ order_id: 43 })])),
    );

    expect(screen.getByTestId('jobs.announced.item.42')).toBeTruthy();
    expect(screen.getByTestId('jobs.announced.item.42.slot')).toHaveTextContent(
      'จ. 5 เม.ย. 21 เวลา 14:00 - 15:30',
    );
    expect(screen.getAllByText('ส่วนแบ่ง: 450 บาท')).toHaveLength(2);
    expect(badge.setCount).toHaveBeenCalledWith(2);
    expect(shared().numberOrder).toBe('2');
    // Every completed poll brings the other two tabs up to date.
    expect(received).toHaveBeenCalledTimes(1);
    expect(history).toHaveBeenCalledTimes(1);
  });

  it('draws the board twice at start: the animation, then the jobs', async () => {
    const answer = deferred<CurrentScheduleOrder>();
    announcedAnswers(() => answer.promise);
    // The first frame is committed before the screen can be queried: it is the animation, as the
    // first assertion of this file shows.
    let drawn = false;
    const frames: string[] = [];
    renderBoard(() => {
      if (!drawn) frames.push('first');
      else frames.push(screen.queryByTestId('jobs.loading') ? 'animation' : 'list');
    });
    drawn = true;
    await settle();
    await act(async () => answer.resolve(listOf([orderOf({ order_id: 42 })])));
    expect(screen.getByTestId('jobs.announced.item.42')).toBeTruthy();
    expect(frames).toEqual(['first', 'list']);
  });

  describe('with the jobs asked for ahead', () => {
    it('draws a good answer already in hand in its first frame, without asking again', async () => {
      announcedAnswers(ok(orderOf({ order_id: 42 })));
      void askAnnouncedAhead();
      await settle();
      // The count is there before the board is, so the home page draws its badge only once.
      expect(shared().numberOrder).toBe('1');
      renderBoard();
      expect(screen.getByTestId('jobs.announced.item.42')).toBeTruthy();
      expect(screen.queryByTestId('jobs.loading')).toBeNull();
      await settle();
      expect(all).toHaveBeenCalledTimes(1);
      expect(shared().numberOrder).toBe('1');
      expect(badge.setCount).toHaveBeenCalledWith(1);
      expect(received).toHaveBeenCalledTimes(1);
      // The poll goes on as after any first load.
      await tick();
      expect(all).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['an answer still under way', 'ok'],
      ['a failed answer', 'fails'],
    ])('takes %s as its first load', async (_case, outcome) => {
      const answer = deferred<CurrentScheduleOrder>();
      announcedAnswers(() => answer.promise);
      void askAnnouncedAhead();
      renderBoard();
      expect(screen.getByTestId('jobs.loading')).toBeTruthy();
      await act(async () =>
        outcome === 'ok'
          ? answer.resolve(listOf([orderOf({ order_id: 42 })]))
          : answer.reject(serverFailure('ระบบขัดข้อง')),
      );
      if (outcome === 'ok') expect(screen.getByTestId('jobs.announced.item.42')).toBeTruthy();
      else expect(screen.getByTestId('jobs.message')).toHaveTextContent('ระบบขัดข้อง');
      expect(all).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a refusal', serverFailure('ระบบขัดข้อง'), 'ระบบขัดข้อง'],
      ['no usable response', new ApiFailure('connection', CONNECTION_MESSAGE), CONNECTION_MESSAGE],
    ])(
      'shows %s that came before the board at once, with its retry',
      async (_case, failure, text) => {
        announcedAnswers(() => Promise.reject(failure), ok(orderOf({ order_id: 5 })));
        void askAnnouncedAhead();
        await settle();
        renderBoard();
        await settle();
        expect(screen.getByTestId('jobs.message')).toHaveTextContent(text);
        expect(screen.queryByTestId('jobs.loading')).toBeNull();
        expect(all).toHaveBeenCalledTimes(1);
        // The retry asks again, and the list follows.
        fireEvent.press(screen.getByText('ลองอีกครั้ง'));
        await settle();
        expect(screen.getByTestId('jobs.announced.item.5')).toBeTruthy();
      },
    );

    it('asks for itself when the answer asked for ahead is older than a poll period', async () => {
      announcedAnswers(ok(orderOf({ order_id: 1 })), ok(orderOf({ order_id: 2 })));
      void askAnnouncedAhead();
      await settle();
      jest.setSystemTime(Date.now() + 5001);
      renderBoard();
      expect(screen.getByTestId('jobs.loading')).toBeTruthy();
      await settle();
      expect(screen.getByTestId('jobs.announced.item.2')).toBeTruthy();
      expect(all).toHaveBeenCalledTimes(2);
    });
  });

  it('says so when there are no jobs, with a retry that shows the animation while it loads', async () => {
    const again = deferred<CurrentScheduleOrder>();
    announcedAnswers(ok(), () => again.promise);
    renderBoard();
    await settle();
    expect(screen.getByTestId('jobs.message')).toHaveTextContent('ไม่พบข้อมูล order');
    expect(screen.getByText('ลองอีกครั้ง')).toBeTruthy();
    expect(badge.setCount).toHaveBeenCalledWith(0);
    expect(shared().numberOrder).toBe('0');

    fireEvent.press(screen.getByTestId('jobs.retry'));
    expect(screen.getByTestId('jobs.loading')).toBeTruthy();
    expect(all).toHaveBeenCalledTimes(2);
    await act(async () => again.resolve(listOf([orderOf({ order_id: 7 })])));
    expect(screen.getByTestId('jobs.announced.item.7')).toBeTruthy();
  });

  it('keeps the jobs shown when a poll fails, and shows no message', async () => {
    announcedAnswers(ok(orderOf({ order_id: 42 })), fails('ระบบขัดข้อง'));
    renderBoard();
    await settle();
    await tick();
    expect(all).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('jobs.announced.item.42')).toBeTruthy();
    expect(screen.queryByTestId('jobs.message')).toBeNull();
  });

  it.each(['a fresh board', 'a board whose last failure is still shown'])(
    'goes straight from the animation to the jobs on %s',
    async (name) => {
      const answer = deferred<CurrentScheduleOrder>();
      const first = name === 'a fresh board' ? () => answer.promise : fails('ระบบขัดข้อง');
      announcedAnswers(first, () => answer.promise);
      // Every committed frame of the tab is looked at, not only the settled one.
      let watching = false;
      let messageFrames = 0;
      renderBoard(() => {
        if (watching && screen.queryByTestId('jobs.message')) messageFrames++;
      });
      await settle();
      if (name !== 'a fresh board') fireEvent.press(screen.getByTestId('jobs.retry'));
      watching = true;
      expect(screen.getByTestId('jobs.loading')).toBeTruthy();
      await act(async () => answer.resolve(listOf([orderOf({ order_id: 42 })])));
      expect(screen.getByTestId('jobs.announced.item.42')).toBeTruthy();
      expect(messageFrames).toBe(0);
    },
  );

  it('shows a refusal without a message as that empty message, not the connection text', async () => {
    announcedAnswers(fails(''));
    renderBoard();
    await settle();
    expect(screen.getByTestId('jobs.message')).toHaveTextContent('', { exact: true });
    expect(screen.queryByText('ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้ กรุณาลองอีกครั้ง')).toBeNull();
  });

  it('shows a failure in place of the empty message until a load succeeds', async () => {
    announcedAnswers(fails('ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้ กรุณาลองอีกครั้ง'), ok());
    renderBoard();
    await settle();
    expect(screen.getByTestId('jobs.message')).toHaveTextContent(
      'ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้ กรุณาลองอีกครั้ง',
    );
    await tick();
    expect(screen.getByTestId('jobs.message')).toHaveTextContent('ไม่พบข้อมูล order');
  });

  it('polls every 5 seconds and starts no second request while one is in flight', async () => {
    const slow = deferred<CurrentScheduleOrder>();
    announcedAnswers(
      ok(orderOf({ order_id: 1 })),
      () => slow.promise,
      ok(orderOf({ order_id: 1 })),
    );
    renderBoard();
    await settle();
    await tick(4999);
    expect(all).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(all).toHaveBeenCalledTimes(2);
    await tick();
    await tick();
    expect(all).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve(listOf([orderOf({ order_id: 1 })])));
    await tick();
    expect(all).toHaveBeenCalledTimes(3);
  });

  it('pauses in the background and loads at once on return', async () => {
    announcedAnswers(ok(orderOf({ order_id: 1 })));
    renderBoard();
    await settle();
    await act(async () => mockLifecycle.listeners.forEach((l) => l('background')));
    await tick(20000);
    expect(all).toHaveBeenCalledTimes(1);
    await act(async () => mockLifecycle.listeners.forEach((l) => l('active')));
    expect(all).toHaveBeenCalledTimes(2);
    await tick();
    expect(all).toHaveBeenCalledTimes(3);
  });

  it('opens a posting with the order in focus and reloads with the animation on return', async () => {
    const job = orderOf({ order_id: 42 });
    const reload = deferred<CurrentScheduleOrder>();
    announcedAnswers(ok(job), () => reload.promise);
    renderBoard();
    await settle();
    const item = screen.getByTestId('jobs.announced.item.42');
    fireEvent.press(item);
    fireEvent.press(item);
    await settle();
    expect(pathname()).toBe('/detail_accept_activity');
    expect(shared().currentData).toBe(job);

    await goBack();
    expect(pathname()).toBe('/');
    expect(screen.getByTestId('jobs.loading')).toBeTruthy();
    expect(all).toHaveBeenCalledTimes(2);
    await act(async () => reload.resolve(listOf([])));
    expect(screen.getByTestId('jobs.message')).toHaveTextContent('ไม่พบข้อมูล order');
  });

  it('draws no row again when a poll brings the same jobs', async () => {
    const jobs = () => [orderOf({ order_id: 1 }), orderOf({ order_id: 2 })];
    announcedAnswers(() => Promise.resolve(listOf(jobs())));
    renderBoard();
    await settle();
    const drawn = mockPictures.drawn;
    expect(drawn).toBeGreaterThanOrEqual(2);
    await tick();
    await tick();
    expect(all).toHaveBeenCalledTimes(3);
    expect(mockPictures.drawn).toBe(drawn);
  });

  it('asks for nothing while a page covers it, and for all three lists at once on its return', async () => {
    announcedAnswers(ok(orderOf({ order_id: 1 })));
    renderBoard();
    await settle();
    const asked = () => [all, received, history].map((request) => request.mock.calls.length);
    // Uncovered, every poll asks for the three lists.
    await tick();
    expect(asked()).toEqual([2, 2, 2]);

    await act(async () => router.push('/contact'));
    await tick(20000);
    await act(async () => mockLifecycle.listeners.forEach((l) => l('background')));
    await act(async () => mockLifecycle.listeners.forEach((l) => l('active')));
    await tick(5000);
    expect(asked()).toEqual([2, 2, 2]);

    await goBack();
    expect(pathname()).toBe('/');
    expect(asked()).toEqual([3, 3, 3]);
    expect(screen.getByTestId('jobs.announced.item.1')).toBeTruthy();
    await tick();
    expect(asked()).toEqual([4, 4, 4]);
  });

  it('stops polling when the screen is gone', async () => {
    announcedAnswers(ok());
    const view = renderBoard();
    await settle();
    view.unmount();
    await tick(20000);
    expect(all).toHaveBeenCalledTimes(1);
  });
});

describe('polls that bring the same list', () => {
  /** Answers with the same two jobs as new records each time, and notes which answers live on. */
  function sameJobsEachTime() {
    const answers: WeakRef<object>[] = [];
    const answer = () => {
      const data = [orderOf({ order_id: 1 }), orderOf({ order_id: 2 })];
      answers.push(new WeakRef(data));
      return Promise.resolve(listOf(data));
    };
    return { answers, answer };
  }

  it.each([
    ['announced jobs', null, 'jobs.announced.list'],
    ['received jobs', 'jobs.tab.received', 'jobs.received.list'],
    ['history', 'jobs.tab.history', 'jobs.history.list'],
  ] as const)('keep nothing of an answer not shown: %s', async (_name, tabID, listID) => {
    const { answers, answer } = sameJobsEachTime();
    if (tabID === null) announcedAnswers(answer);
    else {
      announcedAnswers(ok());
      received.mockImplementation(clientList(answer));
      history.mockImplementation(clientList(answer));
    }
    renderBoard();
    await settle();
    if (tabID !== null) {
      fireEvent.press(screen.getByTestId(tabID));
      await settle();
    }
    for (let poll = 0; poll < 6; poll++) await tick();
    expect(screen.getByTestId(listID)).toBeTruthy();
    // The mocks keep every answer they gave; only the screen may keep one here.
    jest.clearAllMocks();
    await collectGarbage();
    // Of all the answers, at most the one whose records are on screen lives on.
    expect(answers.length).toBeGreaterThanOrEqual(6);
    expect(answers.filter((answer) => answer.deref() !== undefined).length).toBeLessThanOrEqual(1);
  });
});

describe('received jobs and history', () => {
  const receivedJobs = [
    orderOf({ order_id: 1, order_status: 'ongoing', scheduled_datetime: '2021-04-05 09:00:00' }),
    orderOf({ order_id: 2, order_status: 'on_the_way', scheduled_datetime: '2021-04-05 15:00:00' }),
    orderOf({ order_id: 3, order_status: 'mystery', scheduled_datetime: '2021-05-05 15:00:00' }),
  ];

  async function showTab(testID: string) {
    renderBoard();
    await settle();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  }

  beforeEach(() => {
    announcedAnswers(ok());
    received.mockImplementation(clientList(() => Promise.resolve(listOf(receivedJobs))));
  });

  it('lists received jobs with status labels and a header per calendar day', async () => {
    await showTab('jobs.tab.received');
    expect(screen.getByTestId('jobs.received.item.1.status')).toHaveTextContent('กำลังนวด');
    expect(screen.getByTestId('jobs.received.item.2.status')).toHaveTextContent('กำลังเดินทาง');
    expect(screen.getByTestId('jobs.received.item.3.status')).toHaveTextContent('');
    expect(screen.getByTestId('jobs.received.item.1.header')).toHaveTextContent(
      'วันจันทร์ 5 เมษายน 2021',
    );
    expect(screen.queryByTestId('jobs.received.item.2.header')).toBeNull();
    expect(screen.getByTestId('jobs.received.item.3.header')).toHaveTextContent(
      'วันพุธ 5 พฤษภาคม 2021',
    );
    expect(screen.getByTestId('jobs.received.item.2.slot')).toHaveTextContent('15:00 - 16:30');
  });

  it.each([
    [1, '/therapist_arrived'],
    [2, '/detail_all_activity'],
  ])('opens received job %p at %s with the order stored first', async (id, path) => {
    await showTab('jobs.tab.received');
    fireEvent.press(screen.getByTestId(`jobs.received.item.${id}`));
    await settle();
    expect(pathname()).toBe(path);
    expect(shared().currentData?.order_id).toBe(id);
    expect(getGlobalVariable<{ order_id: number }>('order_detail')?.order_id).toBe(id);
  });

  it('refreshes with the animation on return from a received job', async () => {
    await showTab('jobs.tab.received');
    const again = deferred<CurrentScheduleOrder>();
    fireEvent.press(screen.getByTestId('jobs.received.item.2'));
    await settle();
    received.mockImplementation(clientList(() => again.promise));
    const before = received.mock.calls.length;
    const announcedBefore = all.mock.calls.length;
    await goBack();
    expect(boardState().scheduleRefreshing).toBe(true);
    expect(screen.getByTestId('jobs.loading')).toBeTruthy();
    expect(received.mock.calls.length).toBe(before + 1);
    // The announced jobs went unasked while the job covered the board.
    expect(all.mock.calls.length).toBe(announcedBefore + 1);
    await act(async () => again.resolve(listOf(receivedJobs)));
    expect(screen.getByTestId('jobs.received.item.2')).toBeTruthy();
  });

  it('opens a history entry with its order number in focus', async () => {
    history.mockImplementation(
      clientList(() => Promise.resolve(listOf([orderOf({ order_id: 77, order_status: 'done' })]))),
    );
    await showTab('jobs.tab.history');
    expect(screen.getByTestId('jobs.history.item.77.status')).toHaveTextContent('สำเร็จ');
    fireEvent.press(screen.getByTestId('jobs.history.item.77'));
    await settle();
    expect(pathname()).toBe('/history_detail');
    expect(shared().currentHisData).toBe('77');
  });

  it('shows a failure with a retry that asks again', async () => {
    history.mockImplementation(clientList(() => Promise.reject(serverFailure('Data Not Found'))));
    await showTab('jobs.tab.history');
    expect(screen.getByTestId('jobs.message')).toHaveTextContent('Data Not Found');
    history.mockImplementation(
      clientList(() => Promise.resolve(listOf([orderOf({ order_id: 5 })]))),
    );
    fireEvent.press(screen.getByTestId('jobs.retry'));
    await settle();
    expect(screen.getByTestId('jobs.history.item.5')).toBeTruthy();
  });

  it('never lets an older answer replace a newer one', async () => {
    await showTab('jobs.tab.received');
    const older = deferred<CurrentScheduleOrder>();
    const newer = deferred<CurrentScheduleOrder>();
    received
      .mockImplementationOnce(clientList(() => older.promise))
      .mockImplementationOnce(clientList(() => newer.promise));
    fireEvent.press(screen.getByTestId('jobs.tab.announced'));
    fireEvent.press(screen.getByTestId('jobs.tab.received'));
    await tick();
    await act(async () => newer.resolve(listOf([orderOf({ order_id: 9 })])));
    await act(async () => older.resolve(listOf([orderOf({ order_id: 8 })])));
    expect(screen.getByTestId('jobs.received.item.9')).toBeTruthy();
    expect(screen.queryByTestId('jobs.received.item.8')).toBeNull();
  });
});

describe('the tabs of the board', () => {
  it('say which one is selected, with the props the web build maps too', async () => {
    announcedAnswers(ok());
    renderBoard();
    await settle();
    const tab = (name: string) => authoredProps(`jobs.tab.${name}`);
    expect(tab('announced')).toMatchObject({ role: 'tab', 'aria-selected': true });
    expect(tab('history')).toMatchObject({ role: 'tab', 'aria-selected': false });
    fireEvent.press(screen.getByTestId('jobs.tab.history'));
    await settle();
    expect(tab('announced')['aria-selected']).toBe(false);
    expect(tab('history')['aria-selected']).toBe(true);
  });
});
