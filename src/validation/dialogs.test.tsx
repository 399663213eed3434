/*
 * Drives the notice and prompt functions through the real dialog store and `DialogHost`, while
 * persistent storage, navigation and the back action are mocked. A test mounts the host, opens
 * dialogs inside `act`, presses a button by its test ID or sends a back press, then checks what is
 * drawn, what is stored and whether `resetTo` ran. The store and the back handlers live at module
 * level and are shared by the tests; the stack and the stored items are emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { authoredProps } from '../test-support/authored-props';
import { memoryStore } from '../test-support/memory-store';

/**
 * Jest lifts the `jest.mock` calls above the other statements and lets their factories refer to
 * outer variables only when the name starts with `mock`. The same instance serves the storage code
 * and `beforeEach`.
 */
const mockStore = memoryStore();
jest.mock('../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('../platform/navigation', () => ({
  navigation: { resetTo: jest.fn(), onPagesRemoved: () => () => {} },
}));
/**
 * Kept in order of subscription, the newest last; `pressBack` runs only the last one.
 */
const mockBackHandlers: (() => boolean)[] = [];
jest.mock('../platform/back-action', () => {
  const subscribe = (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    // Finds the handler by identity, so subscribers can leave in any order without disturbing the
    // rest.
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  };
  // A count, not a flag: with two holds running, releasing one leaves 1 and the back action stays
  // held.
  const holds = { count: 0 };
  const holdBack = () => {
    // A hold is also a handler that consumes the press, so it wins whenever it is the newest
    // subscriber.
    const release = subscribe(() => true);
    holds.count += 1;
    return () => {
      holds.count -= 1;
      release();
    };
  };
  // `isHeld` answers from the count, which lets the host's handler respect a hold even when it
  // subscribed later and is the one being called.
  return { backAction: { subscribe, holdBack, isHeld: () => holds.count > 0 } };
});

import { navigation } from '../platform/navigation';
import { createProgressOverlay, ProgressOverlayHost } from '../platform/progress-overlay';
import { useBackHeld } from '../platform/back-action/use-back-held';
import { ROOT_SCOPE } from '../platform/scope';
import { AppText } from '../ui';
import {
  getGlobalVariable,
  getStorageData,
  setGlobalVariable,
  setStorageData,
} from '../storage/storage';
import { DialogHost } from './dialog-host';
import { showDialog, useDialogStack } from './dialog-store';
import {
  CONNECTION_MESSAGE,
  showErrorDialog,
  showErrorDialogWithCallback,
  showPromptDialogWithCallback,
  showPromptDialogWithRetryCancelCallback,
} from './dialogs';

/**
 * Stores the same token in both places: `showErrorDialog` reads the refused token from
 * `user_data`, and the sign-out then clears the storage of that token.
 */
async function signedIn() {
  await setStorageData('token', 'secret');
  setGlobalVariable('user_data', { token: 'secret' });
}

/**
 * `void` drops the handler's boolean, so `act` receives nothing to wait for. With no handler
 * subscribed the press does nothing.
 */
const pressBack = () => act(() => void mockBackHandlers[mockBackHandlers.length - 1]?.());

beforeEach(() => {
  // Setting the state directly empties the stack without calling any `onClosed`.
  act(() => useDialogStack.setState({ dialogs: [] }));
  mockStore.items.clear();
});

