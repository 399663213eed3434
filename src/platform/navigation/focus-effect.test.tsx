/*
 * Checks when the focus effect and its clean-up run as a screen is shown, covered, uncovered and
 * unmounted, and that the screen is drawn once at the start. The watched screen writes to a shared
 * event list, whose order the tests compare.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useCallback } from 'react';

import { AppText } from '../../ui';
import { useFocusEffect } from './focus-effect';

const events: string[] = [];
const note = (event: string) => events.push(event);
const drawn = jest.fn();

function Watched() {
  drawn();
  // Memoised because a new function on each draw would restart the effect and add a "left" and an
  // "on top" to the list.
  useFocusEffect(
    useCallback(() => {
      note('on top');
      return () => note('left');
    }, []),
  );
  return <AppText testID="watched">watched</AppText>;
}

beforeEach(() => {
  events.length = 0;
  drawn.mockClear();
});

describe('useFocusEffect', () => {
  it('draws its screen once when it appears, and runs the effect then', async () => {
    renderRouter({ index: Watched }, { initialUrl: '/' });
    // Lets pending updates finish, so that a late second draw would be counted too.
    await act(async () => {});
    expect(screen.getByTestId('watched')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['on top']);
  });

  it('cleans up when a page covers the screen, runs again when it is on top again, and cleans up when it goes', async () => {
    const view = renderRouter(
      { index: Watched, other: () => <AppText>other</AppText> },
      { initialUrl: '/' },
    );
    await act(async () => {});
    await act(async () => router.push('/other'));
    expect(events).toEqual(['on top', 'left']);
    await act(async () => router.back());
    expect(events).toEqual(['on top', 'left', 'on top']);
    // The screen is on top here, so unmounting still owes one clean-up.
    view.unmount();
    expect(events).toEqual(['on top', 'left', 'on top', 'left']);
  });
});
