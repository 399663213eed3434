/*
 * Checks that a failure while drawing leads to a notice with a way back, that the log holds
 * nothing private, and that the session and the running massage survive. Mocks make the account
 * tab and the map check throw errors that quote private data, while the app's own routes are
 * rendered around them. The tests then read the log, press the notice's button and compare the
 * kept state with what was stored before. Session, shared state, memory store and dialogs are
 * common to all tests, so they are reset around each one.
 */
import fs from 'node:fs';
import path from 'node:path';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

/**
 * The mocks below repeat these two values as literals, because Jest lifts mock factories above the
 * constants and lets them use no outside variable unless its name starts with "mock". Change a
 * value here and there together, or the checks that the log lacks it would pass without proving
 * anything.
 */
const TOKEN = 'token-5e1c0a77';
const PHONE = '0812345678';

// The root draws the toasts' host, and the closed screen once the app has ended: the real ones.
jest.mock('../../platform/toast', () => jest.requireActual('../../platform/toast'));
jest.mock('../../platform/process-exit', () => ({
  ...jest.requireActual('../../test-support/test-kit').processExitModule,
  useAppEnded: jest.requireActual('../../platform/process-exit/ended').useAppEnded,
}));
// Which pages keep her against the back action: one guard per page that holds one.
const mockGuards = new Set<object>();
// Only swallowScreenBack does any work here; the other members are inert, so that code calling
// them still runs.
jest.mock('../../platform/back-action', () => ({
  backAction: {
    install: () => {},
    subscribe: () => () => {},
    holdBack: () => () => {},
    isHeld: () => false,
    swallowScreenBack: () => {
      // A fresh object for each call, so two guards count as two. The returned function removes
      // just its own, which makes the set's size the number of guards held at that moment.
      const guard = {};
      mockGuards.add(guard);
      return () => mockGuards.delete(guard);
    },
  },
}));
// The board stands in for itself; the account tab and the posting's map fail to draw, with her
// data in the error's message as a careless message would have it.
jest.mock('../jobs', () => {
  // Fetched inside the factory, which runs before this module's own imports are ready to use.
  const { Text } = jest.requireActual('react-native');
  return { ...jest.requireActual('../jobs'), Activity: () => <Text testID="board">board</Text> };
});
jest.mock('../account', () => ({
  ...jest.requireActual('../account'),
  // Drawn when the selected tab is 1, so a test chooses between a working and a failing home page
  // through selectedIndex alone.
  Account: () => {
    throw new Error('no account for 0812345678');
  },
}));
jest.mock('../../platform/map-view', () => ({ OrderMap: () => null }));
// Jest runs no dynamic import: the later pages are there at once.
jest.mock('./lazy-page', () => ({
  ...jest.requireActual('./lazy-page'),
  laterPage: (name: string) =>
    function LaterPage(props: object) {
      // Looked up when the page is drawn and not when laterPage is called, so the later pages are
      // not loaded while the routes are still being set up.
      const Page = jest.requireActual('./later-pages')[name];
      return <Page {...props} />;
    },
}));
jest.mock('../jobs/order-map-block', () => ({
  ...jest.requireActual('../jobs/order-map-block'),
  // That second line would pass faultTrace's frame pattern, so filtering line by line would let
  // the token into the log. The trace stays free of it only because the whole message is cut from
  // the front of the stack first.
  check_latlng: () => {
    // Its second line has the shape of a stack frame.
    throw new TypeError('map of 0812345678\n    at token-5e1c0a77 (y:1:2)');
  },
}));

import { Accept_data, ProfileData } from '../../api';
import {
  getGlobalVariable,
  getStorageData,
  setGlobalVariable,
  setShared,
  setStorageData,
} from '../../storage';
import { orderOf } from '../../test-support/job-board-fakes';
import { resetDialogs, resetMemoryStore } from '../../test-support/test-kit';
import { AppText } from '../../ui';
import { openDialogCount, showDialog, showSessionDialog } from '../../validation';
import { navigation } from '../../platform/navigation';
import { currentSession, endSession, startSession } from '../flow/session';
import { faultTrace } from './fault-log';
import { PageFault, RootFault } from './fault-page';

const appDir = path.join(__dirname, '..', '..', 'app');

describe('every route has its fault page', () => {
  // Read from the directory, so a new route file placed directly in it is tested without any
  // change here. Subdirectories are not searched.
  const routes = fs.readdirSync(appDir).filter((file) => file.endsWith('.tsx'));

  // Shows that the list really holds the routes, so that the per-route tests below cover
  // something.
  it('finds the routes', () => expect(routes.length).toBeGreaterThan(10));

  it.each(routes)('%s', (file) => {
    const route = jest.requireActual(path.join(appDir, file));
    expect(route.default).toBeDefined();
    // The router takes a route's exported ErrorBoundary as its fault page. The layout needs its
    // own, because a fault there takes the route stack down with it.
    expect(route.ErrorBoundary).toBe(file === '_layout.tsx' ? RootFault : PageFault);
  });
});

