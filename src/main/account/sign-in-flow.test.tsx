/*
 * Exercises the sign-in flow end to end, from the code dialog through sign-in, restored sign-in
 * and logout, against a fake backend that hands out queued answers in order. Each test queues its
 * answers, calls the flow or presses a button in the top dialog, then checks what was requested,
 * stored, shown and navigated to. The session, storage, dialogs and backend are shared between
 * tests, so the setup before each one resets them. Tests that care about timing hold back the
 * screen, the home page or the store and check what has not happened yet.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { ProfileData } from '../../api/records';
import { resetRequestStateForTests } from '../../api/request';
import { navigation } from '../../platform/navigation';
import { isProgressOverlayShown } from '../../platform/progress-overlay';
import { push } from '../../platform/push';
import { createScope, type Scope } from '../../platform/scope';
import { getGlobalVariable, resetStorageForTests, setStorageData } from '../../storage/storage';
import { deferred } from '../../test-support/job-board-fakes';
import {
  installFakeFetch,
  openDialogCount,
  renderTopDialog,
  resetDialogs,
  resetMemoryStore,
  storedItems,
  topDialogMessage,
  type FakeBackend,
} from '../../test-support/test-kit';
import { CONNECTION_MESSAGE } from '../../validation/dialogs';
import { useDialogStack } from '../../validation/dialog-store';
import { currentSession, endSession, startSession } from '../flow/session';
import { EMPTY_CODE_MESSAGE, getProfile, login, logout, sendOtp } from './sign-in-flow';

/** A keychain that refuses every write while `refuses` is set. */
const mockStore = { refuses: false };
// Jest hoists this call above the imports, so the factory can run before `mockStore` is
// initialised. The flag is therefore read inside `set`, at write time, which also lets a test flip
// it midway.
jest.mock('../../platform/persistent-store', () => {
  const kit = jest.requireActual('../../test-support/test-kit').persistentStoreModule;
  return {
    createPersistentStore: () => {
      const store = kit.createPersistentStore();
      return {
        ...store,
        // Throwing inside an async function gives the caller a rejected promise, and it happens
        // before the real fake is touched, so a refused write leaves the earlier items as they
        // were.
        set: async (key: string, value: string | null) => {
          if (mockStore.refuses) throw new Error('the keychain is locked');
          return store.set(key, value);
        },
      };
    },
  };
});
jest.mock(
  '../../platform/navigation',
  () => jest.requireActual('../../test-support/test-kit').navigationModule,
);

const PHONE = '0812345678';
/**
 * The default code applies when `number` is left out; an explicit empty string stays empty, which
 * is how a test gets a dialog with nothing filled in.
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
/** The page that asks: the login screen, or the splash for a restored sign-in. */
let page: Scope;
/**
 * A function, because `page` is replaced before each test and must be read when the test runs. The
 * screen counts as already shown, so the flow does not pause for it.
 */
const onPage = () => ({ screen: Promise.resolve(page) });

/**
 * The screen a restored sign-in leaves, and when the flow starts to wait for it: what the answer
 * leads to is checked once the flow is that far, rather than after a guessed pause.
 */
function screenAwaited() {
  // Awaiting a plain object with a `then` calls that `then`, so the flow itself signals the moment
  // it starts to wait. `reached` settles at that point, while the screen stays pending until the
  // test calls `resolve`.
  const screen = deferred<Scope>();
  const waiting = deferred<void>();
  const shown = {
    then: (...handlers: Parameters<Promise<Scope>['then']>) => {
      waiting.resolve();
      return screen.promise.then(...handlers);
    },
  } as Promise<Scope>;
  return {
    promise: shown,
    reached: waiting.promise,
    resolve: (page: Scope) => screen.resolve(page),
  };
}

// A fresh scope is needed each time because some tests end theirs, and a page that is no longer
// alive makes the flow drop its answers.
beforeEach(() => {
  page = createScope();
  endSession();
  // Cleared after `endSession`, so a push call made while ending the previous session is not
  // counted in the next test.
  jest.mocked(push.authorize).mockClear();
  mockStore.refuses = false;
  resetRequestStateForTests();
  resetStorageForTests();
  resetMemoryStore();
  resetDialogs();
  backend = installFakeFetch();
});

