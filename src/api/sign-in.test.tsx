/*
 * Drives the sign-in flow from call to screen: a test scripts the backend's answers, calls
 * `sendOtp`, `getProfile` or `logout`, presses buttons in the top dialog, and then reads what was
 * sent, stored, authorized for push and opened. `login` is reached only through the confirm button
 * of the code dialog. Both stores, the dialogs and the request state are shared by the whole flow,
 * so they are reset before each test. Where order or delay matters, deferred promises and fake
 * timers stop the flow at a known point.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { navigation } from '../platform/navigation';
import { isProgressOverlayShown } from '../platform/progress-overlay';
import { push } from '../platform/push';
import {
  getGlobalVariable,
  resetStorageForTests,
  setGlobalVariable,
  setStorageData,
} from '../storage/storage';
import { deferred } from '../test-support/job-board-fakes';
import { CONNECTION_MESSAGE } from '../validation/dialogs';
import { useDialogStack } from '../validation/dialog-store';
import { ProfileData } from './records';
import { resetRequestStateForTests } from './request';
import { EMPTY_CODE_MESSAGE, getProfile, logout, sendOtp } from './sign-in';
import {
  installFakeFetch,
  openDialogCount,
  renderTopDialog,
  resetDialogs,
  resetMemoryStore,
  storedItems,
  topDialogMessage,
  type FakeBackend,
} from '../test-support/test-kit';

// Jest hoists these calls above the imports, so each factory fetches the test kit itself instead
// of using an imported name.
jest.mock(
  '../platform/persistent-store',
  () => jest.requireActual('../test-support/test-kit').persistentStoreModule,
);
jest.mock(
  '../platform/device-id',
  () => jest.requireActual('../test-support/test-kit').deviceIdModule,
);
jest.mock(
  '../platform/navigation',
  () => jest.requireActual('../test-support/test-kit').navigationModule,
);
jest.mock('../platform/push', () => jest.requireActual('../test-support/test-kit').pushModule);

const PHONE = '0812345678';
/**
 * The dialog's field is prefilled with `number`, so a test can confirm without typing; passing ''
 * leaves the field empty.
 */
const otp = (ref: string, number = '654321') => ({
  json: { status: 200, message: 'ok', data: { ref_code: ref, number } },
});
/** The headers every signed-in request carries, which open the web build's push stream. */
const SIGNED_IN_HEADERS = (token: string) => [
  ['Content-Type', 'application/x-www-form-urlencoded'],
  ['x-api-key', 'VelunorDevKey001'],
  ['x-api-version', '1'],
  ['x-lang', 'th'],
  ['token', token],
  ['deviceid', 'device-1'],
];
const signedIn = (data: object) => ({ json: { status: 200, message: 'ok', data } });

let backend: FakeBackend;

/**
 * The screen a restored sign-in leaves, and when the flow starts to wait for it: what the answer
 * leads to is checked once the flow is that far, rather than after a guessed pause.
 */
function screenAwaited() {
  // Awaiting an object calls its `then`, so `reached` settles exactly when `getProfile` comes to
  // `await screenShown`. The handlers go on to the real promise, which keeps the flow there until
  // `resolve` is called. The cast is needed because only `then` is implemented.
  const screen = deferred<void>();
  const waiting = deferred<void>();
  const shown = {
    then: (...handlers: Parameters<Promise<void>['then']>) => {
      waiting.resolve();
      return screen.promise.then(...handlers);
    },
  } as Promise<void>;
  return { shown, reached: waiting.promise, resolve: () => screen.resolve() };
}

beforeEach(() => {
  resetRequestStateForTests();
  resetStorageForTests();
  resetMemoryStore();
  resetDialogs();
  backend = installFakeFetch();
});

