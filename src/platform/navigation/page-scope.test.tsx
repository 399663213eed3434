/*
 * Drives the navigation service and the router through a rendered stack of tiny pages and checks
 * when each page's scope ends and what goes with it. Every page stores its scope and a mock that
 * counts its endings in two maps keyed by page name, and the tests take scopes from there to act
 * as that page. Most cases start from first, detail and chat, with chat on top. The maps and the
 * dialog stack outlive a test, so they are emptied before each one.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';

// Jest hoists this call above the imports, so modules loaded below already get the memory store.
// The factory has to fetch it with `requireActual`, because imported names are not available to
// hoisted code.
jest.mock('../persistent-store', () => ({
  createPersistentStore: () => jest.requireActual('../../test-support/memory-store').memoryStore(),
}));

import { AppText } from '../../ui';
import { showDialog, showErrorDialog, useDialogStack } from '../../validation';
import { DialogHost } from '../../validation/dialog-host';
import { createProgressOverlay, isProgressOverlayShown } from '../progress-overlay';
import { allOf, createScope, type Scope } from '../scope';
import { navigation, usePageScope } from '.';

/** The scope each page was drawn with, by page name, and how often each one ended. */
const scopes = new Map<string, Scope>();
const endings = new Map<string, jest.Mock>();

const page = (name: string) =>
  function Page() {
    const scope = usePageScope();
    // Only the first draw registers, so redraws neither replace the scope nor add a second `onEnd`
    // listener that would inflate the count. A name should therefore appear once per test: a
    // second page of that name would go unrecorded.
    if (!scopes.has(name)) {
      scopes.set(name, scope);
      const ended = jest.fn();
      endings.set(name, ended);
      scope.onEnd(ended);
    }
    return <AppText testID={`page.${name}`}>{name}</AppText>;
  };

function renderStack() {
  return renderRouter(
    {
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }} />
          <DialogHost />
        </>
      ),
      index: page('first'),
      detail_all_activity: page('detail'),
      chat_activity: page('chat'),
      therapist_arrived: page('service'),
      login: page('login'),
    },
    { initialUrl: '/' },
  );
}

/** The first page with two pages above it: first, detail, chat. */
async function threePages() {
  const view = renderStack();
  // Each push is awaited in its own `act`, so the page is drawn and its scope recorded before the
  // next one covers it. The tests read `scopes.get('chat')!` straight afterwards.
  await act(async () => router.push('/detail_all_activity'));
  await act(async () => router.push('/chat_activity'));
  expect(view.getPathname()).toBe('/chat_activity');
  return view;
}

const stack = ['first', 'detail', 'chat'];
/**
 * Keeps the order of `stack`, so results compare directly with the `kept` lists; login and service
 * are never included.
 */
const aliveNow = () => stack.filter((name) => scopes.get(name)?.alive);

beforeEach(() => {
  scopes.clear();
  endings.clear();
  act(() => useDialogStack.setState({ dialogs: [] }));
});

