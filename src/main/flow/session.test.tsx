/*
 * Checks the session's lifetime by its effects outside the session object: the push handler, the
 * push stream's authorization, the order in focus and the open dialogs. A helper signs a therapist
 * in with an order open; a test then ends the session or feeds it a refusal and reads what is
 * left. The callbacks handed to the mocked push module are taken from its recorded calls, so a
 * test can play the stream or the push SDK by calling them. Both helpers read the latest call, so
 * those records are cleared before each test.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { ProfileData, type CurrentScheduleOrderData } from '../../api/records';
import { resetRequestStateForTests } from '../../api/request';
import { navigation } from '../../platform/navigation';
import { push } from '../../platform/push';
import type { PushNotification } from '../../platform/push/types';
import { createScope } from '../../platform/scope';
import { toast } from '../../platform/toast';
import {
  getGlobalVariable,
  resetStorageForTests,
  setGlobalVariable,
  setShared,
  shared,
} from '../../storage';
import {
  installFakeFetch,
  openDialogCount,
  renderTopDialog,
  resetDialogs,
  resetMemoryStore,
  type FakeBackend,
} from '../../test-support/test-kit';
import { INVALID_TOKEN_MESSAGE, showErrorDialog } from '../../validation';
import { getProfile, logout, sendOtp } from '../account';
import { initOneSignalNotification } from '../push';
import { currentSession, endSession, noteRefusal, startSession } from './session';

jest.mock(
  '../../platform/navigation',
  () => jest.requireActual('../../test-support/test-kit').navigationModule,
);

const CREDENTIALS = [['token', 'tok']] as const;
/**
 * 42 is the order's id in the global 'order' and in the pushes below; 7 is the record's own id and
 * matches neither.
 */
const order = { id: 7, order_id: 42 } as CurrentScheduleOrderData;
const pushOf = (additionalData: Record<string, string>): PushNotification => ({
  title: '',
  body: '',
  additionalData,
});

let backend: FakeBackend;

/** The web push stream of the latest sign-in answered with a refusal carrying `message`. */
function refusedByStream(message: string) {
  // startSession passes the refusal callback as the second argument. Ending a session calls
  // push.authorize(null) without one, so after a session has ended this helper throws instead of
  // reaching an older callback.
  const onRefused = jest.mocked(push.authorize).mock.calls.at(-1)?.[1];
  if (!onRefused) throw new Error('the push stream was opened with no one to tell of a refusal');
  onRefused(message);
}

/** A signed-in therapist with the service of an order open, its pushes reaching the screen. */
function signedInWithServiceOpen() {
  // The sign-in has to come first: startSession resets the session stores, which would wipe an
  // order put in focus earlier, and the push handler is installed only while someone is signed in.
  const session = startSession(ProfileData.fromJson({ user_id: 7, token: 'tok' }), CREDENTIALS);
  initOneSignalNotification();
  setShared({ currentData: order });
  setGlobalVariable('order', { id: 42 });
  const installed = jest.mocked(push.setReceivedHandler).mock.calls.at(-1)?.[0];
  if (!installed) throw new Error('no push handler was installed');
  return { session, handler: installed };
}

beforeEach(() => {
  endSession();
  resetRequestStateForTests();
  resetStorageForTests();
  resetMemoryStore();
  resetDialogs();
  backend = installFakeFetch();
  // Cleared last, since endSession above may itself call push.authorize(null) and leave a record
  // behind.
  jest.mocked(push.setReceivedHandler).mockClear();
  jest.mocked(push.authorize).mockClear();
});

