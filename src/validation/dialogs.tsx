import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { navigation } from '../platform/navigation';
import { ROOT_SCOPE, type Scope } from '../platform/scope';
import { clearStorageData, clearStorageDataOf, getGlobalVariable } from '../storage/storage';
import { AppText, colors, PillButton } from '../ui';
import { DialogFrame, DialogLogoHeader, dialogStyles } from './dialog-frame';
import { showDialog } from './dialog-store';

/** The backend's message for a sign-in token it does not accept. */
export const INVALID_TOKEN_MESSAGE = 'Token ไม่ถูกต้อง';

export const CONNECTION_MESSAGE = 'ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้ กรุณาลองอีกครั้ง';

type Callback = () => void;

function NoticeDialog({ message, onOk }: { message: string; onOk: Callback }) {
  const screen = useWindowDimensions();
  return (
    <DialogFrame testID="dialog.notice" role="alertdialog" label="แจ้งเตือน">
      <AppText size={20} align="center" style={styles.title}>
        แจ้งเตือน
      </AppText>
      <AppText size={13} align="center" style={dialogStyles.message} testID="dialog.notice.message">
        {message}
      </AppText>
      <View style={styles.noticeButtonBox}>
        <PillButton
          label="ตกลง"
          testID="dialog.notice.ok"
          onPress={onOk}
          width={Math.min(screen.width * 0.7, 400)}
          height={50}
        />
      </View>
    </DialogFrame>
  );
}

const invalidTokenListeners = new Set<() => void>();

/**
 * Calls `listener` whenever a notice with the invalid-token message is shown: the backend has just
 * refused the sign-in, and what runs under it must stop at once, before the therapist's OK clears
 * the stores. Returns the function that stops listening.
 */
export function onInvalidTokenNotice(listener: () => void): () => void {
  invalidTokenListeners.add(listener);
  return () => invalidTokenListeners.delete(listener);
}

/**
 * Signs the therapist out when a notice carrying the invalid-token message is confirmed: the
 * sign-in of `refused`, whose token the backend refused. Without one known (a restore refused
 * before it was signed in), whatever is stored goes.
 */
async function endSignIn(refused: string | undefined): Promise<void> {
  try {
    await (refused ? clearStorageDataOf(refused) : clearStorageData());
  } catch (error) {
    console.log('clear storage failed', error);
  }
  navigation.resetTo(ROOT_SCOPE, '/login');
}

/**
 * A notice with one "ตกลง"; confirming the invalid-token message ends the sign-in. Like every
 * dialog of the kit it belongs to `owner`, and is not drawn once that has ended. The notice of a
 * refused token is to outlive the session it ends, so its owner is a page, never the session.
 */
export function showErrorDialog(owner: Scope, message: string): void {
  // The sign-in the notice ends, read before its session ends with the listeners.
  const refused =
    message === INVALID_TOKEN_MESSAGE
      ? getGlobalVariable<{ token?: string }>('user_data')?.token
      : undefined;
  if (owner.alive && message === INVALID_TOKEN_MESSAGE) {
    for (const listener of [...invalidTokenListeners]) listener();
  }
  showDialog(owner, (close) => (
    <NoticeDialog
      message={message}
      onOk={() => {
        close();
        if (message === INVALID_TOKEN_MESSAGE) void endSignIn(refused);
      }}
    />
  ));
}

/**
 * A notice with one "ตกลง" that runs the callback after closing. Despite its name (the service's
 * own) it shows good news too: the success notice "รับงานสำเร็จ" of an accepted job is one, whose
 * "ตกลง" leads back to the board.
 */
export function showErrorDialogWithCallback(
  owner: Scope,
  message: string,
  callback: Callback,
): void {
  showDialog(owner, (close) => (
    <NoticeDialog
      message={message}
      onOk={() => {
        close();
        callback();
      }}
    />
  ));
}

interface PromptButton {
  label: string;
  testID: string;
  fill: string;
  textColor: string;
  borderColor?: string;
  action: Callback;
}

function PromptDialog({
  message,
  note,
  testID,
  buttons,
}: {
  message: string;
  note?: string;
  testID: string;
  buttons: [PromptButton, PromptButton];
}) {
  return (
    <DialogFrame testID={testID} label={note === undefined ? message : `${message} ${note}`}>
      <DialogLogoHeader />
      <AppText
        size={13}
        align="center"
        style={[dialogStyles.message, note !== undefined && styles.messageAboveNote]}
        testID={`${testID}.message`}
      >
        {message}
      </AppText>
      {note === undefined ? null : (
        <AppText
          size={13}
          align="center"
          weight="bold"
          color={colors.warningRed}
          style={styles.note}
          testID={`${testID}.note`}
        >
          {note}
        </AppText>
      )}
      <View style={dialogStyles.buttonRow}>
        {buttons.map((button) => (
          <PillButton
            key={button.testID}
            label={button.label}
            testID={button.testID}
            fill={button.fill}
            textColor={button.textColor}
            borderColor={button.borderColor}
            onPress={button.action}
            style={styles.flexButton}
            height={44}
          />
        ))}
      </View>
    </DialogFrame>
  );
}

/**
 * A question with "ยกเลิก" (close only) and "ตกลง" (close, then the callback). A `note` is drawn
 * under the question as a warning, and read with it.
 */
export function showPromptDialogWithCallback(
  owner: Scope,
  message: string,
  callback: Callback,
  note?: string,
): void {
  showDialog(owner, (close) => (
    <PromptDialog
      message={message}
      note={note}
      testID="dialog.prompt"
      buttons={[
        {
          label: 'ยกเลิก',
          testID: 'dialog.prompt.cancel',
          fill: colors.transparent,
          textColor: colors.grey,
          borderColor: colors.grey,
          action: close,
        },
        {
          label: 'ตกลง',
          testID: 'dialog.prompt.ok',
          fill: colors.orange,
          textColor: colors.white,
          action: () => {
            close();
            callback();
          },
        },
      ]}
    />
  ));
}

/**
 * The prompt of a failed profile load. Its body is always the connection message, whatever the
 * caller passes.
 */
export function showPromptDialogWithRetryCancelCallback(
  owner: Scope,
  _message: string,
  retry: Callback,
  cancel: Callback,
): void {
  showDialog(owner, (close) => (
    <PromptDialog
      message={CONNECTION_MESSAGE}
      testID="dialog.retry"
      buttons={[
        {
          label: 'ไปหน้าเข้าสู่ระบบ',
          testID: 'dialog.retry.login',
          fill: colors.white,
          textColor: colors.black38,
          borderColor: colors.black38,
          action: () => {
            close();
            cancel();
          },
        },
        {
          label: 'ลองอีกครั้ง',
          testID: 'dialog.retry.retry',
          fill: colors.blue,
          textColor: colors.white,
          action: () => {
            close();
            retry();
          },
        },
      ]}
    />
  ));
}

const styles = StyleSheet.create({
  title: { marginTop: 20 },
  noticeButtonBox: { height: 70, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  flexButton: { flex: 1 },
  messageAboveNote: { marginBottom: 8 },
  note: { marginHorizontal: 20, marginBottom: 20 },
});
