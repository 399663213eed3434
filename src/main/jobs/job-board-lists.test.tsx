/*
 * Exercises the three lists of the job board, announced, received and history, on the rendered
 * board with mocked requests. A test sets the answers of `all`, `received` and `history` first,
 * then renders, lets the board settle and presses a tab; `tick` brings the next poll. Several
 * tests swap a mock's answer halfway, or hold it back with `deferred`, to look at the board while
 * a request is still open. Besides what is shown, they check how often the board draws and which
 * answers stay in memory.
 */
import {
  all,
  announcedAnswers,
  goBack,
  history,
  ok,
  pathname,
  received,
  renderBoard,
  settle,
  tick,
} from '../../test-support/job-board-screen';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import { authoredProps } from '../../test-support/authored-props';
import { type CurrentScheduleOrder } from '../../api';
import { getGlobalVariable, shared } from '../../storage';
import {
  clientList,
  deferred,
  listOf,
  orderOf,
  serverFailure,
} from '../../test-support/job-board-fakes';
import { collectGarbage } from '../../test-support/collect-garbage';
import { boardState } from './board-state';
import { signedIn } from '../../test-support/signed-in';

// The board asks only for a signed-in therapist.
beforeEach(() => signedIn({ token: 't' }));

describe('polls that bring the same list', () => {
  /** Answers with the same two jobs as new records each time, and notes which answers live on. */
  function sameJobsEachTime() {
    // Weak references let the test count the answers without keeping them alive itself.
    const answers: WeakRef<object>[] = [];
    const answer = () => {
      // Built inside the call, so that every poll gets new objects with equal fields and no
      // variable of the test holds on to them.
      const data = [orderOf({ order_id: 1 }), orderOf({ order_id: 2 })];
      answers.push(new WeakRef(data));
      return Promise.resolve(listOf(data));
    };
    return { answers, answer };
  }

  it.each([
    ['announced jobs', null],
    ['received jobs', 'jobs.tab.received'],
    ['history', 'jobs.tab.history'],
  ] as const)('draw nothing again: %s shown', async (_name, tabID) => {
    // Each list the same jobs as new records each time, until `changed` adds one to the history.
    let changed = false;
    announcedAnswers(() => Promise.resolve(listOf([orderOf({ order_id: 1 })])));
    received.mockImplementation(
      clientList(() => Promise.resolve(listOf([orderOf({ order_id: 2 })]))),
    );
    history.mockImplementation(
      clientList(() =>
        Promise.resolve(
          listOf([orderOf({ order_id: 3 }), ...(changed ? [orderOf({ order_id: 4 })] : [])]),
        ),
      ),
    );
    // Counts the calls of the callback given to `renderBoard`, which stand for drawings of the
    // board.
    let frames = 0;
    renderBoard(() => frames++);
    await settle();
    if (tabID !== null) {
      fireEvent.press(screen.getByTestId(tabID));
      await settle();
    }
    // One repeated answer is let through before the baseline is taken, so that late drawings of
    // the opening are not counted against the polls.
    await tick();
    const before = frames;
    for (let poll = 0; poll < 5; poll++) await tick();
    // One request on opening, one in the tick before the baseline and five in the loop make seven.
    // This also proves that the polls really ran while nothing was drawn.
    expect(all).toHaveBeenCalledTimes(7);
    expect(frames).toBe(before);
    // Positive control: a history that changes is drawn where it is shown, and only there.
    changed = true;
    await tick();
    // With `changed` set, the history gains order 4. That costs one drawing where the history is
    // on screen and none under the other two tabs.
    expect(frames).toBe(tabID === 'jobs.tab.history' ? before + 1 : before);
  });

  it.each([
    ['announced jobs', null, 'jobs.announced.list'],
    ['received jobs', 'jobs.tab.received', 'jobs.received.list'],
    ['history', 'jobs.tab.history', 'jobs.history.list'],
  ] as const)('keep nothing of an answer not shown: %s', async (_name, tabID, listID) => {
    const { answers, answer } = sameJobsEachTime();
    // Only the list on screen comes from `answer`: her received jobs, which the accept prompt keeps,
    // come from elsewhere while the history is shown.
    if (tabID === null) announcedAnswers(answer);
    else {
      // The announced list stays empty here, so that any surviving answer can be blamed on the tab
      // under test.
      announcedAnswers(ok());
      const other = () => Promise.resolve(listOf([orderOf({ order_id: 3 })]));
      received.mockImplementation(clientList(tabID === 'jobs.tab.received' ? answer : other));
      history.mockImplementation(clientList(tabID === 'jobs.tab.history' ? answer : other));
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
    // A weak reference is emptied only after a collection, so the count below means nothing
    // without this wait.
    await collectGarbage();
    // Of all the answers, at most the one whose records are on screen lives on.
    expect(answers.length).toBeGreaterThanOrEqual(6);
    // The lower bound on the number of answers keeps this from passing merely because few polls
    // ran. One survivor is allowed because the rows on screen need their records; a second would
    // mean that polls pile up in memory.
    expect(answers.filter((answer) => answer.deref() !== undefined).length).toBeLessThanOrEqual(1);
  });
});

describe('received jobs and history', () => {
  // Jobs 1 and 2 share a calendar day and job 3 falls a month later, which gives two day headers
  // for three rows. The status of job 3 is one the board has no label for.
  const receivedJobs = [
    orderOf({ order_id: 1, order_status: 'ongoing', scheduled_datetime: '2021-04-05 09:00:00' }),
    orderOf({ order_id: 2, order_status: 'on_the_way', scheduled_datetime: '2021-04-05 15:00:00' }),
    orderOf({ order_id: 3, order_status: 'mystery', scheduled_datetime: '2021-05-05 15:00:00' }),
  ];

  // The mocks must have their answers before this is called, since the board asks as soon as it is
  // rendered and again for the tab.
  async function showTab(testID: string) {
    renderBoard();
    await settle();
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  }

  // The history gets no answer here; a test that opens it sets its own.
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
    // Job 2 falls on the same day as job 1 above it, so the header is not repeated.
    expect(screen.queryByTestId('jobs.received.item.2.header')).toBeNull();
    expect(screen.getByTestId('jobs.received.item.3.header')).toHaveTextContent(
      'วันพุธ 5 พฤษภาคม 2021',
    );
    // The slot runs from the scheduled start to its end, here 90 minutes after 15:00.
    expect(screen.getByTestId('jobs.received.item.2.slot')).toHaveTextContent('15:00 - 16:30');
  });

  // The status picks the page: job 1 is `ongoing` and job 2 is `on_the_way`.
  it.each([
    [1, '/therapist_arrived'],
    [2, '/detail_all_activity'],
  ])('opens received job %p at %s with the order stored first', async (id, path) => {
    await showTab('jobs.tab.received');
    fireEvent.press(screen.getByTestId(`jobs.received.item.${id}`));
    await settle();
    expect(pathname()).toBe(path);
    expect(shared().currentData?.order_id).toBe(id);
    // The order is kept in two places, the shared values and the global variable `order_detail`,
    // and both must name the same job.
    expect(getGlobalVariable<{ order_id: number }>('order_detail')?.order_id).toBe(id);
  });

  it('refreshes with the animation on return from a received job', async () => {
    await showTab('jobs.tab.received');
    const again = deferred<CurrentScheduleOrder>();
    fireEvent.press(screen.getByTestId('jobs.received.item.2'));
    await settle();
    // Set before going back, so that the refresh stays open and its animation can be seen; the
    // list returns only once `again` is resolved.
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
    // The number 77 is stored as text, the form in which the history detail passes it to its
    // request.
    expect(shared().currentHisData).toBe('77');
  });

  it('shows a failure with a retry that asks again', async () => {
    history.mockImplementation(clientList(() => Promise.reject(serverFailure('Data Not Found'))));
    await showTab('jobs.tab.history');
    expect(screen.getByTestId('jobs.message')).toHaveTextContent('Data Not Found');
    // The good answer has to be in place before the press, because the retry asks at once.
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
    // The next two requests take these answers in turn; later ones fall back to the answer set in
    // `beforeEach`.
    received
      .mockImplementationOnce(clientList(() => older.promise))
      .mockImplementationOnce(clientList(() => newer.promise));
    // Leaving the tab, coming back and then polling puts two requests in flight at the same time.
    fireEvent.press(screen.getByTestId('jobs.tab.announced'));
    fireEvent.press(screen.getByTestId('jobs.tab.received'));
    await tick();
    // Resolved in reverse order: job 9 from the later request arrives first, and job 8 from the
    // earlier one must then be dropped.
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
    // Looks the props up anew on each call, so the checks after the press see the current ones.
    const tab = (name: string) => authoredProps(`jobs.tab.${name}`);
    expect(tab('announced')).toMatchObject({ role: 'tab', 'aria-selected': true });
    expect(tab('history')).toMatchObject({ role: 'tab', 'aria-selected': false });
    fireEvent.press(screen.getByTestId('jobs.tab.history'));
    await settle();
    expect(tab('announced')['aria-selected']).toBe(false);
    expect(tab('history')['aria-selected']).toBe(true);
  });
});