describe('notice dialogs', () => {
  it.each([
    ['the exact invalid-token text signs out', 'Token ไม่ถูกต้อง', true],
    ['a trailing space does not', 'Token ไม่ถูกต้อง ', false],
    ['another message does not', 'ไม่พบข้อมูล', false],
  ])('%s', async (_case, message, signsOut) => {
    await signedIn();
    render(<DialogHost />);
    act(() => showErrorDialog(ROOT_SCOPE, message));
    expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent(message);
    // The OK handler starts the sign-out without waiting for it, so the async `act` lets its
    // promises settle before storage is read.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.notice.ok')));
    expect(screen.queryByTestId('dialog.notice')).toBeNull();
    expect(await getStorageData('token')).toBe(signsOut ? null : 'secret');
    expect(getGlobalVariable('user_data')).toEqual(signsOut ? null : { token: 'secret' });
    if (signsOut) expect(navigation.resetTo).toHaveBeenCalledWith(expect.anything(), '/login');
    else expect(navigation.resetTo).not.toHaveBeenCalled();
  });

  it('keeps a sign-in that another window stored under the notice of a refused one', async () => {
    await signedIn();
    render(<DialogHost />);
    act(() => showErrorDialog(ROOT_SCOPE, 'Token ไม่ถูกต้อง'));
    // Another tab of the browser signs in while this one's notice is up.
    await setStorageData('token', 'theirs');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.notice.ok')));
    // The notice captured `secret` when it opened, so confirming it clears only that sign-in and
    // leaves `theirs` stored.
    expect(await getStorageData('token')).toBe('theirs');
    expect(getGlobalVariable('user_data')).toBeNull();
    expect(navigation.resetTo).toHaveBeenCalledWith(expect.anything(), '/login');
  });

  // This variant never compares the message, so the sign-out path is not reached even with the
  // invalid-token text.
  it('runs only the callback for the invalid-token text when a callback is given', async () => {
    await signedIn();
    const callback = jest.fn(() => {
      // The dialog is already gone when the callback runs.
      expect(useDialogStack.getState().dialogs).toHaveLength(0);
    });
    render(<DialogHost />);
    act(() => showErrorDialogWithCallback(ROOT_SCOPE, 'Token ไม่ถูกต้อง', callback));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.notice.ok')));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(await getStorageData('token')).toBe('secret');
    expect(navigation.resetTo).not.toHaveBeenCalled();
  });
});

