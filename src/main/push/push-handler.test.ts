// Feeds hand-made pushes to handlePush and checks what each type changes in the shared store, the
// badge, the toast, the page stack and the dialog stack. Toast, navigation and persistent storage
// are mocked here, while the session and the dialog store are the real ones. Each test starts
// signed in and with fresh shared values, because handlePush drops a push when there is no
// session.
jest.mock('../../platform/toast', () => ({ toast: { show: jest.fn() } }));
jest.mock('../../platform/navigation', () => ({
  navigation: {
    popToFirst: jest.fn(),
    // handlePush joins this scope with the session's, so the mock returns a real one. It is
    // required inside the function because jest hoists the mock above the imports.
    topPageScope: () => jest.requireActual('../../platform/scope').ROOT_SCOPE,
  },
}));
jest.mock('../../platform/persistent-store', () => {
  const { memoryStore } = jest.requireActual('../../test-support/memory-store');
  return { createPersistentStore: () => memoryStore() };
});

import { ProfileData, type CurrentScheduleOrderData } from '../../api/records';
import { badge } from '../../platform/badge';
import { navigation } from '../../platform/navigation';
import { toast } from '../../platform/toast';
import {
  getGlobalVariable,
  initialSharedValues,
  setGlobalVariable,
  setShared,
  shared,
} from '../../storage';
import { useDialogStack } from '../../validation/dialog-store';
import { startSession } from '../flow/session';
import { handlePush } from './push-handler';

const pushOf = (additionalData: Record<string, string>) => ({
  title: '',
  body: '',
  additionalData,
});
const order = { id: 7, order_id: 42 } as CurrentScheduleOrderData;

beforeEach(() => {
  startSession(ProfileData.fromJson({ user_id: 7, token: 'tok' }), null);
  setShared({ ...initialSharedValues });
  useDialogStack.setState({ dialogs: [] });
});

describe('push reactions', () => {
  it('sets both badges from the count and toasts a new assignment', () => {
    handlePush(pushOf({ type: 'new_order_assignment', body: 'มีงานใหม่', count: '4' }));
    expect(shared().numberOrder).toBe('4');
    expect(badge.setCount).toHaveBeenCalledWith(4);
    expect(toast.show).toHaveBeenCalledWith('มีงานใหม่');
  });

  // An empty count is not stored, so numberOrder keeps its initial empty text and fails the digits
  // check that guards setCount.
  it('leaves the badges alone without a count before any list has loaded, and still reacts', () => {
    handlePush(pushOf({ type: 'new_order_assignment', body: 'มีงานใหม่', count: '' }));
    expect(shared().numberOrder).toBe('');
    expect(badge.setCount).not.toHaveBeenCalled();
    expect(toast.show).toHaveBeenCalledWith('มีงานใหม่');
  });

  // The match is on order_id, 42, and not on id, 7. The push carries the number as text, so the
  // handler compares it with String(42).
  it('closes the screens of the cancelled order in focus and forgets it', () => {
    setShared({ currentData: order });
    setGlobalVariable('order', { id: 42 });
    handlePush(pushOf({ type: 'user_cancel', body: 'ลูกค้ายกเลิก', order_id: '42' }));
    expect(toast.show).toHaveBeenCalledWith('ลูกค้ายกเลิก');
    expect(navigation.popToFirst).toHaveBeenCalledTimes(1);
    expect(shared().currentData).toBeNull();
    expect(getGlobalVariable('order')).toBeNull();
  });

  // Order 42 in focus against a push for 43, or no focus at all, skips the toast, the pop and the
  // clearing of currentData alike.
  it.each([
    ['another order', order, '43'],
    ['no order in focus', null, '42'],
  ])('ignores a cancellation of %s', (_case, focus, orderId) => {
    setShared({ currentData: focus });
    handlePush(pushOf({ type: 'user_cancel', body: 'ลูกค้ายกเลิก', order_id: orderId }));
    expect(toast.show).not.toHaveBeenCalled();
    expect(navigation.popToFirst).not.toHaveBeenCalled();
    expect(shared().currentData).toBe(focus);
  });

  // No host is rendered, so the notices are counted in the store. Two equal messages make two
  // entries, as nothing merges them.
  it('stacks one schedule notice per push', () => {
    handlePush(pushOf({ type: 'schedule_await', body: 'มีตารางงานรอ' }));
    handlePush(pushOf({ type: 'schedule_await', body: 'มีตารางงานรอ' }));
    expect(useDialogStack.getState().dialogs).toHaveLength(2);
  });

  // The switch compares the type exactly, but the badge step runs before it, so the count is
  // stored even when the type falls to the default case.
  it('only updates the badge for a type in another letter case', () => {
    handlePush(pushOf({ type: 'Schedule_Await', body: 'x', count: '2' }));
    expect(shared().numberOrder).toBe('2');
    expect(useDialogStack.getState().dialogs).toHaveLength(0);
    expect(toast.show).not.toHaveBeenCalled();
  });
});
