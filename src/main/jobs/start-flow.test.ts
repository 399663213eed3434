/*
 * Runs Startorder against a fake backend and checks what a start leaves behind: the order kept in
 * the global variables, the hand-over callback, the navigation and the dialogs. The later tests
 * follow a refused request into the sign-out, where only the exact invalid-token message, once
 * confirmed, may clear the storage and lead to /login. Each test queues its answer before calling
 * Startorder, under a sign-in renewed beforehand.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { ProfileData } from '../../api';
import { navigation } from '../../platform/navigation';
import { createScope, ROOT_SCOPE } from '../../platform/scope';
import { getGlobalVariable, resetStorageForTests, setStorageData } from '../../storage';
import { INVALID_TOKEN_MESSAGE } from '../../validation';
import {
  installFakeFetch,
  openDialogCount,
  topDialogMessage,
  renderTopDialog,
  resetDialogs,
  resetMemoryStore,
  storedItems,
  type FakeBackend,
} from '../../test-support/test-kit';
import { Startorder } from './start-flow';
import { signedIn } from '../../test-support/signed-in';

// Replaces navigation with the kit's mocks, so the tests can read which screen was asked for
// without a router.
jest.mock(
  '../../platform/navigation',
  () => jest.requireActual('../../test-support/test-kit').navigationModule,
);

const profile = ProfileData.fromJson({ user_id: 7, token: 'tok' });
/**
 * The ids 88 and 99 differ from the '61' and '51' passed to Startorder, so finding 88 afterwards
 * proves that the kept order came from the answer.
 */
const STARTED = {
  json: { status: 200, message: 'ok', data: { id: 88, order_booking: [{ id: 99 }] } },
};
let backend: FakeBackend;

beforeEach(() => {
  resetStorageForTests();
  resetMemoryStore();
  resetDialogs();
  backend = installFakeFetch();
  signedIn(profile);
});

it('a started service keeps the started order and hands over to the service screen', async () => {
  backend.answer(STARTED);
  const onStarted = jest.fn();
  await Startorder(ROOT_SCOPE, '61', '51', onStarted);
  expect(getGlobalVariable<{ id: number }>('order')?.id).toBe(88);
  expect(onStarted).toHaveBeenCalledTimes(1);
  expect(navigation.pushAboveFirst).toHaveBeenCalledWith(ROOT_SCOPE, '/therapist_arrived');
});

// The refusal carries status 200 and some data, so neither is enough to count as started. The
// rejection is swallowed because only what remains afterwards matters here.
it('a refused start leaves no order', async () => {
  backend.answer({ json: { status: 200, message: 'no', data: { room_number: '1' } } });
  await Startorder(ROOT_SCOPE, '88', '99', () => undefined).catch(() => undefined);
  expect(getGlobalVariable('order')).toBeNull();
  expect(navigation.pushAboveFirst).not.toHaveBeenCalled();
});

it('a start whose page has gone keeps the started order, and opens nothing', async () => {
  backend.answer(STARTED);
  const page = createScope();
  const onStarted = jest.fn();
  const starting = Startorder(page, '61', '51', onStarted);
  // Ends the page right after the call, before the start has settled. The order must still be
  // kept, since the service has begun on the backend, while the callback, the navigation and the
  // dialogs belong to the page and stay out.
  page.end();
  await expect(starting).rejects.toMatchObject({ kind: 'ended' });
  expect(getGlobalVariable<{ id: number }>('order')?.id).toBe(88);
  expect(onStarted).not.toHaveBeenCalled();
  expect(navigation.pushAboveFirst).not.toHaveBeenCalled();
  expect(openDialogCount()).toBe(0);
});

describe('the token rule, reached through a refused request', () => {
  it('confirming the invalid-token notice forgets the sign-in and opens /login', async () => {
    // Puts something in the store, so that finding it empty at the end shows a real clearing.
    await setStorageData('token', 'tok');
    backend.answer({ json: { status: 401, message: INVALID_TOKEN_MESSAGE, data: null } });
    // The refusal has ended the sign-in the start ran under: the session tells her, not the start.
    await expect(Startorder(ROOT_SCOPE, '61', '51', () => undefined)).rejects.toMatchObject({
      kind: 'ended',
    });
    expect(openDialogCount()).toBe(1);
    expect(topDialogMessage()).toBe(INVALID_TOKEN_MESSAGE);
    // The notice alone must not navigate; leaving for /login waits for her press.
    expect(navigation.resetTo).not.toHaveBeenCalled();

    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    expect(openDialogCount()).toBe(0);
    // The sign-out goes on after the press returns, so its effects are read only once the
    // navigation has been seen.
    await waitFor(() => expect(navigation.resetTo).toHaveBeenCalled());

    expect(storedItems()).toEqual({});
    expect(getGlobalVariable('user_data')).toBeNull();
    expect(navigation.resetTo).toHaveBeenCalledWith(expect.anything(), '/login');
  });

  it('a message that only resembles it keeps the sign-in', async () => {
    await setStorageData('token', 'tok');
    // One trailing blank is the whole difference, which shows that the message is compared
    // exactly, without trimming.
    backend.answer({ json: { status: 401, message: `${INVALID_TOKEN_MESSAGE} `, data: null } });
    await Startorder(ROOT_SCOPE, '61', '51', () => undefined).catch(() => undefined);
    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    expect(openDialogCount()).toBe(0);
    // `toBe` asks for the same object, so a profile cleared and then rebuilt would fail as well.
    expect(getGlobalVariable('user_data')).toBe(profile);

    // The control: the very message, after it, signs out; the near miss must not have done so too.
    backend.answer({ json: { status: 401, message: INVALID_TOKEN_MESSAGE, data: null } });
    await Startorder(ROOT_SCOPE, '61', '51', () => undefined).catch(() => undefined);
    // A marker in time: Jest numbers the calls of its mocks in one common sequence, so a `resetTo`
    // with a higher number than this call came after it. If the marker is call 6, a late sign-out
    // from the near miss numbered 5 would not satisfy the wait below.
    const pressed = jest.fn();
    pressed();
    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    const pressedAt = pressed.mock.invocationCallOrder[0]!;
    await waitFor(() =>
      expect(
        jest.mocked(navigation.resetTo).mock.invocationCallOrder.some((at) => at > pressedAt),
      ).toBe(true),
    );
    // Exactly one reset in total: a second would mean that the near miss had signed her out too.
    expect(navigation.resetTo).toHaveBeenCalledTimes(1);
  });
});
