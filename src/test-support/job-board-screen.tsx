// The job board drawn on its own router, with the backend's three lists, the badge, the push
// service, the app's lifecycle and the row pictures faked. A test file imports this first, so that
// the fakes are in place before anything loads the real modules.
import { router, Stack } from 'expo-router';
import { Profiler } from 'react';
import { act, renderRouter } from 'expo-router/testing-library';

import { memoryStore } from './memory-store';
import { AppText } from '../ui';

import { orderListsApi, type CurrentScheduleOrder } from '../api';
import { initialSharedValues, setShared } from '../storage';
import { clientList, listOf, orderOf, serverFailure } from './job-board-fakes';
import { initialBoardState, setBoardState } from '../main/jobs/board-state';
import { Activity } from '../main/jobs/job-lists';

export const mockStore = memoryStore();
jest.mock('../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('../platform/badge', () => ({
  badge: { isSupported: async () => true, setCount: jest.fn(async () => {}) },
}));
jest.mock('../platform/push', () => ({
  push: { setReceivedHandler: jest.fn(), authorize: jest.fn() },
}));
export const mockLifecycle = {
  listeners: new Set<(state: 'active' | 'background') => void>(),
  state: 'active' as 'active' | 'background',
};
jest.mock('../platform/lifecycle', () => ({
  lifecycle: {
    current: () => mockLifecycle.state,
    subscribe: (listener: (state: 'active' | 'background') => void) => {
      mockLifecycle.listeners.add(listener);
      return () => mockLifecycle.listeners.delete(listener);
    },
  },
}));
// Every row draws exactly one picture, so counting pictures counts rows drawn.
export const mockPictures = { drawn: 0 };
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Image: () => {
      mockPictures.drawn++;
      return <View />;
    },
  };
});
jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  orderListsApi: {
    getScheduleOrderAll: jest.fn(),
    getScheduleOrder: jest.fn(),
    getCurrentHistory: jest.fn(),
  },
}));

export const all = jest.mocked(orderListsApi.getScheduleOrderAll);
export const received = jest.mocked(orderListsApi.getScheduleOrder);
export const history = jest.mocked(orderListsApi.getCurrentHistory);

/** Each announced-jobs request takes the next answer; the last one repeats. */
export function announcedAnswers(...answers: (() => Promise<CurrentScheduleOrder>)[]) {
  let index = 0;
  all.mockImplementation(clientList(() => answers[Math.min(index++, answers.length - 1)]()));
}
export const ok =
  (...orders: ReturnType<typeof orderOf>[]) =>
  () =>
    Promise.resolve(listOf(orders));
export const fails = (message: string) => () => Promise.reject(serverFailure(message));

export const stub = (id: string) =>
  function Stub() {
    return <AppText testID={id}>{id}</AppText>;
  };

let view: ReturnType<typeof renderRouter>;
export const boardView = () => view;
export const pathname = () => view.getPathname();

/** `onFrame` is called after each commit of the board, with the screen as it was drawn. */
export function renderBoard(onFrame?: () => void) {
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

export const settle = () => act(async () => {});
export const tick = (ms = 5000) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
export const goBack = () =>
  act(async () => {
    router.back();
  });

beforeEach(() => {
  jest.useFakeTimers();
  setShared({ ...initialSharedValues });
  setBoardState({ ...initialBoardState });
  mockLifecycle.state = 'active';
  mockLifecycle.listeners.clear();
  received.mockImplementation(clientList(() => Promise.resolve(listOf([]))));
  history.mockImplementation(clientList(() => Promise.resolve(listOf([]))));
});

afterEach(() => {
  jest.useRealTimers();
});