describe('page scopes', () => {
  // The calls are wrapped in functions because the rows are built before any page is drawn, when
  // the map is still empty. With three pages, `replace` and `back` end the last one, `popToFirst`
  // and `pushAboveFirst` end the two after the first, and `resetTo` ends all three.
  it.each([
    ['replace', () => navigation.replace(scopes.get('chat')!, '/login'), ['first', 'detail']],
    ['resetTo', () => navigation.resetTo(scopes.get('chat')!, '/login'), []],
    ['popToFirst', () => navigation.popToFirst(scopes.get('chat')!), ['first']],
    [
      'pushAboveFirst',
      () => navigation.pushAboveFirst(scopes.get('chat')!, '/therapist_arrived'),
      ['first'],
    ],
    ['back', () => navigation.back(scopes.get('chat')!), ['first', 'detail']],
  ])(
    'the service ends exactly the pages %s removes, within the call',
    async (_name, navigate, kept) => {
      await threePages();
      let aliveWithinCall: string[] = [];
      // The list is read in the same synchronous callback as the call, before `act` flushes
      // renders and effects, so a page's unmounting cannot be what ended its scope.
      act(() => {
        navigate();
        aliveWithinCall = aliveNow();
      });
      expect(aliveWithinCall).toEqual(kept);
      // Lets the router finish. The container's state listener and the unmount clean-ups then run
      // over the same pages, and the counts show that they end no further page and none twice.
      await act(async () => {});
      expect(aliveNow()).toEqual(kept);
      for (const name of stack) {
        expect(endings.get(name)).toHaveBeenCalledTimes(kept.includes(name) ? 0 : 1);
      }
    },
  );

  // These moves bypass the service, so the scopes end through the container's state or the
  // unmount, and are checked only once `act` has settled.
  it.each([
    ['the router going back (hardware back, swipe)', () => router.back(), ['first', 'detail']],
    ['the router dismissing every page above the first', () => router.dismissAll(), ['first']],
  ])('%s ends the pages it removes', async (_name, navigate, kept) => {
    await threePages();
    await act(async () => navigate());
    expect(aliveNow()).toEqual(kept);
    for (const name of stack) {
      expect(endings.get(name)).toHaveBeenCalledTimes(kept.includes(name) ? 0 : 1);
    }
  });

  it('ends nothing when a page is pushed above, and ends each page once', async () => {
    await threePages();
    expect(aliveNow()).toEqual(stack);
    await act(async () => navigation.push(scopes.get('chat')!, '/therapist_arrived'));
    expect(aliveNow()).toEqual(stack);
    // This ends detail, chat and service, which leaves first as the only recorded owner still able
    // to ask for the `resetTo` that ends it too.
    await act(async () => navigation.popToFirst(scopes.get('service')!));
    await act(async () => navigation.resetTo(scopes.get('first')!, '/login'));
    for (const name of [...stack, 'service']) expect(endings.get(name)).toHaveBeenCalledTimes(1);
    expect(scopes.get('login')!.alive).toBe(true);
  });

  it('gives the page on top to what comes from outside any page', async () => {
    await threePages();
    // `toBe` asks for the very object the page was given, since both lookups share one scope per
    // route key.
    expect(navigation.topPageScope()).toBe(scopes.get('chat'));
    await act(async () => router.back());
    expect(navigation.topPageScope()).toBe(scopes.get('detail'));
  });
});

describe('going back', () => {
  // The first two owners are alive, so they are refused for not being on top, not for having
  // ended. A child scope and an `allOf` containing the page's scope both count as within it.
  it.each([
    ['the page under the top one', () => scopes.get('detail')!, ['first', 'detail', 'chat']],
    ['the first page', () => scopes.get('first')!, ['first', 'detail', 'chat']],
    ['the page on top', () => scopes.get('chat')!, ['first', 'detail']],
    ['a tab of the page on top', () => scopes.get('chat')!.child(), ['first', 'detail']],
    [
      'an action of the page on top under a sign-in',
      () => allOf(scopes.get('chat')!, createScope()),
      ['first', 'detail'],
    ],
  ])('asked by %s', async (_who, from, kept) => {
    const view = await threePages();
    await act(async () => navigation.back(from()));
    expect(aliveNow()).toEqual(kept);
    expect(view.getPathname()).toBe(kept.length === 3 ? '/chat_activity' : '/detail_all_activity');
  });
});

describe('an owner that has ended', () => {
  it('draws no dialog, navigates nowhere and takes its dialogs and overlay along', async () => {
    const view = await threePages();
    const chat = scopes.get('chat')!;
    const detail = scopes.get('detail')!;
    // One dialog belongs to the top page and one to the page beneath, so going back must remove
    // the first and leave the second.
    act(() => {
      showDialog(chat, () => <AppText testID="dialog.chat">chat</AppText>);
      showErrorDialog(detail, 'stays while the detail page does');
    });
    const overlay = createProgressOverlay({ owner: chat, message: 'กรุณารอสักครู่...' });
    await act(async () => overlay.show());
    expect(isProgressOverlayShown()).toBe(true);

    // The chat page goes by the router, not by the service: its overlay and dialog go with it.
    await act(async () => router.back());
    expect(isProgressOverlayShown()).toBe(false);
    expect(view.queryByTestId('dialog.chat')).toBeNull();
    expect(view.getByTestId('dialog.notice')).toBeTruthy();

    // Every call here names the ended chat scope. The awaited `show` must still settle, or the
    // test would hang.
    await act(async () => {
      showErrorDialog(chat, 'too late');
      showDialog(chat, () => <AppText testID="dialog.late">late</AppText>);
      await overlay.show();
      navigation.push(chat, '/therapist_arrived');
      navigation.replace(chat, '/login');
      navigation.back(chat);
    });
    // The one dialog left is the detail page's notice.
    expect(useDialogStack.getState().dialogs).toHaveLength(1);
    expect(view.queryByTestId('dialog.late')).toBeNull();
    expect(isProgressOverlayShown()).toBe(false);
    expect(view.getPathname()).toBe('/detail_all_activity');

    // The page that is still there navigates as ever.
    await act(async () => navigation.push(detail, '/therapist_arrived'));
    expect(view.getPathname()).toBe('/therapist_arrived');
  });
});