describe('prompt dialogs', () => {
  it('shows the buttons in order and runs the callback only on "ตกลง"', () => {
    const callback = jest.fn();
    render(<DialogHost />);
    act(() => showPromptDialogWithCallback(ROOT_SCOPE, 'ต้องการออกจากระบบหรือไม่?', callback));
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['ยกเลิก', 'ตกลง']);
    fireEvent.press(screen.getByTestId('dialog.prompt.cancel'));
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog.prompt')).toBeNull();

    // Cancelling removed the first prompt, so a new one is opened with the same mock: 0 calls
    // after cancel, 1 after OK.
    act(() => showPromptDialogWithCallback(ROOT_SCOPE, 'ต้องการออกจากระบบหรือไม่?', callback));
    fireEvent.press(screen.getByTestId('dialog.prompt.ok'));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('always shows the connection text on the retry prompt and runs the chosen callback', () => {
    const retry = jest.fn();
    const cancel = jest.fn();
    render(<DialogHost />);
    act(() => showPromptDialogWithRetryCancelCallback(ROOT_SCOPE, 'something else', retry, cancel));
    expect(screen.getByTestId('dialog.retry.message')).toHaveTextContent(CONNECTION_MESSAGE);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['ไปหน้าเข้าสู่ระบบ', 'ลองอีกครั้ง']);
    fireEvent.press(screen.getByTestId('dialog.retry.retry'));
    expect([retry.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the system back action', () => {
  it('closes only the topmost dialog and runs no action', async () => {
    await signedIn();
    const callback = jest.fn();
    render(<DialogHost />);
    // The stack becomes notice, then prompt, so the first press takes the prompt and the second
    // the notice. Neither goes through an OK handler, hence no sign-out.
    act(() => {
      showErrorDialog(ROOT_SCOPE, 'Token ไม่ถูกต้อง');
      showPromptDialogWithCallback(ROOT_SCOPE, 'ยืนยัน?', callback);
    });
    pressBack();
    expect(screen.queryByTestId('dialog.prompt')).toBeNull();
    expect(screen.getByTestId('dialog.notice')).toBeTruthy();
    pressBack();
    expect(screen.queryByTestId('dialog.notice')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
    expect(await getStorageData('token')).toBe('secret');
    expect(navigation.resetTo).not.toHaveBeenCalled();
  });

  it('leaves a dialog whose request is running until it has answered', () => {
    // The host calls a dialog's render function whenever it renders itself, so a change here shows
    // only at the next store update.
    const running = { now: true };
    function Busy({ busy }: { busy: boolean }) {
      useBackHeld(busy);
      return <AppText testID="dialog.busy">{busy ? 'running' : 'answered'}</AppText>;
    }
    render(<DialogHost />);
    act(() => void showDialog(ROOT_SCOPE, () => <Busy busy={running.now} />));
    pressBack();
    expect(screen.getByTestId('dialog.busy')).toHaveTextContent('running');
    running.now = false;
    // The entries are the same but the array is new, which is enough to make the host render
    // again. The dialog keeps its id as key, so `Busy` is updated and not remounted.
    act(() => useDialogStack.setState((state) => ({ dialogs: [...state.dialogs] })));
    expect(screen.getByTestId('dialog.busy')).toHaveTextContent('answered');
    pressBack();
    expect(screen.queryByTestId('dialog.busy')).toBeNull();
  });

  it('closes nothing while the progress overlay is up over the dialogs', async () => {
    const overlay = createProgressOverlay({ owner: ROOT_SCOPE, message: 'กำลังโหลด' });
    render(
      <>
        <DialogHost />
        <ProgressOverlayHost />
      </>,
    );
    act(() => showPromptDialogWithCallback(ROOT_SCOPE, 'ยืนยัน?', () => {}));
    await act(() => overlay.show());
    pressBack();
    // The option finds the dialog even when it is hidden from accessibility under the overlay.
    expect(screen.getByTestId('dialog.prompt', { includeHiddenElements: true })).toBeTruthy();
    await act(() => overlay.hide());
    pressBack();
    expect(screen.queryByTestId('dialog.prompt')).toBeNull();
  });
});

describe('each dialog is announced as a dialog with its name', () => {
  // The openers are functions so that they run inside `act` once the host is mounted. A notice has
  // a fixed label, while a prompt without a note is named by its message.
  test.each([
    [
      'a notice',
      () => showErrorDialog(ROOT_SCOPE, 'ผิดพลาด'),
      'dialog.notice',
      'alertdialog',
      'แจ้งเตือน',
    ],
    [
      'a prompt',
      () => showPromptDialogWithCallback(ROOT_SCOPE, 'ต้องการออกจากระบบหรือไม่?', jest.fn()),
      'dialog.prompt',
      'dialog',
      'ต้องการออกจากระบบหรือไม่?',
    ],
    [
      'the retry prompt',
      () => showPromptDialogWithRetryCancelCallback(ROOT_SCOPE, '', jest.fn(), jest.fn()),
      'dialog.retry',
      'dialog',
      CONNECTION_MESSAGE,
    ],
  ])('%s', (_name, open, testID, role, label) => {
    render(<DialogHost />);
    act(open);
    expect(authoredProps(testID)).toMatchObject({ role, 'aria-label': label, 'aria-modal': true });
    // The modal layer under it is no dialog, so it does not claim to be modal.
    expect(authoredProps('dialog.scrim')['aria-modal']).toBeUndefined();
  });

  test("a phone's screen reader is sent into each dialog that opens", () => {
    const sent = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    render(<DialogHost />);
    act(() => showErrorDialog(ROOT_SCOPE, 'ผิดพลาด'));
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenLastCalledWith(expect.anything(), 'focus');
    act(() => showPromptDialogWithCallback(ROOT_SCOPE, 'ต้องการออกจากระบบหรือไม่?', jest.fn()));
    // One event per dialog: a third would mean the covered notice had been focused again.
    expect(sent).toHaveBeenCalledTimes(2);
    sent.mockRestore();
  });
});
