import { act, render, screen } from '@testing-library/react-native';

import { toast, ToastHost } from '.';

describe('toast layer', () => {
  it('draws nothing until the first toast, which it then shows, and shows later ones at once', async () => {
    const { toJSON } = render(<ToastHost />);
    expect(toJSON()).toBeNull();

    await act(async () => toast.show('เชื่อมต่อไม่ได้'));
    expect(await screen.findByText('เชื่อมต่อไม่ได้')).toBeTruthy();

    await act(async () => toast.show('ส่งแล้ว'));
    expect(await screen.findByText('ส่งแล้ว')).toBeTruthy();
  });
});