describe('the trace a fault leaves in the log', () => {
  // Replaces the real stack with a fixed one, so each engine's format can be tested under any
  // engine. The message always holds the phone number. In the V8 case the stack starts with
  // "RangeError: for …", which is cut, leaving two trimmed frames; in the JavaScriptCore case
  // nothing precedes the frames, so nothing is cut.
  const withStack = (stack: string) => Object.assign(new RangeError(`for ${PHONE}`), { stack });
  it.each([
    ['a thrown text', `no order for ${PHONE}`, 'string'],
    ['a thrown record', { phone: PHONE }, 'object'],
    ['an error without a stack', withStack(''), 'RangeError'],
    [
      'an error whose stack names its message, as V8 and Hermes write it',
      withStack(
        `RangeError: for ${PHONE}\n    at draw (app.js:10:5)\n    at <anonymous> (app.js:3:1)`,
      ),
      'RangeError\nat draw (app.js:10:5)\nat <anonymous> (app.js:3:1)',
    ],
    [
      'an error whose stack holds only frames, as JavaScriptCore writes it',
      withStack('draw@app.js:10:5\n@app.js:3:1'),
      'RangeError\ndraw@app.js:10:5\n@app.js:3:1',
    ],
  ])('%s', (_label, thrown, trace) => {
    // Anything that is not an Error is reduced to its typeof, so a thrown text or record leaves
    // only "string" or "object".
    expect(faultTrace(thrown)).toBe(trace);
  });
});

/**
 * Kept as text so that the stored value can be compared exactly; its id is that of the running
 * order below.
 */
const END_TIME_RECORD = JSON.stringify({ id: '1007', end_time: 1_900_000_000_000 });
const runningOrder = new Accept_data({
  id: 1007,
  room_number: undefined,
  scheduled_datetime: undefined,
  address_name: undefined,
  address_thai: undefined,
  description: undefined,
  orderBooking: undefined,
  customer: undefined,
});

/** Everything logged so far, as one text. */
const logged = () =>
  jest
    .mocked(console.log)
    .mock.calls.map((args) => args.map(String).join(' '))
    .join('\n');

/** The app's own routes and root, with a stand-in for the splash, which would start the app. */
function renderApp(initialUrl: string) {
  // Only the index route is replaced. All others, with their fault pages, are the files the app
  // itself uses.
  return renderRouter(
    {
      appDir: 'src/app',
      overrides: { index: () => <AppText testID="start">start</AppText> },
    },
    { initialUrl },
  );
}

/** Signed in, with a massage running: what a fault must not cost her. */
async function signedInDuringMassage() {
  const session = startSession(
    ProfileData.fromJson({ user_id: 7, token: TOKEN, phone_number: PHONE }),
    null,
  );
  // The running massage lives in two places, a global variable and a stored record, and recovery
  // must leave both alone.
  setGlobalVariable('order', runningOrder);
  await setStorageData('massage_end_time', END_TIME_RECORD);
  return session;
}

/**
 * Session and order are compared by identity: an equal copy would mean that they had been rebuilt
 * and not kept.
 */
async function expectKept(session: ReturnType<typeof startSession>) {
  expect(currentSession()).toBe(session);
  expect(getGlobalVariable<ProfileData>('user_data')?.token).toBe(TOKEN);
  expect(getGlobalVariable('order')).toBe(runningOrder);
  expect(await getStorageData('massage_end_time')).toBe(END_TIME_RECORD);
}

beforeEach(() => {
  // React reports each error its boundary caught; the test reads the app's own log instead.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Clears what the previous test stored, so that expectKept can only find what its own test put
  // there.
  resetMemoryStore();
  resetDialogs();
  setShared({ selectedIndex: 0, currentData: null });
});
// Leaves nobody signed in for the next test, which the last one relies on.
afterEach(() => endSession());

