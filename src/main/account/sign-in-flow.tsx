// The sign-in: the one-time code and its dialog, the sign-in, the restored sign-in, the logout.
import { ApiFailure } from '../flow/failure';
import type { Login, OtpRef, ProfileData } from '../../api/records';
import { signInApi } from '../../api/sign-in';
import { navigation } from '../../platform/navigation';
import type { Scope } from '../../platform/scope';
import { clearStorageData, getStorageData, setStorageData } from '../../storage';
import {
  CONNECTION_MESSAGE,
  showDialog,
  showErrorDialog,
  showErrorDialogWithCallback,
  showPromptDialogWithRetryCancelCallback,
} from '../../validation';
import { withProgress } from '../flow/progress';
import { currentSession, endSession, startSession, type Session } from '../flow/session';
import { OtpDialog } from './otp-dialog';

export const EMPTY_CODE_MESSAGE = 'กรุณาระบุรหัส OTP';

const connectionFailure = () => new ApiFailure('connection', CONNECTION_MESSAGE);
const refusal = (message: string) => new ApiFailure('server', message);
/** The page that asked has gone: its answer is told to nobody and leaves nothing behind. */
const ended = () => new ApiFailure('ended', '');

/** Closes the code dialog on screen, if any; a new code or a sign-in replaces it. */
let closeCodeDialog: (() => void) | null = null;

function dropCodeDialog(): void {
  closeCodeDialog?.();
  closeCodeDialog = null;
}

