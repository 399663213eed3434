/*
 * Renders pages made by lazyPage and pagesOf with loaders that each test resolves, rejects or
 * leaves pending, and checks which frame is drawn meanwhile. The list of pages and the single
 * preload promise live in the module under test and last from one test to the next. A preload
 * therefore also covers pages made by earlier tests, and a later preload call joins the first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { AppText } from '../../ui';

// Jest hoists this call above the imports, so the factory fetches its memory store itself instead
// of using an imported name.
jest.mock('../../platform/persistent-store', () => ({
  createPersistentStore: () => jest.requireActual('../../test-support/memory-store').memoryStore(),
}));

import { lazyPage, pagesOf, preloadPages, PRELOAD_DELAY_MS } from './lazy-page';

function Greeting({ name }: { name: string }) {
  return <AppText testID="greeting">สวัสดี {name}</AppText>;
}

// Made as the app makes its module of later pages: before any preload.
const loadModule = jest.fn(async () => ({ Greeting }));
/**
 * Puts the loader on the shared preload list straight away, even though no page has been asked for
 * by name yet.
 */
const pageOf = pagesOf(loadModule);

describe('lazyPage', () => {
  it('draws the empty background until its module is there, then the page with its props', async () => {
    // The no-op is replaced when the page's effect calls the loader, which has happened by the
    // time render returns; the promise then stays open until the test calls `arrive`.
    let arrive: (page: typeof Greeting) => void = () => {};
    const Page = lazyPage(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    render(<Page name="นภา" />);
    expect(screen.getByTestId('page.loading')).toBeTruthy();
    await act(async () => arrive(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('สวัสดี นภา');
  });

  it('a load that fails offers to try again, and trying again loads it', async () => {
    // The first call rejects and later ones resolve. The failure clears the remembered promise, so
    // the retry calls the loader again: two calls in all.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue(Greeting);
    const Page = lazyPage(load);
    render(<Page name="นภา" />);
    // Lets the rejection reach the page's state before the screen is read.
    await act(async () => {});
    // The matched view also holds the retry button's label, so the message is compared as a part
    // of its text.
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
    // Must come before preloadPages, which sets its delay timer during the call itself.
    jest.useFakeTimers();
    try {
      const preloaded = preloadPages();
      // With a delay of 1000 ms, 999 ms must leave the loader untouched. The last millisecond only
      // starts the loop, which waits for an idle moment before each page, so the remaining timers
      // are run as well.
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

  it('draws the app bar of a page while its module loads, and its back arrow leads back', async () => {
    // This loader never settles, so the arrow pressed below can only be the one on the waiting
    // bar.
    const Page = lazyPage(() => new Promise<typeof Greeting>(() => {}), {
      bar: { title: 'รายละเอียดงาน', backTestID: 'posting.back' },
    });
    renderRouter(
      { index: () => <AppText testID="route.home">home</AppText>, posting: () => <Page name="" /> },
      { initialUrl: '/' },
    );
    await act(async () => router.push('/posting'));
    expect(screen.getByTestId('page.loading')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('รายละเอียดงาน');
    await act(async () => fireEvent.press(screen.getByTestId('posting.back')));
    expect(screen.getByTestId('route.home')).toBeTruthy();
  });

  it('the preload loads a module of pages before any of its pages is made', async () => {
    jest.useFakeTimers();
    try {
      const preloaded = preloadPages();
      await jest.runAllTimersAsync();
      await preloaded;
    } finally {
      jest.useRealTimers();
    }
    // A route file read only now finds its page there: its first frame is the page.
    const Page = pageOf('Greeting', { title: 'ทักทาย', backTestID: 'greeting.back' });
    render(<Page name="นภา" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('สวัสดี นภา');
    expect(screen.queryByTestId('page.loading')).toBeNull();
    // The preload loaded it (in this test or an earlier one): the visit asked for nothing.
    expect(loadModule).not.toHaveBeenCalled();
  });
});
