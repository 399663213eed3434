import { navigation } from '../platform/navigation';
import { push } from '../platform/push';
import {
  clearStorageData,
  getGlobalVariable,
  getStorageData,
  setGlobalVariable,
  setStorageData,
} from '../storage/storage';
import { showDialog } from '../validation/dialog-store';
import {
  CONNECTION_MESSAGE,
  showErrorDialog,
  showErrorDialogWithCallback,
  showPromptDialogWithRetryCancelCallback,
} from '../validation/dialogs';
import { ApiFailure } from './failure';
import { OtpDialog } from './otp-dialog';
import { Login, OtpRef, type ProfileData } from './records';
import {
  connectionFailure,
  deviceId,
  endpoint,
  exchange,
  fetchRecord,
  serverFailure,
  withDefaults,
  withOverlay,
} from './request';
import { ROOT_SCOPE } from '../platform/scope';

export const EMPTY_CODE_MESSAGE = 'กรุณาระบุรหัส OTP';

/** Closes the code dialog on screen, if any; a new code or a sign-in replaces it. */
let closeCodeDialog: (() => void) | null = null;

function dropCodeDialog(): void {
  closeCodeDialog?.();
  closeCodeDialog = null;
}

/** At most one code dialog is ever open: a new code replaces the dialog of the old one. */
function openCodeDialog(record: OtpRef, phone: string): void {
  dropCodeDialog();
  const refCode = record.data.refCode ?? '';
  const close = showDialog(
    ROOT_SCOPE,
    () => (
      <OtpDialog
        refCode={refCode}
        initialCode={record.data.number ?? ''}
        onConfirm={(code) => {
          if (code === '') {
            showErrorDialog(ROOT_SCOPE, EMPTY_CODE_MESSAGE);
            return;
          }
          login(code, refCode, phone).catch(() => {});
        }}
        onResend={() => {
          sendOtp(phone, false).catch(() => {});
        }}
      />
    ),
    () => {
      if (closeCodeDialog === close) closeCodeDialog = null;
    },
  );
  closeCodeDialog = close;
}

/**
 * Asks the backend to send a one-time code to the phone and opens the code dialog. `_first` says
 * whether the login screen (true) or the dialog itself (false) asked; either way an open dialog
 * closes only once the new code has arrived, so a failed request leaves the old reference on
 * screen, and a new code never stacks a second dialog.
 */
export async function sendOtp(phone: string, _first: boolean): Promise<OtpRef> {
  const record = await withOverlay(ROOT_SCOPE, async () =>
    fetchRecord(
      async () => ({
        method: 'POST',
        url: endpoint('/therapist/user/sendotp'),
        headers: withDefaults([['deviceid', await deviceId()]]),
        fields: [
          ['phone_number', phone],
          ['device_id', await deviceId()],
        ],
      }),
      OtpRef.fromJson,
    ),
  );
  if (record === null) {
    showErrorDialog(ROOT_SCOPE, CONNECTION_MESSAGE);
    throw connectionFailure();
  }
  if (!record.data.refCode) {
    showErrorDialog(ROOT_SCOPE, record.message ?? '');
    throw serverFailure(record.message);
  }
  openCodeDialog(record, phone);
  return record;
}

/** Exchanges the code for the profile and its token, stores both and opens the home page. */
export async function login(code: string, reference: string, phone: string): Promise<Login> {
  return withOverlay(ROOT_SCOPE, async (hide) => {
    const record = await fetchRecord(
      async () => ({
        method: 'POST',
        url: endpoint('/therapist/user/login'),
        headers: withDefaults([['deviceid', await deviceId()]]),
        fields: [
          ['phone_number', phone],
          ['device_id', await deviceId()],
          ['ref_code', reference],
          ['otp_code', code],
        ],
      }),
      Login.fromJson,
    );
    if (record === null) {
      await hide();
      showErrorDialog(ROOT_SCOPE, CONNECTION_MESSAGE);
      throw connectionFailure();
    }
    const profile = record.data;
    if (profile?.user_id === undefined) {
      await hide();
      showErrorDialog(ROOT_SCOPE, record.message ?? '');
      throw serverFailure(record.message);
    }
    await storeSignIn(profile.token ?? null, record.dataText);
    await hide();
    setGlobalVariable('user_data', profile);
    await authorizePushes(profile.token ?? null);
    dropCodeDialog();
    navigation.resetTo(ROOT_SCOPE, '/home');
    return record;
  });
}

/** A store that cannot be written leaves the sign-in unfinished; the caller gets a failure, not a crash. */
async function storeSignIn(token: string | null, profileText: string): Promise<void> {
  try {
    await setStorageData('token', token);
    await setStorageData('user_profile', profileText);
  } catch (error) {
    console.log('sign-in not stored:', error instanceof Error ? error.name : typeof error);
    throw new ApiFailure('fixed', error instanceof Error ? error.message : 'storage failed');
  }
}