describe('the code dialog', () => {
  it('shows the reference and the code the backend sent', async () => {
    backend.answer(otp('AB12'));
    // `sendOtp` opens the dialog before it resolves, so the dialog can be rendered without
    // waiting.
    await sendOtp(PHONE, true);
    const dialog = renderTopDialog();
    expect(dialog.getByTestId('otp.code.input').props.value).toBe('654321');
    expect(dialog.getByTestId('otp.ref')).toHaveTextContent('อ้างอิง: AB12');
  });

  it('confirming an empty field asks for the code and sends nothing', async () => {
    backend.answer(otp('AB12', ''));
    await sendOtp(PHONE, true);
    fireEvent.press(renderTopDialog().getByTestId('otp.confirm'));
    expect(topDialogMessage()).toBe(EMPTY_CODE_MESSAGE);
    // The one request is the one that asked for the code; the confirm handler returns on '' before
    // it calls `login`.
    expect(backend.requests).toHaveLength(1);
  });

  it('a successful resend replaces the dialog; a failed one leaves it', async () => {
    backend.answer(otp('OLD'), otp('NEW'), { networkError: true });
    await sendOtp(PHONE, true);
    fireEvent.press(renderTopDialog().getByTestId('otp.resend'));
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    // The second request is counted before its answer is handled, when the old dialog may still be
    // open, so the new reference needs a wait of its own.
    await waitFor(() => expect(renderTopDialog().getByTestId('otp.ref')).toHaveTextContent(/NEW/));
    expect(openDialogCount()).toBe(1);
    expect(backend.last().fields).toEqual([
      ['phone_number', PHONE],
      ['device_id', 'device-1'],
    ]);

    fireEvent.press(renderTopDialog().getByTestId('otp.resend'));
    // The failed resend puts a notice on top of the code dialog: two dialogs, and closing the
    // notice uncovers the reference NEW again.
    await waitFor(() => expect(openDialogCount()).toBe(2));
    expect(topDialogMessage()).toBe(CONNECTION_MESSAGE);
    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    expect(renderTopDialog().getByTestId('otp.ref')).toHaveTextContent(/NEW/);
  });

  it('confirming signs in: token and token-free profile stored, dialog gone, home opened', async () => {
    backend.answer(otp('AB12'), signedIn({ user_id: 7, token: 'tok-new', firstname: 'สมศรี' }));
    await sendOtp(PHONE, true);
    const dialog = renderTopDialog();
    // Typing over the prefilled 654321 shows that the field's current text is sent, not the code
    // that came with the answer.
    fireEvent.changeText(dialog.getByTestId('otp.code.input'), '111222');
    fireEvent.press(dialog.getByTestId('otp.confirm'));
    // Opening the home page is the last step of `login`, after storing, hiding the overlay,
    // authorizing pushes and closing the dialog, so everything below can be checked without
    // further waiting.
    await waitFor(() => expect(navigation.resetTo).toHaveBeenCalledWith('/home'));

    expect(backend.last().fields).toEqual([
      ['phone_number', PHONE],
      ['device_id', 'device-1'],
      ['ref_code', 'AB12'],
      ['otp_code', '111222'],
    ]);
    // The token is stored under its own key and is absent from the profile text, while the profile
    // in memory keeps it.
    expect(storedItems()).toEqual({
      token: 'tok-new',
      user_profile: '{user_id: 7, firstname: สมศรี}',
    });
    expect(getGlobalVariable<ProfileData>('user_data')?.token).toBe('tok-new');
    expect([openDialogCount(), isProgressOverlayShown()]).toEqual([0, false]);
    expect(push.authorize).toHaveBeenCalledWith(SIGNED_IN_HEADERS('tok-new'));
  });

  it('a sign-in answer with a token but no user_id is refused and stores nothing', async () => {
    backend.answer(otp('AB12'), {
      json: { status: 200, message: 'รหัสไม่ถูกต้อง', data: { token: 't' } },
    });
    await sendOtp(PHONE, true);
    fireEvent.press(renderTopDialog().getByTestId('otp.confirm'));
    // The code dialog stays open under the refusal, so the therapist can correct the code and
    // confirm again.
    await waitFor(() => expect(openDialogCount()).toBe(2));
    expect(topDialogMessage()).toBe('รหัสไม่ถูกต้อง');
    // The missing `user_id` makes `login` throw before it writes to either store, although the
    // status is 200 and a token came along.
    expect([storedItems(), getGlobalVariable('user_data')]).toEqual([{}, null]);
    expect(navigation.resetTo).not.toHaveBeenCalled();
    expect(push.authorize).not.toHaveBeenCalled();
  });
});

