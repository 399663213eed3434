/*
 * Mounts the job board on scripted answers and checks what it shows, when it asks for its lists
 * and how little it draws again. Answers are set before the first request goes out, which is on
 * mounting or, for jobs asked for ahead, earlier still. `settle` lets pending work land, `tick`
 * moves the clock on to the next poll, and `deferred` holds an answer open so that the moment
 * before it can be looked at. Request and draw counts run on through a test, so a step is judged
 * by the difference it makes.
 */
import {
  all,
  announcedAnswers,
  fails,
  goBack,
  history,
  mockLifecycle,
  mockPictures,
  ok,
  pathname,
  received,
  renderBoard,
  settle,
  tick,
} from '../../test-support/job-board-screen';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { type CurrentScheduleOrder } from '../../api';
import { ApiFailure } from '../flow/failure';
import { CONNECTION_MESSAGE } from '../../validation';
import { badge } from '../../platform/badge';
import { ROOT_SCOPE } from '../../platform/scope';
import { shared } from '../../storage';
import {
  clientList,
  deferred,
  listOf,
  orderOf,
  serverFailure,
} from '../../test-support/job-board-fakes';
import { askAnnouncedAhead } from './board-flow';
import { signedIn } from '../../test-support/signed-in';

// Counts the app bar's draws; the bar itself is drawn as it is.
const mockAppBar = { drawn: 0 };
jest.mock('../../ui', () => {
  // The real module is spread into the mock, so the board keeps its real texts, buttons and
  // colours and only the bar is wrapped.
  const actual = jest.requireActual('../../ui');
  return {
    ...actual,
    AppBar: (props: Parameters<typeof actual.AppBar>[0]) => {
      mockAppBar.drawn++;
      // Called as a plain function, not rendered as an element, so the real bar adds no component
      // of its own and one count is one run of the wrapper.
      return actual.AppBar(props);
    },
  };
});

// The board asks only for a signed-in therapist.
beforeEach(() => signedIn({ token: 't' }));