describe('a page that fails to draw', () => {
  it('shows the notice, logs nothing of hers, and leads back to the board with all kept', async () => {
    const session = await signedInDuringMassage();
    const view = renderApp('/home');
    await screen.findByTestId('board');
    act(() =>
      setShared({ currentData: orderOf({ order_id: 1002, latitude: '13.7', longitude: '100.5' }) }),
    );
    // Pushed on top of the home page, so there is a page to go back to until the notice's button
    // is pressed.
    await act(async () => router.push('/detail_accept_activity'));

    await waitFor(() => expect(screen.getByTestId('fault.screen')).toBeTruthy());
    expect(view.getPathname()).toBe('/detail_accept_activity');
    expect(screen.getByRole('heading', { name: 'เกิดข้อผิดพลาด' })).toBeTruthy();
    const home = screen.getByRole('button', { name: 'กลับหน้าหลัก' });
    expect(home.props.testID).toBe('fault.home');

    // The posting could be left by going back, and so can its notice.
    expect(mockGuards.size).toBe(0);

    // Reads the recorded calls of console.log, which must therefore already be a mock, and must be
    // read after the fault has been logged.
    const log = logged();
    expect(log).toContain('fault while drawing /detail_accept_activity: TypeError');
    // At least one frame with its line and column must remain, or the log would not tell where the
    // fault was.
    expect(log).toMatch(/\n\s*at .+:\d+:\d+/);
    // "map of" is not private in itself. Its absence shows that the message was left out as a
    // whole, not just stripped of the known values.
    for (const secret of [TOKEN, PHONE, 'map of']) expect(log).not.toContain(secret);

    await act(async () => fireEvent.press(home));
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByTestId('board')).toBeTruthy();
    expect(screen.queryByTestId('fault.screen')).toBeNull();
    // The failed page must be gone from the stack, not merely covered, or going back would draw it
    // again.
    expect(router.canGoBack()).toBe(false);
    await expectKept(session);
  });

  it('on the home page itself, leads to the board tab', async () => {
    const session = await signedInDuringMassage();
    // Set before rendering, so the home page fails at its very first drawing.
    setShared({ selectedIndex: 1 });
    const view = renderApp('/home');
    await screen.findByTestId('fault.screen');
    // The home page swallows the back action, and so does its notice.
    expect(mockGuards.size).toBe(1);
    expect(logged()).toContain('fault while drawing /home: Error');
    expect(logged()).not.toContain(PHONE);

    // The path is /home before and after, so navigating alone would draw the same failing tab
    // again; the button must also bring back the board tab.
    await act(async () => fireEvent.press(screen.getByTestId('fault.home')));
    expect(view.getPathname()).toBe('/home');
    expect(screen.getByTestId('board')).toBeTruthy();
    expect(screen.queryByTestId('fault.screen')).toBeNull();
    await expectKept(session);
  });
});

describe('a fault around the pages', () => {
  // Given to the dialog functions as the builder, so it throws when the dialog is drawn and not
  // when it is requested.
  const throwing = () => {
    throw new Error(`dialog for ${PHONE}`);
  };
  /** A dialog that fails to draw: dialogs are drawn by the root, above every page. */
  const showBrokenDialog = () => act(() => void showDialog(navigation.topPageScope(), throwing));

  it.each([
    ["a page's dialog", showBrokenDialog],
    [
      "a session's notice",
      () => act(() => void showSessionDialog(currentSession()!.scope, throwing)),
    ],
  ])(
    'is caught at the root when %s fails, and leads back to the board with nothing over it',
    async (_label, showBroken) => {
      // Must come before showBroken, since the second case takes its scope from the current
      // session. That session is kept throughout, so its ending cannot be what removes the notice.
      const session = await signedInDuringMassage();
      const view = renderApp('/home');
      await screen.findByTestId('board');
      // Puts a second page above the home page, so the checks at the end can show that recovery
      // removed it too.
      await act(async () => router.push('/contact'));
      await waitFor(() => expect(screen.getByTestId('contact.screen')).toBeTruthy());
      showBroken();

      expect(screen.getByTestId('fault.screen')).toBeTruthy();
      // The notice replaces everything the root draws, so no page remains under it.
      expect(screen.queryByTestId('board')).toBeNull();
      expect(logged()).toContain('fault while drawing the root: Error');
      expect(logged()).not.toContain(PHONE);

      await act(async () => fireEvent.press(screen.getByTestId('fault.home')));
      expect(view.getPathname()).toBe('/home');
      expect(screen.getByTestId('board')).toBeTruthy();
      // A broken dialog left in the stack would throw again as soon as the root was redrawn, and
      // the notice would come straight back.
      expect(openDialogCount()).toBe(0);
      expect(router.canGoBack()).toBe(false);
      await expectKept(session);
    },
  );

  it('starts the app again when nobody is signed in', async () => {
    const view = renderApp('/login');
    await screen.findByTestId('login.phone.input');
    showBrokenDialog();
    expect(screen.getByTestId('fault.screen')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('fault.home')));
    expect(view.getPathname()).toBe('/');
    expect(screen.getByTestId('start')).toBeTruthy();
  });
});