describe('getProfile', () => {
  // An absent and an empty token are both falsy in `getProfile`, which then reads the stored one.
  // For example, '' leads to 'tok-stored', and that value is written back, put on the profile in
  // memory and used for push.
  it.each([
    ['a new token replaces the stored one', 'tok-new', 'tok-new'],
    ['no token keeps the stored one', undefined, 'tok-stored'],
    ['an empty token keeps the stored one', '', 'tok-stored'],
  ])('%s', async (_case, token, kept) => {
    await setStorageData('token', 'tok-stored');
    backend.answer(signedIn({ user_id: 7, token, lastname: 'ใจดี' }));
    await getProfile('tok-stored');
    expect(storedItems()).toEqual({ token: kept, user_profile: '{user_id: 7, lastname: ใจดี}' });
    expect(getGlobalVariable<ProfileData>('user_data')).toMatchObject({
      token: kept,
      lastname: 'ใจดี',
    });
    expect(navigation.replace).toHaveBeenCalledWith('/home');
    expect(push.authorize).toHaveBeenCalledWith(SIGNED_IN_HEADERS(kept));
  });

  it.each([
    [
      'a good answer opens the home page',
      signedIn({ user_id: 7, token: 't' }),
      () => expect(navigation.replace).toHaveBeenCalledWith('/home'),
    ],
    [
      'no answer offers a retry',
      { networkError: true as const },
      () => expect(useDialogStack.getState().dialogs).toHaveLength(1),
    ],
  ])('asks at once, but waits for the screen it leaves: %s', async (_case, answer, leadsOn) => {
    backend.answer(answer);
    const screen = screenAwaited();
    // The row without an answer makes this promise reject while the test is still busy with the
    // screen; the handler attached here keeps that from being an unhandled rejection.
    const restored = getProfile('tok', { screenShown: screen.shown }).catch(() => {});
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // Without this wait the two checks below could pass merely because the answer had not been
    // handled yet. Here it has been, and only the screen holds the flow back.
    await screen.reached;
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(useDialogStack.getState().dialogs).toHaveLength(0);
    screen.resolve();
    await restored;
    leadsOn();
  });

  it.each([
    [
      'a good answer, before the screen it leaves is shown',
      signedIn({ user_id: 7, token: 't' }),
      1,
    ],
    ['no refusal', { json: { status: 401, message: 'หมดอายุ', data: null } }, 0],
  ])('tells the caller of the restored sign-in on %s', async (_case, answer, told) => {
    backend.answer(answer);
    const screen = screenAwaited();
    // It returns nothing, so the home page waits for the screen alone. If an expectation in it
    // fails, `getProfile` rejects before it awaits the screen, and the test stops at `await
    // screen.reached`.
    const onRestored = jest.fn(() => {
      // Told while the screen it leaves is still on its way, so the caller can ask ahead.
      expect(getGlobalVariable<ProfileData>('user_data')?.token).toBe('t');
      expect(navigation.replace).not.toHaveBeenCalled();
    });
    const restored = getProfile('tok', { screenShown: screen.shown, onRestored }).catch(() => {});
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    await screen.reached;
    expect(onRestored).toHaveBeenCalledTimes(told);
    screen.resolve();
    await restored;
    expect(onRestored).toHaveBeenCalledTimes(told);
    // The refusal row expects no navigation at all, since /login opens only after OK is pressed in
    // its dialog.
    expect(jest.mocked(navigation.replace).mock.calls).toEqual(told ? [['/home']] : []);
  });

  it.each([
    ['until what was asked ahead has come', 'answer', 40],
    ['for at most 300 ms when it does not come', 'none', 300],
  ])('holds the home page %s', async (_case, ahead, openedAfterMs) => {
    backend.answer(signedIn({ user_id: 7, token: 't' }));
    const screen = deferred<void>();
    const asked = deferred<void>();
    // Returning a promise is what makes `getProfile` hold the home page; in the second row it
    // never settles, so only the time limit can end the wait.
    const onRestored = jest.fn(() => asked.promise);
    const restored = getProfile('tok', { screenShown: screen.promise, onRestored });
    await waitFor(() => expect(onRestored).toHaveBeenCalled());
    // The fake clock must be in place before the screen resolves, because `getProfile` starts its
    // 300 ms timer only after that. The real clock serves until then, for the `waitFor` above.
    jest.useFakeTimers();
    try {
      screen.resolve();
      if (ahead === 'answer') setTimeout(() => asked.resolve(), openedAfterMs);
      // Stops 1 ms short, at 39 ms or 299 ms, where the page must still be closed; the next
      // millisecond has to open it.
      await jest.advanceTimersByTimeAsync(openedAfterMs - 1);
      expect(navigation.replace).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(navigation.replace).toHaveBeenCalledWith('/home');
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for later
      // tests.
      jest.useRealTimers();
    }
    await restored;
  });

  it('without an answer offers a retry, which asks again after 1 s', async () => {
    backend.answer({ networkError: true }, signedIn({ user_id: 7, token: 't' }));
    // The promise rejects as soon as the retry dialog is up; a later retry is a separate call
    // whose result this caller does not see.
    await expect(getProfile('tok')).rejects.toThrow(CONNECTION_MESSAGE);
    // Pressing retry schedules the new call with `setTimeout`, so the clock has to be faked before
    // the press. At 999 ms there is still one request; the timer fires at 1000 ms.
    jest.useFakeTimers();
    try {
      fireEvent.press(renderTopDialog().getByTestId('dialog.retry.retry'));
      await jest.advanceTimersByTimeAsync(999);
      expect(backend.requests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/home'));
    expect(backend.last().headers).toContainEqual(['token', 'tok']);
  });

  it('without an answer, giving up clears both stores and opens /login', async () => {
    await setStorageData('token', 'tok');
    setGlobalVariable('user_data', ProfileData.fromJson({ user_id: 7 }));
    backend.answer({ networkError: true });
    await getProfile('tok').catch(() => {});
    fireEvent.press(renderTopDialog().getByTestId('dialog.retry.login'));
    // `backToLogin` navigates only after the stores have been cleared, so once this holds they can
    // be checked directly.
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/login'));
    expect([storedItems(), getGlobalVariable('user_data')]).toEqual([{}, null]);
  });

  it('a refusal shows its message; OK clears both stores and opens /login', async () => {
    await setStorageData('token', 'tok');
    backend.answer({ json: { status: 401, message: 'หมดอายุ', data: null } });
    await expect(getProfile('tok')).rejects.toThrow('หมดอายุ');
    // The refusal itself clears nothing; the sign-in is given up in the callback of the dialog's
    // OK button.
    expect(storedItems()).toEqual({ token: 'tok' });
    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith('/login'));
    expect(storedItems()).toEqual({});
    expect(push.authorize).toHaveBeenLastCalledWith(null);
  });
});

describe('logout', () => {
  it.each([
    ['the backend is unreachable', { networkError: true as const }, 1],
    ['the backend refuses', { json: { status: 500, message: 'x' } }, 1],
  ])('completes with both stores empty when %s', async (_case, answer, sent) => {
    await setStorageData('token', 'tok');
    await setStorageData('user_profile', '{user_id: 7}');
    // `logout` takes the token from this profile in memory; without it no request would go out and
    // the backend's answer would not be tested.
    setGlobalVariable('user_data', ProfileData.fromJson({ user_id: 7, token: 'tok' }));
    backend.answer(answer);
    await expect(logout()).resolves.toBeUndefined();
    expect(backend.requests).toHaveLength(sent);
    expect(push.authorize).toHaveBeenLastCalledWith(null);
    expect([storedItems(), getGlobalVariable('user_data'), isProgressOverlayShown()]).toEqual([
      {},
      null,
      false,
    ]);
  });

  // A token in the persistent store alone does not lead to a request, yet the clearing lies
  // outside that condition and still runs.
  it('without a profile in memory sends nothing and still completes', async () => {
    await setStorageData('token', 'tok');
    await expect(logout()).resolves.toBeUndefined();
    expect([backend.requests.length, storedItems()]).toEqual([0, {}]);
  });
});