describe('the session ends', () => {
  it.each([
    ['by the logout', () => logout(createScope())],
    [
      'when the therapist gives up a restore without an answer',
      async () => {
        backend.answer({ networkError: true });
        // The restore fails on the network error and leaves a retry dialog open; choosing the
        // login there is what gives the restore up.
        await getProfile('tok', { screen: Promise.resolve(createScope()) }).catch(() => {});
        fireEvent.press(renderTopDialog().getByTestId('dialog.retry.login'));
      },
    ],
    [
      'when a restore is refused',
      async () => {
        backend.answer({ json: { status: 401, message: 'หมดอายุ', data: null } });
        await getProfile('tok', { screen: Promise.resolve(createScope()) }).catch(() => {});
      },
    ],
    [
      'as soon as a refused token is read',
      async () => void noteRefusal(currentSession()!, INVALID_TOKEN_MESSAGE),
    ],
    [
      'when the web push stream is refused her token, and the notice says so',
      async () => {
        refusedByStream(INVALID_TOKEN_MESSAGE);
        expect(renderTopDialog().getByTestId('dialog.notice.message')).toHaveTextContent(
          INVALID_TOKEN_MESSAGE,
        );
      },
    ],
    [
      'as the notice of a refused token is shown, before its OK',
      async () => {
        // The dialog is shown directly, without noteRefusal. The session still ends, because
        // session.ts registers endSession with onInvalidTokenNotice.
        showErrorDialog(createScope(), INVALID_TOKEN_MESSAGE);
        expect(openDialogCount()).toBe(1);
      },
    ],
  ])(
    '%s: its scope, the push handler, the web channel and the order in focus go',
    async (_way, end) => {
      const { session } = signedInWithServiceOpen();
      // The positive control: the stream was opened with her credentials, so the null expected
      // below is a change.
      expect(push.authorize).toHaveBeenLastCalledWith(CREDENTIALS, expect.any(Function));
      await end();
      // Some of these ways finish after `end` has returned, so the end of the scope is waited for;
      // the checks after it rely on the end handler having run.
      await waitFor(() => expect(session.scope.alive).toBe(false));
      expect(currentSession()).toBeNull();
      expect(push.setReceivedHandler).toHaveBeenLastCalledWith(null);
      expect(push.authorize).toHaveBeenLastCalledWith(null);
      expect([shared().currentData, getGlobalVariable('order')]).toEqual([null, null]);
    },
  );

  it('lives on through a refusal with any other message', () => {
    const { session } = signedInWithServiceOpen();
    // One trailing space is enough to make it another message, and false tells the caller that her
    // token was not the thing refused.
    expect(noteRefusal(session, `${INVALID_TOKEN_MESSAGE} `)).toBe(false);
    refusedByStream('อุปกรณ์นี้ไม่ได้เข้าสู่ระบบด้วยบัญชีนี้');
    expect(session.scope.alive).toBe(true);
    expect(shared().currentData).toBe(order);
    expect(openDialogCount()).toBe(0);
  });

  it('lives on when the stream of an earlier sign-in is refused', () => {
    signedInWithServiceOpen();
    const earlier = jest.mocked(push.authorize).mock.calls.at(-1)?.[1];
    const { session } = signedInWithServiceOpen();
    // The callback is bound to the session it was made for. That one is no longer current, so
    // noteRefusal leaves the newer session and the dialogs alone.
    earlier?.(INVALID_TOKEN_MESSAGE);
    // Without this check the optional call above could do nothing and the test would still pass.
    expect(earlier).toBeDefined();
    expect(session.scope.alive).toBe(true);
    expect(openDialogCount()).toBe(0);
  });
});

describe('a push after the logout', () => {
  it('draws no notice and leaves the code dialog of the next sign-in open', async () => {
    const { handler } = signedInWithServiceOpen();
    // Signed in, the handler reacts: the positive control.
    handler(pushOf({ type: 'schedule_await', body: 'มีตารางงานรอ' }));
    expect(openDialogCount()).toBe(1);
    // Emptied so that the count of 1 expected below stands for the code dialog alone.
    resetDialogs();

    await logout(createScope());
    backend.answer({
      json: { status: 200, message: 'ok', data: { ref_code: 'AB12', number: '1' } },
    });
    await sendOtp(createScope(), '0812345678', true);
    expect(renderTopDialog().getByTestId('otp.dialog')).toBeTruthy();

    // Signed out, no screen installs the handler again, and one the push SDK still holds is deaf.
    initOneSignalNotification();
    expect(push.setReceivedHandler).toHaveBeenLastCalledWith(null);
    // The handler kept from the sign-in is called directly, as an SDK still holding it would do.
    // The second push names order 42, the one in focus before the logout.
    handler(pushOf({ type: 'schedule_await', body: 'มีตารางงานรอ' }));
    handler(pushOf({ type: 'user_cancel', body: 'ลูกค้ายกเลิก', order_id: '42' }));
    expect(openDialogCount()).toBe(1);
    expect(renderTopDialog().getByTestId('otp.dialog')).toBeTruthy();
    expect(navigation.popToFirst).not.toHaveBeenCalled();
    expect(toast.show).not.toHaveBeenCalled();
  });
});