/** The web build's push stream is opened with the signed-in headers; phones ignore them. */
async function authorizePushes(token: string | null): Promise<void> {
  push.authorize(
    token
      ? withDefaults([
          ['token', token],
          ['deviceid', await deviceId()],
        ])
      : null,
  );
}

async function storedToken(): Promise<string | null> {
  try {
    return await getStorageData('token');
  } catch (error) {
    throw new ApiFailure('fixed', error instanceof Error ? error.message : 'storage failed');
  }
}

async function backToLogin(): Promise<void> {
  push.authorize(null);
  await clearStorageData();
  navigation.replace(ROOT_SCOPE, '/login');
}

const PROFILE_RETRY_MS = 1000;
/** How long what was asked ahead may keep the home page from opening. */
export const AHEAD_HOLD_MS = 300;

/** What the caller of `getProfile` has the restored sign-in wait for, or tells it of. */
export interface ProfileRestore {
  /** The screen the sign-in leaves: what the answer leads to (home, a dialog) waits for it. */
  screenShown?: Promise<void>;
  /**
   * Called as soon as the sign-in is restored, which may be before that screen is shown, so the
   * home page's first requests can go out while it is still being drawn. What it returns holds
   * the home page back until it settles, for at most `AHEAD_HOLD_MS`: the page then opens with
   * its first answer rather than with a loading animation that lasts a moment.
   */
  onRestored?: () => Promise<unknown> | void;
}

/**
 * Restores a stored sign-in at start with the caller's token. Without an answer the therapist may
 * retry or give up the sign-in; a refusal always gives it up. The request goes out at once, and a
 * good answer is stored at once; only what is shown next waits for the screen.
 */
export async function getProfile(
  token: string,
  { screenShown = Promise.resolve(), onRestored }: ProfileRestore = {},
): Promise<Login> {
  const record = await fetchRecord(
    async () => ({
      method: 'GET',
      url: endpoint('/therapist/user/detail'),
      headers: withDefaults([
        ['token', token],
        ['deviceid', await deviceId()],
      ]),
    }),
    Login.fromJson,
  );
  if (record === null) {
    await screenShown;
    showPromptDialogWithRetryCancelCallback(
      ROOT_SCOPE,
      CONNECTION_MESSAGE,
      () => {
        setTimeout(() => {
          getProfile(token, { onRestored }).catch(() => {});
        }, PROFILE_RETRY_MS);
      },
      () => {
        backToLogin().catch((error: unknown) => console.log('sign-in not cleared', error));
      },
    );
    throw connectionFailure();
  }
  const profile = record.data;
  if (profile?.user_id === undefined) {
    await screenShown;
    console.log(`Getprofile: ${record.message ?? ''}`);
    showErrorDialogWithCallback(ROOT_SCOPE, record.message ?? '', () => {
      backToLogin().catch((error: unknown) => console.log('sign-in not cleared', error));
    });
    throw serverFailure(record.message);
  }
  // Profile answers may leave the token out; the one stored at sign-in then stays valid.
  const kept = profile.token ? profile.token : await storedToken();
  const signedIn: ProfileData = profile.withToken(kept ?? undefined);
  await storeSignIn(kept, record.dataText);
  setGlobalVariable('user_data', signedIn);
  await authorizePushes(kept);
  const askedAhead = onRestored?.();
  await screenShown;
  if (askedAhead) await settledWithin(askedAhead, AHEAD_HOLD_MS);
  navigation.replace(ROOT_SCOPE, '/home');
  return record;
}

/** Waits for the promise to settle, either way, or for the time to pass, whichever is first. */
function settledWithin(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const passed = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  const settled = promise.then(
    () => {},
    () => {},
  );
  return Promise.race([settled, passed]).finally(() => clearTimeout(timer));
}

/** Tells the backend and forgets the sign-in. Nothing the backend does can keep it. */
export async function logout(): Promise<void> {
  await withOverlay(ROOT_SCOPE, async (hide) => {
    const profile = getGlobalVariable<ProfileData>('user_data');
    if (profile !== null) {
      await exchange(async () => ({
        method: 'POST',
        url: endpoint('/logout'),
        headers: withDefaults([
          ['x-lang', 'th'],
          ['deviceid', await deviceId()],
          ['token', profile.token ?? ''],
        ]),
      }));
    }
    push.authorize(null);
    try {
      await setStorageData('token', '');
      await clearStorageData();
    } catch (error) {
      console.log('sign-in not cleared', error);
    }
    await hide();
  }).catch((error: unknown) => console.log('logout', error));
}
