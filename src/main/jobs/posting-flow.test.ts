/*
 * Runs acceptSchedule against a fake fetch whose queued answers play the backend: first the reply
 * to the accept, then, where one is sent, the reply to the confirmation. The promise is reduced to
 * a word by `settled`, and the tests compare that word with the requests sent, the overlay, the
 * dialog on top and the navigation. An accept runs under a sign-in, so one is set up before each
 * test, on freshly reset storage and dialogs.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { ProfileData } from '../../api';
import { navigation } from '../../platform/navigation';
import { isProgressOverlayShown } from '../../platform/progress-overlay';
import { createScope, ROOT_SCOPE } from '../../platform/scope';
import { settings } from '../../settings';
import { resetStorageForTests } from '../../storage';
import { CONNECTION_MESSAGE } from '../../validation';
import {
  installFakeFetch,
  openDialogCount,
  renderTopDialog,
  resetDialogs,
  resetMemoryStore,
  topDialogMessage,
  type Answer,
  type FakeBackend,
} from '../../test-support/test-kit';
import { ACCEPTED_NOTICE, acceptSchedule } from './posting-flow';
import { signedIn } from '../../test-support/signed-in';

// Jest lifts this call above the imports, so the factory cannot use the imported test kit and has
// to require it itself.
jest.mock(
  '../../platform/navigation',
  () => jest.requireActual('../../test-support/test-kit').navigationModule,
);

let backend: FakeBackend;

beforeEach(() => {
  resetStorageForTests();
  resetMemoryStore();
  resetDialogs();
  backend = installFakeFetch();
  signedIn(ProfileData.fromJson({ user_id: 7, token: 'tok' }));
});

/**
 * Turns a rejection into its `kind`, so one `toBe` covers success and failure alike. Any fulfilled
 * promise reads as 'accepted', whatever its value.
 */
const settled = (work: Promise<unknown>) =>
  work.then(
    () => 'accepted',
    (error: { kind?: string }) => error.kind ?? 'failed',
  );

/**
 * `received(5, 61)` lists the ids as numbers while the accept is given '61' as text, so a match
 * also relies on the flow comparing them as strings.
 */
const received = (...orderIds: number[]): Answer => ({
  json: { status: 200, message: 'ok', data: orderIds.map((order_id) => ({ order_id })) },
});

describe('an accept whose answer is lost', () => {
  // Only the first row lists order 61. In the other three the confirmation does not show the job
  // as hers, so the lost answer stays lost and the connection notice appears.
  it.each([
    ['the received jobs list it', received(5, 61), 'accepted', ACCEPTED_NOTICE],
    ['the received jobs do not', received(5), 'connection', CONNECTION_MESSAGE],
    [
      'the received jobs are refused',
      { json: { status: 200, message: 'no' } },
      'connection',
      CONNECTION_MESSAGE,
    ],
    [
      'the received jobs get no answer either',
      { networkError: true },
      'connection',
      CONNECTION_MESSAGE,
    ],
  ] as const)('asks the received jobs once: %s', async (_case, confirmation, outcome, notice) => {
    // The answer is cut short after the backend has acted, as a dropped connection would.
    backend.answer({ body: '{"status":200,"message":"รับ' }, confirmation);
    expect(await settled(acceptSchedule(ROOT_SCOPE, '61', 'accept'))).toBe(outcome);
    // The exact list in order: the accept is not sent a second time, and the confirmation follows
    // it once.
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/therapist/order/accept-schedule',
      '/therapist/order/schedule-order',
    ]);
    expect(isProgressOverlayShown()).toBe(false);
    expect(topDialogMessage()).toBe(notice);
  });

  it("gives the confirmation up after its own limit, shorter than a request's", async () => {
    expect(settings.confirmTimeoutMs).toBeLessThan(settings.requestTimeoutMs);
    // The second request never answers, so the confirmation's own time limit is all that can end
    // it.
    backend.answer({ body: '{"status":200,"message":"รับ' }, { hang: true });
    jest.useFakeTimers();
    try {
      const accepting = settled(acceptSchedule(ROOT_SCOPE, '61', 'accept'));
      // One millisecond before the limit the overlay must still be up; the single millisecond
      // after it brings the failure. Together they pin the limit exactly.
      await jest.advanceTimersByTimeAsync(settings.confirmTimeoutMs - 1);
      expect(isProgressOverlayShown()).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(await accepting).toBe('connection');
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
    expect(topDialogMessage()).toBe(CONNECTION_MESSAGE);
  });

  // The queued list does contain 61, so a confirmation sent by mistake would turn the refusal into
  // 'accepted'. One request and the server's own message show that none was sent.
  it('is never confirmed when it was refused', async () => {
    backend.answer({ json: { status: 409, message: 'มีผู้รับงานนี้แล้ว' } }, received(61));
    expect(await settled(acceptSchedule(ROOT_SCOPE, '61', 'accept'))).toBe('server');
    expect(backend.requests).toHaveLength(1);
    expect(topDialogMessage()).toBe('มีผู้รับงานนี้แล้ว');
  });
});

it('an accepted job says so, and its "ตกลง" leaves the posting', async () => {
  backend.answer({ json: { status: 200, message: 'ok', data: { id: 61 } } });
  expect(await settled(acceptSchedule(ROOT_SCOPE, '61', 'accept'))).toBe('accepted');
  fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
  expect(navigation.back).toHaveBeenCalledWith(ROOT_SCOPE);
});

it('a posting that goes while its accept runs takes its overlay, and hears nothing more', async () => {
  // The accept is held on its way until the posting has gone, then answered: the job is hers.
  const fetchFake = globalThis.fetch as jest.Mock;
  // Taken before the override below, so the held call can still be answered by the fake backend
  // once released.
  const answerNow = fetchFake.getMockImplementation()!;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let signal: AbortSignal | undefined;
  fetchFake.mockImplementationOnce(async (url: string, init: RequestInit) => {
    signal = init.signal ?? undefined;
    await held;
    return answerNow(url, init);
  });
  backend.answer({ json: { status: 200, message: 'ok', data: { id: 61 } } });
  const posting = createScope();
  const accepting = acceptSchedule(posting, '61', 'accept');
  // Waits until the accept has reached fetch; ending the posting earlier would test a request that
  // was never under way.
  await waitFor(() => expect(signal).toBeDefined());
  expect(isProgressOverlayShown()).toBe(true);

  posting.end();
  // Gone with the page at once, not when the answer comes.
  expect(isProgressOverlayShown()).toBe(false);
  // The accept itself goes on: the backend decides whose the job is.
  expect(signal?.aborted).toBe(false);
  release();
  // The success is known by now, but the flow checks the posting's scope before showing anything
  // and throws 'ended' instead.
  expect(await settled(accepting)).toBe('ended');
  expect(backend.requests).toHaveLength(1);
  expect(openDialogCount()).toBe(0);
  expect(navigation.back).not.toHaveBeenCalled();
});