describe('the code dialog', () => {
  // `sendOtp` resolves after it has opened the dialog, so the dialog can be read straight away
  // without polling.
  it('shows the reference and the code the backend sent', async () => {
    backend.answer(otp('AB12'));
    await sendOtp(page, PHONE, true);
    const dialog = renderTopDialog();
    expect(dialog.getByTestId('otp.code.input').props.value).toBe('654321');
    expect(dialog.getByTestId('otp.ref')).toHaveTextContent('อ้างอิง: AB12');
  });

  // The one request counted is the one that fetched the code. Confirming an empty field returns
  // before `login` is called, so the count stays at 1.
  it('confirming an empty field asks for the code and sends nothing', async () => {
    backend.answer(otp('AB12', ''));
    await sendOtp(page, PHONE, true);
    fireEvent.press(renderTopDialog().getByTestId('otp.confirm'));
    expect(topDialogMessage()).toBe(EMPTY_CODE_MESSAGE);
    expect(backend.requests).toHaveLength(1);
  });

  // The three answers are used in order: OLD opens the dialog, NEW serves the first resend, and
  // the network error serves the second.
  it('a successful resend replaces the dialog; a failed one leaves it', async () => {
    backend.answer(otp('OLD'), otp('NEW'), { networkError: true });
    await sendOtp(page, PHONE, true);
    fireEvent.press(renderTopDialog().getByTestId('otp.resend'));
    await waitFor(() => expect(backend.requests).toHaveLength(2));
    // The request is counted before its answer has been handled, so seeing two requests is not
    // enough; the new reference shows that the dialog was really replaced.
    await waitFor(() => expect(renderTopDialog().getByTestId('otp.ref')).toHaveTextContent(/NEW/));
    expect(openDialogCount()).toBe(1);
    expect(backend.last().fields).toEqual([
      ['phone_number', PHONE],
      ['device_id', 'device-1'],
    ]);

    fireEvent.press(renderTopDialog().getByTestId('otp.resend'));
    // Two dialogs are the NEW code dialog with the connection notice on top. Closing the notice
    // must uncover NEW, since the old dialog is dropped only once a fresh code has arrived.
    await waitFor(() => expect(openDialogCount()).toBe(2));
    expect(topDialogMessage()).toBe(CONNECTION_MESSAGE);
    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    expect(renderTopDialog().getByTestId('otp.ref')).toHaveTextContent(/NEW/);
  });

  it('confirming signs in: token and token-free profile stored, dialog gone, home opened', async () => {
    backend.answer(otp('AB12'), signedIn({ user_id: 7, token: 'tok-new', firstname: 'สมศรี' }));
    await sendOtp(page, PHONE, true);
    const dialog = renderTopDialog();
    // Typing over the prefilled 654321 proves that the edited code is what gets sent, while the
    // reference still comes from the answer that opened the dialog.
    fireEvent.changeText(dialog.getByTestId('otp.code.input'), '111222');
    fireEvent.press(dialog.getByTestId('otp.confirm'));
    // Opening the home page is the last step of `login`, after storing, starting the session and
    // closing the dialog, so the checks below need no further waiting.
    await waitFor(() => expect(navigation.resetTo).toHaveBeenCalledWith(page, '/home'));

    expect(backend.last().fields).toEqual([
      ['phone_number', PHONE],
      ['device_id', 'device-1'],
      ['ref_code', 'AB12'],
      ['otp_code', '111222'],
    ]);
    // The token is kept under its own key and is absent from the stored profile text, while the
    // profile in memory does carry it.
    expect(storedItems()).toEqual({
      token: 'tok-new',
      user_profile: '{user_id: 7, firstname: สมศรี}',
    });
    expect(getGlobalVariable<ProfileData>('user_data')?.token).toBe('tok-new');
    expect(currentSession()?.token).toBe('tok-new');
    expect([openDialogCount(), isProgressOverlayShown()]).toEqual([0, false]);
    expect(push.authorize).toHaveBeenCalledWith(SIGNED_IN_HEADERS('tok-new'), expect.any(Function));
  });

  // Status 200 alone does not make a sign-in. The answer's own message is shown over the code
  // dialog, giving two dialogs, and the flow throws before it reaches storing or navigation.
  it('a sign-in answer with a token but no user_id is refused and stores nothing', async () => {
    backend.answer(otp('AB12'), {
      json: { status: 200, message: 'รหัสไม่ถูกต้อง', data: { token: 't' } },
    });
    await sendOtp(page, PHONE, true);
    fireEvent.press(renderTopDialog().getByTestId('otp.confirm'));
    await waitFor(() => expect(openDialogCount()).toBe(2));
    expect(topDialogMessage()).toBe('รหัสไม่ถูกต้อง');
    expect([storedItems(), getGlobalVariable('user_data')]).toEqual([{}, null]);
    expect(navigation.resetTo).not.toHaveBeenCalled();
    expect(push.authorize).not.toHaveBeenCalled();
  });
});

