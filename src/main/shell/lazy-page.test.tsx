import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppText } from '../../ui';

jest.mock('../../platform/persistent-store', () => ({
  createPersistentStore: () => jest.requireActual('../../test-support/memory-store').memoryStore(),
}));

import { lazyPage, preloadPages, PRELOAD_DELAY_MS } from './lazy-page';

function Greeting({ name }: { name: string }) {
  return <AppText testID="greeting">สวัสดี {name}</AppText>;
}

describe('lazyPage', () => {
  it('draws the empty background until its module is there, then the page with its props', async () => {
    let arrive: (page: typeof Greeting) => void = () => {};
    const Page = lazyPage(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<Page name="นภา" />);
    expect(screen.getByTestId('page.loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('สวัสดี นภา');
  });

  it('a load that fails offers to try again, and trying again loads it', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    render(<Page name="นภา" />);
    await act(async () => {});
    expect(screen.getByTestId('page.load-failed')).toHaveTextContent(
      'ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้ กรุณาลองอีกครั้ง',
      { exact: false },
    );
    expect(screen.queryByTestId('greeting')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('page.load-retry')));
    expect(screen.getByTestId('greeting')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a page loaded ahead of its visit is drawn at once, and is loaded only once', async () => {
    const load = jest.fn(async () => Greeting);
    const Page = lazyPage(load);
    jest.useFakeTimers();
    try {
      const preloaded = preloadPages();
      await jest.advanceTimersByTimeAsync(PRELOAD_DELAY_MS - 1);
      expect(load).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await jest.runAllTimersAsync();
      await preloaded;
    } finally {
      jest.useRealTimers();
    }
    render(<Page name="นภา" />);
    expect(screen.getByTestId('greeting')).toBeTruthy();
    expect(screen.queryByTestId('page.loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
