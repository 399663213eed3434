/*
 * Runs the start-up work against faked platform modules and checks what it asks for, in which
 * order, and where the drawn splash then leads. The fakes append a label to one shared array, so a
 * test reads the order of the start's calls from it. The start-up module keeps its splash promise
 * and its waiting flag from one test to the next, so each start-up test begins new work, which
 * replaces both. The last table times the home page's hold by itself, with fake timers.
 */
import { deferred } from '../../test-support/job-board-fakes';
import { memoryStore } from '../../test-support/memory-store';

/** What the start touched, in order. */
const mockCalls: string[] = [];
/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * whose names begin with `mock`; renaming these variables breaks the factories.
 */
const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('../../platform/push', () => ({
  push: {
    initialize: () => mockCalls.push('push initialised'),
    requestPermission: async () => {
      mockCalls.push('permission asked');
      return true;
    },
    login: async () => {},
    authorize: () => {},
    setReceivedHandler: () => {},
  },
}));
jest.mock('../../platform/badge', () => ({
  badge: {
    isSupported: async () => {
      mockCalls.push('badge support asked');
      return true;
    },
    setCount: async () => {},
  },
}));
jest.mock('../../platform/device-id', () => ({
  deviceIdService: { getDeviceId: async () => 'device-1' },
}));
// `swallowScreenBack` has to return a function, since `useSwallowBack` keeps it and calls it when
// the screen is left.
jest.mock('../../platform/back-action', () => ({
  backAction: { install: () => {}, swallowScreenBack: () => () => {} },
}));
/**
 * The promise sits in an object so that a test can swap it: the faked request reads `answer` when
 * it is called, not when the module is set up.
 */
const mockVersion = { answer: Promise.resolve({ kind: 'ok' }) as Promise<unknown> };
jest.mock('../../api/version', () => ({
  versionApi: {
    checkApiVersion: () => {
      mockCalls.push('version asked');
      return mockVersion.answer;
    },
  },
}));
// This replaces the whole module, so the `url` that the splash draws in its bottom line is
// undefined here.
jest.mock('../account', () => ({
  getProfile: jest.fn(async () => {
    mockCalls.push('profile asked');
  }),
}));
jest.mock('../../api', () => ({
  orderListsApi: {
    getScheduleOrderAll: async () => {
      mockCalls.push('announced jobs asked');
      return { kind: 'ok', record: { status: 200, data: [] } };
    },
  },
}));

import { act, renderRouter } from 'expo-router/testing-library';

import { ProfileData } from '../../api/records';
import { getProfile } from '../account';
import { startSession } from '../flow/session';
import { main } from './main';
import { SplashScreen } from './splash';
import { AHEAD_HOLD_MS, settledWithin, startSplashWork } from './start-up-flow';

function drawSplash() {
  return renderRouter(
    { index: SplashScreen, login: () => null, home: () => null },
    { initialUrl: '/' },
  );
}

/**
 * Lets pending promise steps run inside `act`, so route changes they cause are applied before the
 * next check.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array.
  mockCalls.length = 0;
  mockStore.items.clear();
  mockVersion.answer = Promise.resolve({ kind: 'ok' });
});

describe('start-up', () => {
  it('asks for push permission, the version and badge support at start, in this order, before the splash is drawn', () => {
    // A version answer that never comes stops `check_login` at its first step, so nothing from
    // this start runs on into later tests.
    mockVersion.answer = deferred<unknown>().promise;
    main();
    // Checked without awaiting anything: each of the three tasks makes its first request before
    // its first `await`, which shows that none waits for the one before.
    expect(mockCalls).toEqual([
      'push initialised',
      'permission asked',
      'version asked',
      'badge support asked',
    ]);
  });

  it('opens the login screen once the splash is drawn, without a stored sign-in', async () => {
    startSplashWork();
    await settle();
    const view = drawSplash();
    await settle();
    expect(view.getPathname()).toBe('/login');
    // Drawing the splash claims the work already under way instead of starting it a second time.
    expect(mockCalls.filter((call) => call === 'version asked')).toHaveLength(1);
  });

  it('starts the work again for a splash drawn again later', async () => {
    startSplashWork();
    await settle();
    // The first splash takes the waiting work and clears the flag, so the second finds none
    // waiting and starts its own: two version requests in total.
    drawSplash().unmount();
    await settle();
    const again = drawSplash();
    await settle();
    expect(again.getPathname()).toBe('/login');
    expect(mockCalls.filter((call) => call === 'version asked')).toHaveLength(2);
  });

  it('asks for a stored sign-in at once, and holds where it leads until the splash is drawn', async () => {
    mockStore.items.set('token', 'stored-token');
    let led = false;
    let held = false;
    // Replaces one call only and stands in for the restore's steps: session first, then the wait
    // for the splash, then the hold.
    jest.mocked(getProfile).mockImplementationOnce(async (_token, restore) => {
      mockCalls.push('profile asked');
      // Restored: the session is there before anything is asked for with its token.
      const session = startSession(
        ProfileData.fromJson({ user_id: 1, token: 'stored-token' }),
        null,
      );
      restore.onRestored?.(session);
      await restore.screen;
      led = true;
      await restore.holdHome?.();
      held = true;
      return undefined as never;
    });
    startSplashWork();
    await settle();
    // Restored before the splash is drawn: the job board's first answer is asked for at once.
    expect(mockCalls.slice(-2)).toEqual(['profile asked', 'announced jobs asked']);
    // The restore is stopped at `restore.screen`, which resolves with the scope of the drawn
    // splash.
    expect(led).toBe(false);
    drawSplash();
    await settle();
    expect(led).toBe(true);
    // The home page is held for that answer, which has come.
    expect(held).toBe(true);
  });

  it('asks for no jobs when the stored sign-in is refused', async () => {
    mockStore.items.set('token', 'stored-token');
    jest.mocked(getProfile).mockImplementationOnce(async () => {
      mockCalls.push('profile asked');
      // Rejects without calling `onRestored`, the one place where `check_login` asks for the
      // announced jobs; `check_login` catches the rejection itself.
      throw new Error('refused');
    });
    startSplashWork();
    drawSplash();
    await settle();
    expect(mockCalls).toContain('profile asked');
    expect(mockCalls).not.toContain('announced jobs asked');
  });
});

describe('the hold of the home page for what was asked ahead', () => {
  it.each([
    ['ends when the answer comes', 'answer', 40],
    ['lasts at most 300 ms when it does not come', 'none', 300],
  ])('%s', async (_case, ahead, endsAfterMs) => {
    // Must come before `settledWithin`, which sets its timer as soon as it is called.
    jest.useFakeTimers();
    try {
      const asked = deferred<void>();
      let ended = false;
      void settledWithin(asked.promise, AHEAD_HOLD_MS).then(() => (ended = true));
      if (ahead === 'answer') setTimeout(() => asked.resolve(), endsAfterMs);
      // With 40, the hold is still on at 39 ms and over at 40; without an answer, still on at 299
      // and over at 300. The async variant also runs promise callbacks, without which `ended`
      // would stay false.
      await jest.advanceTimersByTimeAsync(endsAfterMs - 1);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
