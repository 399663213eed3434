/*
 * Checks how dialogs and the drawer react when the route stack changes: calls that replace or drop
 * pages remove them, while a plain push keeps an open dialog. Tests draw a small route tree with
 * the drawer attached, open overlays through their shared stores and then navigate. A second group
 * counts the animations the drawer starts.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';

jest.mock('../../platform/persistent-store', () => ({
  createPersistentStore: () => jest.requireActual('../../test-support/memory-store').memoryStore(),
}));

import { navigation } from '../../platform/navigation';
import { ROOT_SCOPE } from '../../platform/scope';
import { AppText } from '../../ui';
import { showDialog, useDialogStack } from '../../validation';
import { openDrawer, useDrawer } from '../pages/drawer-state';
import { getMenuDrawer } from './drawer';
import { renderPages } from '../../test-support/render-pages';

const page = (testID: string) =>
  function Page() {
    return <AppText testID={testID}>{testID}</AppText>;
  };

function renderStack() {
  return renderPages(
    {
      index: page('page.first'),
      detail_all_activity: page('page.detail'),
      therapist_arrived: page('page.service'),
      login: page('page.login'),
    },
    getMenuDrawer(),
  );
}

// Both stores outlive a test, so an overlay left open would carry over into the next one.
beforeEach(() => {
  act(() => {
    useDialogStack.setState({ dialogs: [] });
    useDrawer.setState({ open: false });
  });
});

describe('overlays follow the page stack', () => {
  // Each row gives the test's name, the navigation call and the path expected afterwards.
  it.each([
    ['the stack replaced by the login', () => navigation.resetTo(ROOT_SCOPE, '/login'), '/login'],
    ['the current page replaced', () => navigation.replace(ROOT_SCOPE, '/login'), '/login'],
    ['back to the first page', () => navigation.popToFirst(ROOT_SCOPE), '/'],
    [
      'the hand-over above the first page',
      () => navigation.pushAboveFirst(ROOT_SCOPE, '/therapist_arrived'),
      '/therapist_arrived',
    ],
  ])('%s removes every dialog and the drawer', async (_case, navigate, pathname) => {
    const view = renderStack();
    // Gives every call a page above the first to remove: from '/' with the detail page on it,
    // popToFirst must end at '/'.
    await act(async () => router.push('/detail_all_activity'));
    // One callback serves both dialogs, so two calls are expected once the stack has changed.
    const closed = jest.fn();
    act(() => {
      openDrawer();
      showDialog(ROOT_SCOPE, () => <AppText testID="dialog.first">first</AppText>, closed);
      showDialog(ROOT_SCOPE, () => <AppText testID="dialog.second">second</AppText>, closed);
    });
    expect(screen.getByTestId('drawer', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => navigate());
    expect(view.getPathname()).toBe(pathname);
    expect(useDialogStack.getState().dialogs).toHaveLength(0);
    expect(closed).toHaveBeenCalledTimes(2);
    // Hidden elements are included, so a drawer that was only hidden and still mounted would fail
    // here.
    expect(screen.queryByTestId('drawer', { includeHiddenElements: true })).toBeNull();
  });

  it('leaves them alone on a page pushed above', async () => {
    renderStack();
    // `void` keeps the return value from act, which would treat a promise as asynchronous work.
    act(() => void showDialog(ROOT_SCOPE, () => <AppText testID="dialog.kept">kept</AppText>));
    await act(async () => navigation.push(ROOT_SCOPE, '/detail_all_activity'));
    expect(useDialogStack.getState().dialogs).toHaveLength(1);
  });
});

describe('the drawer', () => {
  it('moves only when it opens, sliding in from its resting place each time', async () => {
    const { Animated } = jest.requireActual<typeof import('react-native')>('react-native');
    // The spy still calls the real function, so it counts animations without stopping them.
    const timing = jest.spyOn(Animated, 'timing');
    try {
      renderStack();
      await act(async () => {});
      expect(timing).not.toHaveBeenCalled();
      // The count must equal the number of openings: 1 after the first opening and still 1 after
      // closing, then 2 and still 2.
      for (let opening = 1; opening <= 2; opening++) {
        act(() => openDrawer());
        expect(screen.getByTestId('drawer')).toBeTruthy();
        expect(timing).toHaveBeenCalledTimes(opening);
        expect(timing.mock.calls[opening - 1]![1]).toMatchObject({ toValue: 0 });
        act(() => useDrawer.setState({ open: false }));
        expect(screen.queryByTestId('drawer')).toBeNull();
        expect(timing).toHaveBeenCalledTimes(opening);
      }
    } finally {
      timing.mockRestore();
    }
  });
});