describe('a tab shown again', () => {
  it.each([
    ['received jobs', 'jobs.tab.received', received, 'jobs.received'],
    ['history', 'jobs.tab.history', history, 'jobs.history'],
  ] as const)(
    'draws the %s it showed at once, and the answer replaces them in place',
    async (_name, tabID, list, prefix) => {
      announcedAnswers(ok(orderOf({ order_id: 1 })));
      list.mockImplementation(
        clientList(() => Promise.resolve(listOf([orderOf({ order_id: 5 })]))),
      );
      // Drawings are recorded only from the second showing on, because the first may rightly show
      // the animation.
      let watching = false;
      const frames: string[] = [];
      renderBoard(() => {
        if (!watching) return;
        // The animation is tested first, so a frame holding both the animation and the list counts
        // as a failure.
        if (screen.queryByTestId('jobs.loading')) frames.push('animation');
        else if (screen.queryByTestId(`${prefix}.item.5`)) frames.push('list');
        else frames.push('other');
      });
      await settle();
      fireEvent.press(screen.getByTestId(tabID));
      await settle();
      expect(screen.getByTestId(`${prefix}.item.5`)).toBeTruthy();
      fireEvent.press(screen.getByTestId('jobs.tab.announced'));
      await settle();

      // With the answer held back, job 5 can only come from the list kept from the first showing.
      const answer = deferred<CurrentScheduleOrder>();
      list.mockImplementation(clientList(() => answer.promise));
      watching = true;
      fireEvent.press(screen.getByTestId(tabID));
      await settle();
      expect(screen.getByTestId(`${prefix}.item.5`)).toBeTruthy();
      await act(async () =>
        answer.resolve(listOf([orderOf({ order_id: 5 }), orderOf({ order_id: 6 })])),
      );
      expect(screen.getByTestId(`${prefix}.item.6`)).toBeTruthy();
      // `every` is true for an empty array, so the check after this one needs at least one
      // recorded frame.
      expect(frames.length).toBeGreaterThan(0);
      expect(frames.every((frame) => frame === 'list')).toBe(true);
    },
  );

  it('after a failure shows the animation, not the list from before it', async () => {
    announcedAnswers(ok());
    received.mockImplementation(
      clientList(() => Promise.resolve(listOf([orderOf({ order_id: 5 })]))),
    );
    renderBoard();
    await settle();
    fireEvent.press(screen.getByTestId('jobs.tab.received'));
    await settle();
    received.mockImplementation(clientList(() => Promise.reject(serverFailure('ระบบขัดข้อง'))));
    // The failing poll replaces the outcome of the tab. A `TabOutcome` holds either a list or a
    // failure, so job 5 is gone from then on.
    await tick();
    expect(screen.getByTestId('jobs.message')).toHaveTextContent('ระบบขัดข้อง');
    fireEvent.press(screen.getByTestId('jobs.tab.history'));
    await settle();

    // An open request shows what the tab draws while it has only a past failure to go by.
    const answer = deferred<CurrentScheduleOrder>();
    received.mockImplementation(clientList(() => answer.promise));
    fireEvent.press(screen.getByTestId('jobs.tab.received'));
    await settle();
    expect(screen.getByTestId('jobs.loading')).toBeTruthy();
    expect(screen.queryByTestId('jobs.received.item.5')).toBeNull();
  });
});

