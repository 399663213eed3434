// Checks the two promises of the board's state: remembered lists belong to one page in one
// session, and writing values already held wakes no listener. The persistent store is swapped for
// one in memory, loaded with `requireActual` inside the factory because `jest.mock` is lifted
// above the imports. The tests use real scopes and sessions and end them to see what is forgotten.
jest.mock('../../platform/persistent-store', () => ({
  createPersistentStore: () => jest.requireActual('../../test-support/memory-store').memoryStore(),
}));

import { createScope } from '../../platform/scope';
import { orderOf } from '../../test-support/job-board-fakes';
import { signedIn } from '../../test-support/signed-in';
import { endSession } from '../flow/session';
import { initialSharedValues, setShared, useShared } from '../../storage';
import {
  initialBoardState,
  knownList,
  rememberList,
  setBoardState,
  useBoardState,
} from './board-state';

// The flags are written from a copy. Signing in matters too: without a session `rememberList`
// keeps nothing.
beforeEach(() => {
  setBoardState({ ...initialBoardState });
  signedIn({ token: 't' });
});

describe('the lists the board last showed', () => {
  it("are the page's own, and go when the page ends", () => {
    const page = createScope();
    const other = createScope();
    const jobs = [orderOf({ order_id: 1 })];
    rememberList(page, 1, jobs);
    rememberList(page, 2, []);
    // `toBe` asks for the same array, not an equal copy. Below, an empty list is a known list,
    // while a tab not yet remembered gives null.
    expect(knownList(page, 1)).toBe(jobs);
    expect(knownList(page, 2)).toEqual([]);
    expect(knownList(page, 0)).toBeNull();
    expect(knownList(other, 1)).toBeNull();

    rememberList(page, 1, null);
    expect(knownList(page, 1)).toBeNull();
    page.end();
    expect(knownList(page, 2)).toBeNull();
    // A write for a page that has ended must be ignored, or its list would outlive it.
    rememberList(page, 2, jobs);
    expect(knownList(page, 2)).toBeNull();
  });

  it('of a new page replace those of the page before', () => {
    const first = createScope();
    const second = createScope();
    rememberList(first, 0, [orderOf({ order_id: 1 })]);
    rememberList(second, 1, [orderOf({ order_id: 2 })]);
    expect(knownList(first, 0)).toBeNull();
    expect(knownList(second, 0)).toBeNull();
    // The first page's end leaves the second page's lists alone.
    first.end();
    // The first page's end callback still runs, but finds another owner and clears nothing.
    expect(knownList(second, 1)?.[0].order_id).toBe(2);
  });

  it('are hers: they go with her session, and the next one starts with none', () => {
    const page = createScope();
    const jobs = [orderOf({ order_id: 1 })];
    rememberList(page, 0, jobs);
    expect(knownList(page, 0)).toBe(jobs);
    endSession();
    expect(knownList(page, 0)).toBeNull();
    signedIn({ token: 'next' });
    // The page is still alive here; the list is gone because the new session starts with its own
    // empty slot.
    expect(knownList(page, 0)).toBeNull();
    rememberList(page, 0, jobs);
    expect(knownList(page, 0)).toBe(jobs);
  });
});

describe('a write of values already held', () => {
  // A five-second poll writes the same flags and count again and again: nobody is told of those.
  it.each([
    [
      'the board flags',
      (listener: () => void) => useBoardState.subscribe(listener),
      () => setBoardState({ acceptActivity: false, scheduleRefreshing: false }),
      () => setBoardState({ acceptActivity: true }),
    ],
    [
      'the shared values',
      (listener: () => void) => useShared.subscribe(listener),
      () => setShared({ numberOrder: '', selectedIndex: 0 }),
      () => setShared({ numberOrder: '3' }),
    ],
  ])('tells no listener: %s', (_name, subscribe, same, changed) => {
    // Starts from the initial values, so that the first write below really repeats what is held.
    setShared({ ...initialSharedValues });
    const listener = jest.fn();
    const unsubscribe = subscribe(listener);
    same();
    expect(listener).not.toHaveBeenCalled();
    changed();
    expect(listener).toHaveBeenCalledTimes(1);
    // The stores outlive a case, so a listener left behind would go on being called.
    unsubscribe();
  });
});