describe('getProfile', () => {
  // The flow tests the answer's token for truthiness, so a missing and an empty one both fall back
  // to the stored token. With `tok-new` in the answer, that one is kept instead.
  it.each([
    ['a new token replaces the stored one', 'tok-new', 'tok-new'],
    ['no token keeps the stored one', undefined, 'tok-stored'],
    ['an empty token keeps the stored one', '', 'tok-stored'],
  ])('%s', async (_case, token, kept) => {
    await setStorageData('token', 'tok-stored');
    backend.answer(signedIn({ user_id: 7, token, lastname: 'ใจดี' }));
    await getProfile('tok-stored', onPage());
    expect(storedItems()).toEqual({ token: kept, user_profile: '{user_id: 7, lastname: ใจดี}' });
    expect(getGlobalVariable<ProfileData>('user_data')).toMatchObject({
      token: kept,
      lastname: 'ใจดี',
    });
    expect(navigation.replace).toHaveBeenCalledWith(page, '/home');
    expect(push.authorize).toHaveBeenCalledWith(SIGNED_IN_HEADERS(kept), expect.any(Function));
  });

  it.each([
    [
      'a good answer opens the home page',
      signedIn({ user_id: 7, token: 't' }),
      () => expect(navigation.replace).toHaveBeenCalledWith(page, '/home'),
    ],
    [
      'no answer offers a retry',
      { networkError: true as const },
      () => expect(useDialogStack.getState().dialogs).toHaveLength(1),
    ],
  ])('asks at once, but waits for the screen it leaves: %s', async (_case, answer, leadsOn) => {
    backend.answer(answer);
    const screen = screenAwaited();
    // The network error case rejects by design once its prompt is up. Swallowing that here avoids
    // an unhandled rejection and lets `await restored` mean simply that the flow has finished.
    const restored = getProfile('tok', { screen: screen.promise }).catch(() => {});
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    // From here the answer has been handled and the flow is held by the screen alone, so the two
    // checks for nothing shown cannot pass merely because they ran too early.
    await screen.reached;
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(useDialogStack.getState().dialogs).toHaveLength(0);
    screen.resolve(page);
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
    // An expectation that fails in here throws inside `getProfile`, whose rejection is swallowed
    // below. The test still fails, because the flow then never waits for the screen and `reached`
    // never settles.
    const onRestored = jest.fn(() => {
      // Told while the screen it leaves is still on its way, so the caller can ask ahead.
      expect(getGlobalVariable<ProfileData>('user_data')?.token).toBe('t');
      expect(navigation.replace).not.toHaveBeenCalled();
    });
    const restored = getProfile('tok', { screen: screen.promise, onRestored }).catch(() => {});
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    await screen.reached;
    expect(onRestored).toHaveBeenCalledTimes(told);
    screen.resolve(page);
    await restored;
    // Counted again after the flow has ended, so a second call once the screen is shown would be
    // caught as well.
    expect(onRestored).toHaveBeenCalledTimes(told);
    expect(jest.mocked(navigation.replace).mock.calls).toEqual(told ? [[page, '/home']] : []);
  });

  it('holds the home page, once the screen is shown, for what the caller holds it', async () => {
    backend.answer(signedIn({ user_id: 7, token: 't' }));
    const screen = deferred<Scope>();
    const held = deferred<void>();
    const holdHome = jest.fn(() => held.promise);
    const restored = getProfile('tok', { screen: screen.promise, holdHome });
    // The session starts just before the flow waits for the screen, so it marks that the answer is
    // stored while `holdHome` must still be uncalled.
    await waitFor(() => expect(currentSession()?.token).toBe('t'));
    expect(holdHome).not.toHaveBeenCalled();
    screen.resolve(page);
    await waitFor(() => expect(holdHome).toHaveBeenCalledTimes(1));
    expect(navigation.replace).not.toHaveBeenCalled();
    held.resolve();
    await restored;
    expect(navigation.replace).toHaveBeenCalledWith(page, '/home');
  });

  it('without an answer offers a retry, which asks again after 1 s', async () => {
    backend.answer({ networkError: true }, signedIn({ user_id: 7, token: 't' }));
    await expect(getProfile('tok', onPage())).rejects.toThrow(CONNECTION_MESSAGE);
    // Fake timers go in after the first attempt has failed but before the press, because the press
    // is what schedules the retry. At 999 ms there is still one request; the next millisecond
    // completes the 1000 ms delay.
    jest.useFakeTimers();
    try {
      fireEvent.press(renderTopDialog().getByTestId('dialog.retry.retry'));
      await jest.advanceTimersByTimeAsync(999);
      expect(backend.requests).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith(page, '/home'));
    // The retry reuses the token the caller passed in; nothing was put in storage in this test.
    expect(backend.last().headers).toContainEqual(['token', 'tok']);
  });

  it('without an answer, giving up clears both stores and opens /login', async () => {
    await setStorageData('token', 'tok');
    // Gives the flow a live session to end, so the empty result below comes from giving up and not
    // from a state that was empty all along.
    startSession(ProfileData.fromJson({ user_id: 7 }), null);
    backend.answer({ networkError: true });
    await getProfile('tok', onPage()).catch(() => {});
    fireEvent.press(renderTopDialog().getByTestId('dialog.retry.login'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith(page, '/login'));
    expect([storedItems(), getGlobalVariable('user_data')]).toEqual([{}, null]);
  });

  it('a refusal shows its message; OK clears both stores and opens /login', async () => {
    await setStorageData('token', 'tok');
    backend.answer({ json: { status: 401, message: 'หมดอายุ', data: null } });
    await expect(getProfile('tok', onPage())).rejects.toThrow('หมดอายุ');
    // A refusal ends the session at once but leaves storage alone until OK is pressed, so the
    // token is still there while the notice is open.
    expect(storedItems()).toEqual({ token: 'tok' });
    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    // Storage is cleared before the navigation to /login, so once that call is seen the store can
    // be checked directly.
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith(page, '/login'));
    expect(storedItems()).toEqual({});
    expect(currentSession()).toBeNull();
    expect(push.authorize).not.toHaveBeenCalledWith(expect.arrayContaining([['token', 'tok']]));
  });
});

