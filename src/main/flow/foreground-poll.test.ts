/*
 * Drives the poll with fake timers and a hand-moved application state, counting its loads. The
 * lifecycle module is replaced by one that reads mockApp, and moveTo plays the part of the system
 * announcing a change.
 */
import type { AppLifecycleState } from '../../platform/lifecycle/types';

import { startForegroundPoll } from './foreground-poll';

const mockApp: { state: AppLifecycleState; listeners: Set<(state: AppLifecycleState) => void> } = {
  state: 'active',
  listeners: new Set(),
};

jest.mock('../../platform/lifecycle', () => ({
  lifecycle: {
    current: () => mockApp.state,
    subscribe: (listener: (state: AppLifecycleState) => void) => {
      mockApp.listeners.add(listener);
      return () => mockApp.listeners.delete(listener);
    },
  },
}));

function moveTo(state: AppLifecycleState) {
  mockApp.state = state;
  // The state is set before anyone is told, and the listeners are copied so that one unsubscribing
  // meanwhile does not disturb the round.
  for (const listener of [...mockApp.listeners]) listener(state);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockApp.state = 'active';
  mockApp.listeners.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('startForegroundPoll', () => {
  it('loads every period in front, not at all behind, and at once on return', () => {
    const load = jest.fn();
    const stop = startForegroundPoll(load, 5000);

    jest.advanceTimersByTime(10_000);
    // Starting in front does not load at once: the two loads fall at 5 and 10 seconds.
    expect(load).toHaveBeenCalledTimes(2);

    moveTo('background');
    jest.advanceTimersByTime(60_000);
    expect(load).toHaveBeenCalledTimes(2);

    moveTo('active');
    expect(load).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(5000);
    expect(load).toHaveBeenCalledTimes(4);

    stop();
    // The minute shows that the timer is gone, and the return to 'active' that the listener is
    // too, since it would have loaded at once.
    jest.advanceTimersByTime(60_000);
    moveTo('background');
    moveTo('active');
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('started behind, it waits for the return before its first load', () => {
    mockApp.state = 'background';
    const load = jest.fn();
    const stop = startForegroundPoll(load, 5000);

    jest.advanceTimersByTime(60_000);
    expect(load).not.toHaveBeenCalled();

    moveTo('active');
    jest.advanceTimersByTime(5000);
    // One load on the return itself and one when the restarted period ends.
    expect(load).toHaveBeenCalledTimes(2);
    stop();
  });
});
