/*
 * Checks that the promise of the schedule notice resolves whether its button or the back action
 * closes it. A DialogHost draws the dialog, while storage and the back action are replaced:
 * handlers that subscribe land in an array, from which the test calls them itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

jest.mock('../../platform/persistent-store', () => ({
  createPersistentStore: () => jest.requireActual('../../test-support/memory-store').memoryStore(),
}));
const mockBackHandlers: (() => boolean)[] = [];
jest.mock('../../platform/back-action', () => ({
  backAction: {
    subscribe: (handler: () => boolean) => {
      mockBackHandlers.push(handler);
      return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
    },
    isHeld: () => false,
  },
}));

import { DialogHost, useDialogStack } from '../../validation';
import { ROOT_SCOPE } from '../../platform/scope';
import { ShowDialogSchedule } from './schedule-dialog';

/**
 * Calls the handler that subscribed last; with none subscribed the press does nothing.
 */
const pressBack = () => act(() => void mockBackHandlers[mockBackHandlers.length - 1]?.());

beforeEach(() => {
  act(() => useDialogStack.setState({ dialogs: [] }));
});

describe('the schedule notice', () => {
  it.each([
    ['its "ยืนยัน"', () => act(() => fireEvent.press(screen.getByTestId('dialog.schedule.confirm')))],
    ['the back action', pressBack],
  ])('completes when it closes by %s', async (_way, close) => {
    render(<DialogHost />);
    let closed = false;
    act(() => void ShowDialogSchedule(ROOT_SCOPE, 'มีงานรอยืนยัน').then(() => (closed = true)));
    expect(screen.getByTestId('dialog.schedule.message')).toHaveTextContent('มีงานรอยืนยัน');
    await close();
    // A `then` callback runs in a microtask, so this empty async act lets `closed` be set before
    // it is checked.
    await act(async () => {});
    expect(screen.queryByTestId('dialog.schedule')).toBeNull();
    expect(closed).toBe(true);
  });
});