/** At most one code dialog is ever open: a new code replaces the dialog of the old one. */
function openCodeDialog(page: Scope, record: OtpRef, phone: string): void {
  dropCodeDialog();
  const refCode = record.data.refCode ?? '';
  const close = showDialog(
    page,
    () => (
      <OtpDialog
        refCode={refCode}
        initialCode={record.data.number ?? ''}
        onConfirm={(code) => {
          if (code === '') {
            showErrorDialog(page, EMPTY_CODE_MESSAGE);
            return;
          }
          login(page, code, refCode, phone).catch(() => {
            // The therapist has been told of any failure by its notice; the dialog stays for another try.
          });
        }}
        onResend={() => {
          sendOtp(page, phone, false).catch(() => {
            // A failed resend has shown its notice and leaves the old dialog open.
          });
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
 * Asks the backend to send a one-time code to the phone and opens the code dialog over `page`.
 * `_first` says whether the login screen (true) or the dialog itself (false) asked; either way an
 * open dialog closes only once the new code has arrived, so a failed request leaves the old
 * reference on screen, and a new code never stacks a second dialog.
 */
export async function sendOtp(page: Scope, phone: string, _first: boolean): Promise<OtpRef> {
  const outcome = await withProgress(page, () => signInApi.sendOtp(phone));
  if (!page.alive) throw ended();
  if (outcome.kind === 'none') {
    showErrorDialog(page, CONNECTION_MESSAGE);
    throw connectionFailure();
  }
  if (outcome.kind === 'refused') {
    showErrorDialog(page, outcome.message);
    throw refusal(outcome.message);
  }
  openCodeDialog(page, outcome.record, phone);
  return outcome.record;
}

/**
 * Exchanges the code for the profile and its token, stores both, starts the session and opens the
 * home page. A sign-in that cannot be stored is no sign-in: the connection notice, and the dialog
 * stays for another try.
 */
export async function login(
  page: Scope,
  code: string,
  reference: string,
  phone: string,
): Promise<Login> {
  return withProgress(page, async (hide) => {
    const outcome = await signInApi.login(code, reference, phone);
    if (!page.alive) throw ended();
    if (outcome.kind !== 'ok') {
      await hide();
      const message = outcome.kind === 'none' ? CONNECTION_MESSAGE : outcome.message;
      showErrorDialog(page, message);
      throw outcome.kind === 'none' ? connectionFailure() : refusal(message);
    }
    const { record } = outcome;
    const profile = record.data!;
    const token = profile.token ?? null;
    if (!(await stored(token, record.dataText))) {
      await hide();
      showErrorDialog(page, CONNECTION_MESSAGE);
      throw connectionFailure();
    }
    await hide();
    if (!page.alive) throw ended();
    startSession(profile, token ? await signInApi.pushCredentials(token) : null);
    dropCodeDialog();
    navigation.resetTo(page, '/home');
    return record;
  });
}

/** Stores the sign-in; false when the store refuses (a locked keychain, a full disk). */
async function stored(token: string | null, profileText: string): Promise<boolean> {
  try {
    await setStorageData('token', token);
    await setStorageData('user_profile', profileText);
    return true;
  } catch (error) {
    console.log('sign-in not stored:', error instanceof Error ? error.name : typeof error);
    return false;
  }
}

/** The token the restored sign-in keeps: the answer's own, else the stored one; null if unreadable. */
async function tokenToKeep(profile: ProfileData): Promise<{ token: string | null } | null> {
  if (profile.token) return { token: profile.token };
  try {
    return { token: await getStorageData('token') };
  } catch (error) {
    console.log('token not readable:', error instanceof Error ? error.name : typeof error);
    return null;
  }
}

async function backToLogin(page: Scope): Promise<void> {
  endSession();
  await clearStorageData();
  navigation.replace(page, '/login');
}

const PROFILE_RETRY_MS = 1000;

/** What the caller of `getProfile` (the start-up) has the restored sign-in wait for, or tells. */
export interface ProfileRestore {
  /**
   * The scope of the screen the sign-in leaves, once it is on screen: what the answer leads to
   * (the home page, a dialog) waits for it and belongs to it.
   */
  screen: Promise<Scope>;
  /** Told the session as soon as the sign-in is restored, possibly before that screen is shown. */
  onRestored?: (session: Session) => void;
  /** What holds the home page back once the screen is shown (the start-up's short wait). */
  holdHome?: () => Promise<void>;
}

/**
 * Restores a stored sign-in at start with the caller's token. Without an answer, or when it cannot
 * be stored, the therapist may retry or give up the sign-in; a refusal always gives it up. The
 * request goes out at once, and a good answer is stored at once; only what is shown waits.
 */
export async function getProfile(token: string, restore: ProfileRestore): Promise<Login> {
  const outcome = await signInApi.getProfile(token);
  if (outcome.kind === 'refused') {
    endSession();
    const page = await restore.screen;
    console.log(`Getprofile: ${outcome.message}`);
    showErrorDialogWithCallback(page, outcome.message, () => {
      backToLogin(page).catch((error: unknown) => console.log('sign-in not cleared', error));
    });
    throw refusal(outcome.message);
  }
  if (outcome.kind === 'none') return retryOffered(token, restore);
  const profile = outcome.record.data!;
  // Profile answers may leave the token out; the one stored at sign-in then stays valid.
  const kept = await tokenToKeep(profile);
  // A restore the store cannot keep is offered again, as one without an answer is.
  if (kept === null || !(await stored(kept.token, outcome.record.dataText))) {
    return retryOffered(token, restore);
  }
  const signedIn = profile.withToken(kept.token ?? undefined);
  const session = startSession(
    signedIn,
    kept.token ? await signInApi.pushCredentials(kept.token) : null,
  );
  restore.onRestored?.(session);
  const page = await restore.screen;
  await restore.holdHome?.();
  navigation.replace(page, '/home');
  return outcome.record;
}

/**
 * The retry prompt of a restore that did not come through, on the screen it leaves: again after
 * 1 s, or the login. The restore fails with the connection failure.
 */
async function retryOffered(token: string, restore: ProfileRestore): Promise<never> {
  const page = await restore.screen;
  showPromptDialogWithRetryCancelCallback(
    page,
    CONNECTION_MESSAGE,
    () => {
      setTimeout(() => {
        getProfile(token, { ...restore, screen: Promise.resolve(page) }).catch(() => {
          // A retry that fails again offers the same prompt; nothing else is to be told.
        });
      }, PROFILE_RETRY_MS);
    },
    () => {
      backToLogin(page).catch((error: unknown) => console.log('sign-in not cleared', error));
    },
  );
  throw connectionFailure();
}

/**
 * Tells the backend and forgets the sign-in. Nothing the backend does can keep it: the session
 * ends before the request goes, so no push acts on the way out.
 */
export async function logout(page: Scope): Promise<void> {
  await withProgress(page, async (hide) => {
    // A session that a refused token has already ended sends nothing more with it.
    const session = currentSession();
    endSession();
    if (session !== null) await signInApi.logout(session.token);
    try {
      await setStorageData('token', '');
      await clearStorageData();
    } catch (error) {
      console.log('sign-in not cleared', error);
    }
    await hide();
  }).catch((error: unknown) => console.log('logout', error));
}
