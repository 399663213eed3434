/*
 * Runs the job board's list requests against a fake backend and checks three things: which loading
 * flags move, what is sent, and how the promise settles. Before a test the session, storage,
 * backend and flags are put back to a known state; the test then signs in if it needs a profile,
 * queues an answer and calls a list function. Several cases end the page's scope or the session
 * while a request is open, since either end must abort the request and drop its answer.
 */
import { waitFor } from '@testing-library/react-native';

import { ProfileData } from '../../api';
import { createScope, ROOT_SCOPE, type Scope } from '../../platform/scope';
import { resetStorageForTests } from '../../storage';
import { CONNECTION_MESSAGE } from '../../validation';
import { installFakeFetch, type FakeBackend } from '../../test-support/test-kit';
import {
  getCurrentHistory,
  getDetailHistory,
  getScheduleOrder,
  getScheduleOrderAll,
} from './board-flow';
import { boardState, setBoardState, type BoardState } from './board-state';
import { endSession, startSession } from '../flow/session';
import { signedIn } from '../../test-support/signed-in';

const profile = ProfileData.fromJson({ user_id: 7, token: 'tok' });
/**
 * Replaced before each test, so request counts start from zero.
 */
let backend: FakeBackend;

beforeEach(() => {
  endSession();
  resetStorageForTests();
  backend = installFakeFetch();
  // The starting values are the opposite of what the requests should leave: two flags begin
  // raised, so finding them down proves that the request lowered them, and
  // `scheduleOrderAllLoading` begins down, so seeing it up proves the raise.
  setBoardState({ scheduleOrderAllLoading: false, acceptActivity: true, scheduleRefreshing: true });
});

/**
 * Picks out the three flags by name, so that `toEqual` below can demand exact values whatever else
 * the state may hold.
 */
const flags = () => {
  const { scheduleOrderAllLoading, acceptActivity, scheduleRefreshing } = boardState();
  return { scheduleOrderAllLoading, acceptActivity, scheduleRefreshing };
};

describe('loading flags of the job lists', () => {
  it('announced jobs: loading while the request runs, both flags down afterwards', async () => {
    signedIn(profile);
    // Stays undefined unless fetch is called, which keeps "no request was made" apart from "the
    // flag was down".
    let duringRequest: boolean | undefined;
    backend.answer({ json: { status: 200, data: [] } });
    const fetchFake = globalThis.fetch as jest.Mock;
    // The fake's own implementation is fetched before it is overridden, so the one-time wrapper
    // can note the flag and still hand the call on to be recorded and answered.
    const recorder = fetchFake.getMockImplementation()!;
    fetchFake.mockImplementationOnce((...args: Parameters<typeof fetch>) => {
      duringRequest = boardState().scheduleOrderAllLoading;
      return recorder(...args);
    });
    await expect(getScheduleOrderAll(ROOT_SCOPE)).resolves.toMatchObject({ data: [] });
    expect(duringRequest).toBe(true);
    expect(flags()).toMatchObject({ scheduleOrderAllLoading: false, acceptActivity: false });
  });

  // With no session the request function is not reached, yet the `finally` in
  // `getScheduleOrderAll` still has to lower both flags.
  it('announced jobs without a profile: nothing sent, flags down, connection failure', async () => {
    await expect(getScheduleOrderAll(ROOT_SCOPE)).rejects.toThrow(CONNECTION_MESSAGE);
    expect(backend.requests).toHaveLength(0);
    expect(flags()).toMatchObject({ scheduleOrderAllLoading: false, acceptActivity: false });
  });

  it.each([
    ['with a profile', true],
    ['without a profile', false],
  ])('assigned jobs lower scheduleRefreshing %s and never raise it', async (_case, withProfile) => {
    if (withProfile) signedIn(profile);
    backend.answer({ networkError: true });
    // Both cases fail, one on the network and one for want of a session. The error is swallowed
    // because only the request count and the flags matter here.
    await getScheduleOrder(ROOT_SCOPE).catch(() => undefined);
    expect(backend.requests).toHaveLength(withProfile ? 1 : 0);
    // `acceptActivity` is still up from the setup: this list must leave the announced-jobs flags
    // alone.
    expect(flags()).toEqual({
      scheduleOrderAllLoading: false,
      acceptActivity: true,
      scheduleRefreshing: false,
    });
  });
});

