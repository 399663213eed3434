import { act, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { toast, ToastHost } from '.';

describe('toast layer', () => {
  // A toast springs in and out frame by frame. On fake timers each test plays its animations to
  // the end before it ends, so none goes on drawing into the next test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runAllTimers());
    jest.useRealTimers();
  });

  it('draws nothing until the first toast, which it then shows, and shows later ones at once', async () => {
    const { toJSON } = render(<ToastHost />);
    expect(toJSON()).toBeNull();

    await act(async () => toast.show('เชื่อมต่อไม่ได้'));
    expect(await screen.findByText('เชื่อมต่อไม่ได้')).toBeTruthy();

    await act(async () => toast.show('ส่งแล้ว'));
    expect(await screen.findByText('ส่งแล้ว')).toBeTruthy();
  });

  it('is read while it shows and leaves the screen reader once it has gone', async () => {
    render(<ToastHost />);
    await act(async () => toast.show('ส่งแล้ว'));
    await waitFor(() =>
      expect(screen.getByTestId('toast').props).toMatchObject({
        role: 'status',
        'aria-hidden': false,
      }),
    );
    await act(async () => Toast.hide());
    // Still drawn, faded out, but no longer in the accessibility tree.
    const hidden = { includeHiddenElements: true };
    await waitFor(() => expect(screen.queryByTestId('toast')).toBeNull());
    expect(screen.getByTestId('toast', hidden).props['aria-hidden']).toBe(true);
    expect(screen.getByTestId('toast', hidden).props.role).toBeUndefined();
  });
});