describe('logout', () => {
  // In both cases the request goes out once with the token, and its failure changes nothing: the
  // local sign-in is cleared either way.
  it.each([
    ['the backend is unreachable', { networkError: true as const }, 1],
    ['the backend refuses', { json: { status: 500, message: 'x' } }, 1],
  ])('completes with both stores empty when %s', async (_case, answer, sent) => {
    await setStorageData('token', 'tok');
    await setStorageData('user_profile', '{user_id: 7}');
    startSession(ProfileData.fromJson({ user_id: 7, token: 'tok' }), null);
    backend.answer(answer);
    await expect(logout(page)).resolves.toBeUndefined();
    expect(backend.requests).toHaveLength(sent);
    // `logout` takes the session before ending it, which is why the request can still carry the
    // token although the session is already gone.
    expect(backend.last().headers).toContainEqual(['token', 'tok']);
    expect(push.authorize).toHaveBeenLastCalledWith(null);
    expect(currentSession()).toBeNull();
    expect([storedItems(), getGlobalVariable('user_data'), isProgressOverlayShown()]).toEqual([
      {},
      null,
      false,
    ]);
  });

  // The request depends on the session in memory, not on the stored token. With no session it is
  // skipped, yet the leftover token is still cleared.
  it('without a profile in memory sends nothing and still completes', async () => {
    await setStorageData('token', 'tok');
    await expect(logout(page)).resolves.toBeUndefined();
    expect([backend.requests.length, storedItems()]).toEqual([0, {}]);
  });
});

