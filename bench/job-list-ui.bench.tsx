/**
 * The job list under jest (React Native needs its preset's transforms, which tsx does not have):
 * the time to draw the announced list once its answer arrives, 1,000 jobs against 10, and the
 * rows drawn again by a poll that brings the same jobs. What polls leave on the heap is measured
 * in the browser (job-list-heap.bench.ts). Started by job-list.bench.ts.
 */
import { act, renderRouter } from 'expo-router/testing-library';

import { orderListsApi, type CurrentScheduleOrder } from '../src/api';
import { clientList, deferred, listOf, orderOf } from '../src/test-support/job-board-fakes';
import { Activity } from '../src/main/jobs/job-lists';
import { initialSharedValues, setShared } from '../src/storage';
import { memoryStore } from '../src/test-support/memory-store';
import { signedIn } from '../src/test-support/signed-in';

const mockStore = memoryStore();
jest.mock('../src/platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('../src/platform/badge', () => ({ badge: { setCount: async () => {} } }));
jest.mock('../src/platform/push', () => ({
  push: { setReceivedHandler: () => {}, authorize: () => {} },
}));
jest.mock('../src/platform/lifecycle', () => ({
  lifecycle: { current: () => 'active', subscribe: () => () => {} },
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
jest.mock('../src/api', () => ({
  ...jest.requireActual('../src/api/records'),
  orderListsApi: {
    getScheduleOrderAll: jest.fn(),
    getScheduleOrder: jest.fn(async () => ({ kind: 'ok', record: { data: [] } })),
    getCurrentHistory: jest.fn(async () => ({ kind: 'ok', record: { data: [] } })),
  },
}));

const all = jest.mocked(orderListsApi.getScheduleOrderAll);
const jobs = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    orderOf({ order_id: 9000 + i, service_thumbnail: `https://x.test/${i}.jpg` }),
  );

// renderRouter installs fake timers, which also stop `process.hrtime`: keep the real clock.
const clock = process.hrtime.bigint;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const print = (name: string, value: string) => process.stdout.write(`${name}: ${value}\n`);

/** Milliseconds from the arrival of the first answer to the list on screen. */
async function firstRender(count: number): Promise<number> {
  setShared({ ...initialSharedValues });
  const answer = deferred<CurrentScheduleOrder>();
  all.mockImplementation(clientList(() => answer.promise));
  const view = renderRouter({ index: () => <Activity /> }, { initialUrl: '/' });
  const body = listOf(jobs(count));
  const started = clock();
  await act(async () => answer.resolve(body));
  const elapsed = Number(clock() - started) / 1e6;
  if (view.queryByTestId('jobs.announced.item.9000') === null) throw new Error('list not drawn');
  view.unmount();
  return elapsed;
}

beforeAll(() => {
  signedIn({ token: 't' });
});

test('job list figures', async () => {
  for (let i = 0; i < 5; i++) {
    await firstRender(10);
    await firstRender(1000);
  }
  const small: number[] = [];
  const large: number[] = [];
  for (let i = 0; i < 15; i++) {
    small.push(await firstRender(10));
    large.push(await firstRender(1000));
  }
  print('job_list.first_render_1000_vs_10', (median(large) / median(small)).toFixed(2));

  jest.useFakeTimers();
  setShared({ ...initialSharedValues });
  all.mockImplementation(clientList(async () => listOf(jobs(1000))));
  const view = renderRouter({ index: () => <Activity /> }, { initialUrl: '/' });
  await act(async () => {});
  const drawn = mockPictures.drawn;
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  await act(async () => {});
  if (all.mock.calls.length < 2) throw new Error('no poll happened');
  print('job_list.rows_redrawn_by_unchanged_poll', String(mockPictures.drawn - drawn));

  view.unmount();
  jest.useRealTimers();
}, 300_000);