describe("the announced list's first frame", () => {
  // Thirty jobs are well above the largest expected count of nine, so the window and not the data
  // limits the rows.
  const jobs = Array.from({ length: 30 }, (_, i) => orderOf({ order_id: 2000 + i }));

  // Takes the spy off `Dimensions.get`, which would otherwise give its size to later tests.
  afterEach(() => jest.restoreAllMocks());

  // The expected rows fill the whole window at 205 each: 4 rows make 820 for a height of 640, and
  // 9 make 1845 for 1366. Fewer would risk a gap at the bottom of the first frame.
  it.each([
    // A row is 205 high on the web build at 390 wide; the window's height counts the bars too.
    ['a small phone', 640, 4],
    ['the common phone', 844, 5],
    ['a tall phone', 915, 6],
    ['a tablet', 1366, 9],
  ])('draws as many rows as %s can show (%i high): %i', async (_name, height, rows) => {
    // Must be in place before the board is rendered, as the number of rows in the first frame
    // depends on it.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height, scale: 1, fontScale: 1 });
    announcedAnswers(ok(...jobs));
    renderBoard();
    await settle();
    // The pattern ends right after the digits, so parts inside a row, such as its status, are not
    // counted as rows.
    expect(screen.getAllByTestId(/^jobs\.announced\.item\.\d+$/)).toHaveLength(rows);
    expect(screen.getByTestId('jobs.announced.item.2000')).toBeTruthy();
  });
});