describe('a sign-in the store refuses', () => {
  it('shows the connection notice over the code dialog, which stays for another try', async () => {
    backend.answer(otp('AB12'), signedIn({ user_id: 7, token: 'tok-new' }));
    await sendOtp(page, PHONE, true);
    // Set after the code dialog is open, so the refusal hits the writes made by `login`. The
    // backend accepted the code, but the flow throws before starting a session.
    mockStore.refuses = true;
    fireEvent.press(renderTopDialog().getByTestId('otp.confirm'));
    await waitFor(() => expect(openDialogCount()).toBe(2));
    expect(topDialogMessage()).toBe(CONNECTION_MESSAGE);
    expect([currentSession(), isProgressOverlayShown()]).toEqual([null, false]);
    expect(navigation.resetTo).not.toHaveBeenCalled();

    // The notice closed, the same dialog signs in once the store takes it.
    fireEvent.press(renderTopDialog().getByTestId('dialog.notice.ok'));
    mockStore.refuses = false;
    // The first sign-in answer was used up by the failed attempt. Confirming again sends a new
    // request, so it needs an answer of its own.
    backend.answer(signedIn({ user_id: 7, token: 'tok-new' }));
    fireEvent.press(renderTopDialog().getByTestId('otp.confirm'));
    await waitFor(() => expect(navigation.resetTo).toHaveBeenCalledWith(page, '/home'));
    expect(currentSession()?.token).toBe('tok-new');
  });

  it('at start offers the retry prompt, whose retry restores the sign-in', async () => {
    // The token must be stored before the refusal is switched on, or this write would itself be
    // rejected.
    await setStorageData('token', 'tok');
    mockStore.refuses = true;
    backend.answer(signedIn({ user_id: 7, token: 'tok' }), signedIn({ user_id: 7, token: 'tok' }));
    await expect(getProfile('tok', onPage())).rejects.toThrow(CONNECTION_MESSAGE);
    expect(renderTopDialog().getByTestId('dialog.retry')).toBeTruthy();
    expect(currentSession()).toBeNull();
    expect(navigation.replace).not.toHaveBeenCalled();

    mockStore.refuses = false;
    fireEvent.press(renderTopDialog().getByTestId('dialog.retry.retry'));
    // The retry runs on real timers here and waits 1 s before it even asks, which the default
    // `waitFor` timeout of 1 s would not cover.
    await waitFor(() => expect(navigation.replace).toHaveBeenCalledWith(page, '/home'), {
      timeout: 5000,
    });
    expect(currentSession()?.token).toBe('tok');
  });
});

describe('an answer after its page has gone', () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // declared, before any setup has assigned `page`.
  it.each([
    ['the code', () => sendOtp(page, PHONE, true), otp('AB12')],
    [
      'the sign-in',
      () => login(page, '111222', 'AB12', PHONE),
      signedIn({ user_id: 7, token: 't' }),
    ],
    ['the refusal of a sign-in', () => login(page, '1', 'AB12', PHONE), signedIn({ token: 't' })],
    ['no answer to the code', () => sendOtp(page, PHONE, true), { networkError: true as const }],
  ])('to %s shows nothing, stores nothing and signs nobody in', async (_case, call, answer) => {
    backend.answer(answer);
    // Not awaited, so the page can end while the request is still in flight. The overlay is
    // sampled first, to show that it was up and that the later false means it was taken down.
    const asked = call();
    const overlayUp = isProgressOverlayShown();
    page.end();
    // The flow checks that the page is alive before it looks at the kind of answer, so a success,
    // a refusal and a network error all end in the same `ended` failure, with no notice.
    await expect(asked).rejects.toMatchObject({ kind: 'ended' });
    expect(overlayUp).toBe(true);
    expect(backend.requests).toHaveLength(1);
    expect([openDialogCount(), isProgressOverlayShown(), storedItems()]).toEqual([0, false, {}]);
    expect(currentSession()).toBeNull();
    expect(navigation.resetTo).not.toHaveBeenCalled();
  });
});