// The history calls differ from the two job lists here: without a session they give the fixed
// text, not the connection failure.
it.each([
  ['getCurrentHistory', () => getCurrentHistory(ROOT_SCOPE)],
  ['getDetailHistory', () => getDetailHistory(ROOT_SCOPE, '61')],
])('%s without a profile fails with "Data Not Found" and sends nothing', async (_n, call) => {
  await expect(call()).rejects.toMatchObject({ kind: 'fixed', message: 'Data Not Found' });
  expect(backend.requests).toHaveLength(0);
});

describe('a list whose reader has gone', () => {
  beforeEach(() => signedIn(profile));

  type Load = (scope: Scope) => Promise<unknown>;
  const down = { scheduleOrderAllLoading: false, acceptActivity: false };
  // The third column holds the flags expected after the end. The history loads write no flags, and
  // an empty object matches whatever they are.
  it.each<[string, Load, Partial<BoardState>]>([
    ['getScheduleOrderAll', getScheduleOrderAll, down],
    ['getScheduleOrder', getScheduleOrder, { scheduleRefreshing: false }],
    ['getCurrentHistory', (scope) => getCurrentHistory(scope), {}],
    ['getDetailHistory', (scope) => getDetailHistory(scope, '61'), {}],
  ])(
    '%s: the request is given up, its flags go down, the answer is dropped',
    async (_n, load, after) => {
      // The answer is left hanging, so only the end of the scope can settle the promise.
      backend.answer({ hang: true });
      const scope = createScope();
      const loading = load(scope);
      // Waits until the request is out; otherwise there would be no recorded call to take the
      // signal from.
      await waitFor(() => expect(backend.requests).toHaveLength(1));
      const sent = (globalThis.fetch as jest.Mock).mock.calls[0][1] as RequestInit;
      expect(sent.signal?.aborted).toBe(false);

      scope.end();
      await expect(loading).rejects.toMatchObject({ kind: 'ended' });
      expect(sent.signal?.aborted).toBe(true);
      expect(flags()).toMatchObject(after);
    },
  );

  // `ROOT_SCOPE` stays alive throughout, so the abort can come only from the end of the session.
  it('a list asked under a sign-in is given up when the sign-in ends', async () => {
    startSession(profile, null);
    backend.answer({ hang: true });
    const loading = getScheduleOrder(ROOT_SCOPE);
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    const sent = (globalThis.fetch as jest.Mock).mock.calls[0][1] as RequestInit;
    expect(sent.signal?.aborted).toBe(false);
    endSession();
    await expect(loading).rejects.toMatchObject({ kind: 'ended' });
    expect(sent.signal?.aborted).toBe(true);
    expect(flags().scheduleRefreshing).toBe(false);
  });

  it('an answer that arrives after its reader has gone is dropped', async () => {
    backend.answer({ json: { status: 200, message: 'ok', data: [] } });
    const scope = createScope();
    const loading = getScheduleOrderAll(scope);
    // Ended in the same turn as the call, before an awaited answer can be handled. A good answer
    // is queued, but the caller must get `ended` instead of the list.
    scope.end();
    await expect(loading).rejects.toMatchObject({ kind: 'ended' });
    expect(flags()).toMatchObject({ scheduleOrderAllLoading: false, acceptActivity: false });
  });
});

describe('what a list tells the board', () => {
  beforeEach(() => signedIn(profile));

  // A refusal also has status 200; its null data and message make it a `server` failure with the
  // server's own words. The third body is cut off and cannot be parsed, so it counts as a
  // connection failure.
  it.each([
    ['a list', { json: { status: 200, message: 'ok', data: [] } }, { data: [] }],
    [
      'a refusal',
      { json: { status: 200, message: 'ไม่พบ', data: null } },
      { kind: 'server', message: 'ไม่พบ' },
    ],
    [
      'no usable response',
      { body: '{"status":' },
      { kind: 'connection', message: CONNECTION_MESSAGE },
    ],
  ] as const)('%s', async (_case, answer, expected) => {
    backend.answer(answer);
    // Success and failure are folded into one value, so a single `toMatchObject` can check either
    // a record or an error.
    const settled = await getScheduleOrder(ROOT_SCOPE).then(
      (record) => record,
      (error: unknown) => error,
    );
    expect(settled).toMatchObject(expected);
  });
});