describe('announced jobs', () => {
  it('loads at start with the animation, then lists the jobs and publishes the count', async () => {
    const answer = deferred<CurrentScheduleOrder>();
    announcedAnswers(() => answer.promise);
    renderBoard();
    // The answer is still open here, so this is the board between asking and hearing back.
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
    // The two other lists are asked for once the announced request has ended, whether it succeeded
    // or failed, so one load gives one request each.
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
    // Raised only after the render returns; from here on a commit is named by what is on screen.
    drawn = true;
    await settle();
    await act(async () => answer.resolve(listOf([orderOf({ order_id: 42 })])));
    expect(screen.getByTestId('jobs.announced.item.42')).toBeTruthy();
    // An extra 'animation' entry would mean that the board's loading flag redrew it on going up or
    // down. `loading` joins that flag with the awaited answer, so it stays true through both
    // moves.
    expect(frames).toEqual(['first', 'list']);
  });

  describe('with the jobs asked for ahead', () => {
    it('draws a good answer already in hand in its first frame, without asking again', async () => {
      announcedAnswers(ok(orderOf({ order_id: 42 })));
      void askAnnouncedAhead(ROOT_SCOPE);
      // The answer has to land before the board mounts: the first frame's list is read once, in a
      // state initialiser, and a later answer would miss it.
      await settle();
      // The count is there before the board is, so the home page draws its badge only once.
      expect(shared().numberOrder).toBe('1');
      renderBoard();
      expect(screen.getByTestId('jobs.announced.item.42')).toBeTruthy();
      expect(screen.queryByTestId('jobs.loading')).toBeNull();
      await settle();
      // Still one request: the board published the answer it was handed, and asked only for the
      // other two lists.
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
      // With no record in hand yet, the board begins with the animation and its first effect takes
      // over the open promise as its own load.
      const answer = deferred<CurrentScheduleOrder>();
      announcedAnswers(() => answer.promise);
      void askAnnouncedAhead(ROOT_SCOPE);
      renderBoard();
      expect(screen.getByTestId('jobs.loading')).toBeTruthy();
      await act(async () =>
        outcome === 'ok'
          ? answer.resolve(listOf([orderOf({ order_id: 42 })]))
          : answer.reject(serverFailure('ระบบขัดข้อง')),
      );
      if (outcome === 'ok') expect(screen.getByTestId('jobs.announced.item.42')).toBeTruthy();
      else expect(screen.getByTestId('jobs.message')).toHaveTextContent('ระบบขัดข้อง');
      // A second call would mean the board had asked for itself beside the request it took over.
      expect(all).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['a refusal', serverFailure('ระบบขัดข้อง'), 'ระบบขัดข้อง'],
      ['no usable response', new ApiFailure('connection', CONNECTION_MESSAGE), CONNECTION_MESSAGE],
    ])(
      'shows %s that came before the board at once, with its retry',
      async (_case, failure, text) => {
        // The first answer fails before the board exists; the second is kept for the retry.
        announcedAnswers(() => Promise.reject(failure), ok(orderOf({ order_id: 5 })));
        void askAnnouncedAhead(ROOT_SCOPE);
        await settle();
        renderBoard();
        // A failure asked for ahead is no list for the first frame, so the board starts out
        // waiting and shows the message once its effect has taken the rejected promise.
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
      void askAnnouncedAhead(ROOT_SCOPE);
      await settle();
      // One millisecond past the 5000 of the poll period. Only the clock's reading moves; no timer
      // fires, so the second request comes from the board's own start.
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
    // The first answer is an empty list, which is a success and publishes a count of 0; the second
    // stays open to hold the retry in its loading state.
    announcedAnswers(ok(), () => again.promise);
    renderBoard();
    await settle();
    expect(screen.getByTestId('jobs.message')).toHaveTextContent('ไม่พบข้อมูล order');
    expect(screen.getByText('ลองอีกครั้ง')).toBeTruthy();
    expect(badge.setCount).toHaveBeenCalledWith(0);
    expect(shared().numberOrder).toBe('0');

    fireEvent.press(screen.getByTestId('jobs.retry'));
    expect(screen.getByTestId('jobs.loading')).toBeTruthy();
    // The clock has not moved since the press, so this request is the retry's and not a poll's.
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
    // A failed load changes the message but leaves the orders alone, and the tab shows a message
    // only while it has no orders.
    expect(screen.getByTestId('jobs.announced.item.42')).toBeTruthy();
    expect(screen.queryByTestId('jobs.message')).toBeNull();
  });

  it.each(['a fresh board', 'a board whose last failure is still shown'])(
    'goes straight from the animation to the jobs on %s',
    async (name) => {
      const answer = deferred<CurrentScheduleOrder>();
      // The fresh board waits on the open answer from the start; the other one fails first and
      // gets the open answer through its retry.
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
      // Counting starts after the retry is pressed, as the failure was rightly on screen until
      // then.
      watching = true;
      expect(screen.getByTestId('jobs.loading')).toBeTruthy();
      await act(async () => answer.resolve(listOf([orderOf({ order_id: 42 })])));
      expect(screen.getByTestId('jobs.announced.item.42')).toBeTruthy();
      // The request's flag drops a moment before its answer reaches the list. Without the separate
      // wait for the answer, a frame in between would have no jobs and show the old message.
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
    // The list is empty before and after this poll; what changes is the message, which every
    // successful load sets back to the text for no jobs.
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
    // One millisecond short of the period, then the last one: 4999 + 1 = 5000.
    await tick(4999);
    expect(all).toHaveBeenCalledTimes(1);
    await tick(1);
    expect(all).toHaveBeenCalledTimes(2);
    await tick();
    await tick();
    // Two more periods have passed, but a poll that finds the announced request still running
    // starts nothing.
    expect(all).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve(listOf([orderOf({ order_id: 1 })])));
    await tick();
    // Skipped polls are not made up for: after the slow answer, one period brings one request.
    expect(all).toHaveBeenCalledTimes(3);
  });

  it('pauses in the background and loads at once on return', async () => {
    announcedAnswers(ok(orderOf({ order_id: 1 })));
    renderBoard();
    await settle();
    await act(async () => mockLifecycle.listeners.forEach((l) => l('background')));
    // Four poll periods go by without a request.
    await tick(20000);
    expect(all).toHaveBeenCalledTimes(1);
    await act(async () => mockLifecycle.listeners.forEach((l) => l('active')));
    // Counted before the clock moves, so the return itself asked; the tick below shows that the
    // regular polling has resumed.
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
    // The second press comes within the one-second guard and before the board has regained focus,
    // so it must open nothing.
    fireEvent.press(item);
    await settle();
    expect(pathname()).toBe('/detail_accept_activity');
    expect(shared().currentData).toBe(job);

    await goBack();
    // Had both presses opened a posting, one step back would not reach the board.
    expect(pathname()).toBe('/');
    // Coming back from a posting raises the animation even though the board still holds the old
    // list, so a job that may be gone is not offered meanwhile.
    expect(screen.getByTestId('jobs.loading')).toBeTruthy();
    expect(all).toHaveBeenCalledTimes(2);
    await act(async () => reload.resolve(listOf([])));
    expect(screen.getByTestId('jobs.message')).toHaveTextContent('ไม่พบข้อมูล order');
  });

  it('draws no row again when a poll brings the same jobs', async () => {
    // A function, so each answer carries newly made orders: rows can stay undrawn only if the
    // orders are compared by content.
    const jobs = () => [orderOf({ order_id: 1 }), orderOf({ order_id: 2 })];
    announcedAnswers(() => Promise.resolve(listOf(jobs())));
    renderBoard();
    await settle();
    // Each row has one service picture, so the pictures drawn stand for the rows drawn.
    const drawn = mockPictures.drawn;
    expect(drawn).toBeGreaterThanOrEqual(2);
    await tick();
    await tick();
    expect(all).toHaveBeenCalledTimes(3);
    expect(mockPictures.drawn).toBe(drawn);
  });

  it.each([
    ['announced jobs', null],
    ['history', 'jobs.tab.history'],
  ] as const)('looks at no job of an answer it already shows: %s', async (_name, tabID) => {
    // The client reads a list whose text came before into the very record it gave then.
    let reads = 0;
    // Counts each field read from an order, whether by drawing it or by comparing it.
    const counted = (order: ReturnType<typeof orderOf>) =>
      new Proxy(order, {
        get: (target, field, receiver) => {
          reads++;
          return Reflect.get(target, field, receiver) as unknown;
        },
      });
    const same = listOf([1, 2, 3].map((id) => counted(orderOf({ order_id: id }))));
    const polled = tabID === null ? all : history;
    if (tabID === null) announcedAnswers(() => Promise.resolve(same));
    else {
      announcedAnswers(ok(orderOf({ order_id: 9 })));
      history.mockImplementation(clientList(() => Promise.resolve(same)));
    }
    renderBoard();
    await settle();
    if (tabID !== null) {
      fireEvent.press(screen.getByTestId(tabID));
      await settle();
    }
    await tick();
    // History was already asked for at the start, on the tab's press and after the poll, so the
    // check is on the two calls added from here.
    const polls = polled.mock.calls.length;
    reads = 0;
    await tick();
    await tick();
    expect(polled).toHaveBeenCalledTimes(polls + 2);
    expect(reads).toBe(0);
    // The same jobs in another answer are compared with those shown, and still draw no row.
    const drawn = mockPictures.drawn;
    // The same orders in a new array: it is no longer the list already merged, so its orders have
    // to be looked at.
    const again = () => Promise.resolve(listOf([...same.data!]));
    if (tabID === null) announcedAnswers(again);
    else history.mockImplementation(clientList(again));
    await tick();
    expect(reads).toBeGreaterThan(0);
    expect(mockPictures.drawn).toBe(drawn);
  });

  it('draws only the changed row again when a poll changes one job, not its bar or tabs', async () => {
    const jobs = (address: string) => [
      orderOf({ order_id: 1 }),
      orderOf({ order_id: 2, address }),
      orderOf({ order_id: 3 }),
    ];
    // The answers differ only in the address of order 2.
    announcedAnswers(
      () => Promise.resolve(listOf(jobs('ถนนหนึ่ง'))),
      () => Promise.resolve(listOf(jobs('ถนนสอง'))),
    );
    renderBoard();
    await settle();
    const rows = mockPictures.drawn;
    const bars = mockAppBar.drawn;
    expect(rows).toBeGreaterThanOrEqual(3);
    expect(bars).toBeGreaterThanOrEqual(1);
    await tick();
    expect(all).toHaveBeenCalledTimes(2);
    // One more picture means one row drawn again; rows 1 and 3 kept their orders and were skipped.
    expect(mockPictures.drawn).toBe(rows + 1);
    // The bar element is memoised on the selected tab, so a changed list leaves it alone.
    expect(mockAppBar.drawn).toBe(bars);
  });

  it('asks for nothing while a page covers it, and for all three lists at once on its return', async () => {
    announcedAnswers(ok(orderOf({ order_id: 1 })));
    renderBoard();
    await settle();
    const asked = () => [all, received, history].map((request) => request.mock.calls.length);
    // Uncovered, every poll asks for the three lists.
    await tick();
    // One load at the start and one poll, each followed by the other two lists.
    expect(asked()).toEqual([2, 2, 2]);

    // The pushed page takes the focus from the board, which stops its poll.
    await act(async () => router.push('/contact'));
    await tick(20000);
    await act(async () => mockLifecycle.listeners.forEach((l) => l('background')));
    // An uncovered board would ask at once on this return to the front, so it shows that the app's
    // state alone does not wake a covered one.
    await act(async () => mockLifecycle.listeners.forEach((l) => l('active')));
    await tick(5000);
    expect(asked()).toEqual([2, 2, 2]);

    await goBack();
    expect(pathname()).toBe('/');
    // Exactly one more of each, before any tick: the announced jobs are asked for first and the
    // other two follow from that load, not from a second request.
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
    // Long enough for four polls, so a timer left running would show in the count.
    await tick(20000);
    expect(all).toHaveBeenCalledTimes(1);
  });
});
