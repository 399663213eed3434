/*
 * Renders the accepted-job page in a small expo-router stack and checks what it shows, where its
 * buttons lead and what happens to the order in focus. The order reaches the page through the
 * shared store, not through route parameters, so each test sets it before navigating and many read
 * it again afterwards. The neighbouring screens are plain text stubs, except the real picture
 * viewer, and the backend's start call, the map and the persistent store are replaced by fakes.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { memoryStore } from '../../test-support/memory-store';
import { AppText } from '../../ui';

/**
 * The `mock` prefix is required: Jest lifts the mock factories above the imports and lets them
 * refer to outer variables only when the name starts that way.
 */
const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
// The map becomes a text with the same testID, so a test can see that it is rendered without a
// native view. Text is required inside the factory because an imported one may not be used there.
jest.mock('../../platform/map-view', () => {
  const { Text: MapText } = jest.requireActual('react-native');
  return { OrderMap: ({ testID }: { testID: string }) => <MapText testID={testID}>map</MapText> };
});
// The rest of the api module stays real, but `ordersApi` is replaced whole: Startorder is its only
// method in these tests.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  ordersApi: { Startorder: jest.fn() },
}));

import { ordersApi } from '../../api';
import { urlLauncher } from '../../platform/url-launcher';
import {
  DATE_PATTERN_PLAIN,
  DATE_PATTERN_WITH_TIME_WORD,
  initialSharedValues,
  setShared,
  shared,
} from '../../storage';
import { useDialogStack } from '../../validation';
import { DetailAllActivity } from './accepted-job';
import { DetailImage } from './image-viewer';
import {
  acceptOf,
  deferred,
  okOutcome,
  orderOf,
  refusedOutcome,
} from '../../test-support/job-board-fakes';
import { signedIn } from '../../test-support/signed-in';
import { renderPages } from '../../test-support/render-pages';

const start = jest.mocked(ordersApi.Startorder);

/**
 * The two ids differ so that swapped arguments would show: the start call must carry order_id 42
 * first and id 420 second. The phone keeps its hyphen and space to show that it is dialled as
 * stored.
 */
const job = orderOf({
  id: 420,
  order_id: 42,
  order_status: 'on_the_way',
  latitude: '13.7563',
  longitude: '100.5018',
  phone: '081-234 5678',
  firstname: 'สมศรี',
  lastname: 'ใจดี',
  picture: 'https://example.test/p.jpg',
  room_number: '1203',
  description: 'แพ้น้ำมันหอม',
});

/**
 * Set by openAccepted, so pathname() can be used only after it.
 */
let view: ReturnType<typeof renderRouter>;
const pathname = () => view.getPathname();

/**
 * The order is put in focus before the page is pushed. The index page stays underneath, which is
 * why going back from the accepted job ends at '/'.
 */
async function openAccepted(order = job) {
  setShared({ currentData: order });
  view = renderPages({
    index: () => <AppText testID="route.jobs">jobs</AppText>,
    detail_all_activity: DetailAllActivity,
    detail_image: DetailImage,
    therapist_arrived: () => <AppText testID="route.arrived">arrived</AppText>,
    chat_activity: () => <AppText testID="route.chat">chat</AppText>,
  });
  await act(async () => router.push('/detail_all_activity'));
}

/**
 * Returns the raw children, so strings are compared exactly, double spaces included, as in the
 * room number line.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

/**
 * Needs the accepted job on screen with no dialog in the way. The async act lets the start call
 * settle and the navigation or notice that follows be rendered before the test goes on.
 */
async function confirmStart() {
  fireEvent.press(screen.getByTestId('accepted.start'));
  await act(async () => fireEvent.press(screen.getByTestId('dialog.prompt.ok')));
}

beforeEach(() => {
  // Shared values outlive a test. Without this reset, the date pattern changed by opening the page
  // would carry over, and a test expecting the plain pattern at its start would fail.
  setShared({ ...initialSharedValues });
  signedIn({ token: 't' });
  act(() => useDialogStack.setState({ dialogs: [] }));
});

describe('accepted job', () => {
  it('shows the date with "เวลา" and keeps that pattern for the later screens', async () => {
    expect(shared().dateFormatPattern).toBe(DATE_PATTERN_PLAIN);
    await openAccepted();
    expect(text('accepted.date')).toBe('วันจันทร์ที่ 5 เมษายน 2021 เวลา 14:00 น.');
    expect(shared().dateFormatPattern).toBe(DATE_PATTERN_WITH_TIME_WORD);
    await act(async () => router.back());
    // Leaving the page does not put the plain pattern back; later screens go on using the one it
    // set.
    expect(shared().dateFormatPattern).toBe(DATE_PATTERN_WITH_TIME_WORD);
  });

  it('shows the customer, the notes and a call button that dials the phone as stored', async () => {
    await openAccepted();
    expect(text('accepted.customer.name')).toBe('สมศรี ใจดี');
    expect(text('accepted.phone')).toBe('โทรศัพท์: 081-234 5678');
    expect(text('accepted.more')).toBe('หมายเลขห้อง:  1203 แพ้น้ำมันหอม');
    expect(screen.getByTestId('accepted.map')).toBeTruthy();
    fireEvent.press(screen.getByTestId('accepted.call'));
    // The number is not normalised: '081-234 5678' becomes 'tel:081-234 5678', with its hyphen and
    // space.
    expect(urlLauncher.open).toHaveBeenCalledWith('tel:081-234 5678');
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['not a phone number', '081;call-me'],
  ])('offers no call for a phone that is %s', async (_name, phone) => {
    await openAccepted(orderOf({ ...job, phone }));
    expect(screen.queryByTestId('accepted.call')).toBeNull();
    expect(screen.getByTestId('accepted.chat')).toBeTruthy();
    // An empty and an absent phone both give the bare label followed by two spaces. The third row
    // is left out because its phone is not empty.
    if (phone !== '081;call-me') expect(text('accepted.phone')).toBe('โทรศัพท์:  ');
  });

  describe('a launch that fails', () => {
    /** The launcher's answer, held until the test settles it. */
    function holdLaunch() {
      const launch = deferred<void>();
      // Applies to the next open() only, so it has to be set up before the button is pressed.
      jest.mocked(urlLauncher.open).mockReturnValueOnce(launch.promise);
      // The rejection happens inside act, so a notice it causes is rendered before the test looks
      // for it.
      return () => act(async () => launch.reject(new Error('no handler')));
    }

    it.each([
      ['call', 'accepted.call', 'ไม่สามารถโทรออกได้'],
      ['directions', 'accepted.directions', 'ไม่สามารถเปิดแผนที่นำทางได้'],
    ])('says so on the page for the %s', async (_name, button, message) => {
      await openAccepted();
      const fail = holdLaunch();
      fireEvent.press(screen.getByTestId(button));
      await fail();
      expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent(message);
    });

    it.each([
      ['call', 'accepted.call'],
      ['directions', 'accepted.directions'],
    ])('says nothing once the page has gone, for the %s', async (_name, button) => {
      await openAccepted();
      const fail = holdLaunch();
      fireEvent.press(screen.getByTestId(button));
      // The page goes while the launch is still pending, so the failure arrives with no page left
      // to tell.
      await act(async () => router.back());
      expect(pathname()).toBe('/');
      await fail();
      expect(screen.queryByTestId('dialog.notice')).toBeNull();
      // The stack is checked as well as the screen, since a dialog could wait in the store without
      // being drawn.
      expect(useDialogStack.getState().dialogs).toHaveLength(0);
    });
  });

  it('asks before starting, then hands the order over to the service screen', async () => {
    start.mockResolvedValue(okOutcome(acceptOf({ id: 42 })));
    await openAccepted();
    fireEvent.press(screen.getByTestId('accepted.start'));
    expect(screen.getByTestId('dialog.prompt.message')).toHaveTextContent(
      'หากกด "เริ่มนวด" จะเริ่มนับเวลานวดทันที ต้องการยืนยันหรือไม่',
    );
    await act(async () => fireEvent.press(screen.getByTestId('dialog.prompt.ok')));
    // Both ids go out as strings although the order holds numbers: 42 becomes '42' and 420 becomes
    // '420', after the token 't' of the sign-in.
    expect(start).toHaveBeenCalledWith('t', '42', '420');
    expect(pathname()).toBe('/therapist_arrived');
    // toBe compares identity: the service screen gets the very object that was in focus, not a
    // copy rebuilt from the start answer.
    expect(shared().currentData).toBe(job);
    // Every page between the first one and the service screen is gone.
    await act(async () => router.back());
    expect(pathname()).toBe('/');
    // Going back from the service screen leaves the order in focus, unlike the accepted job's own
    // back arrow.
    expect(shared().currentData).toBe(job);
  });

  it('stays after a refused start, keeping the order, and can start again', async () => {
    // The two answers are used in order: the first attempt is refused, the second accepted.
    start.mockResolvedValueOnce(refusedOutcome('ยังไม่ถึงเวลา'));
    start.mockResolvedValueOnce(okOutcome(acceptOf({ id: 42 })));
    await openAccepted();
    await confirmStart();
    expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent('ยังไม่ถึงเวลา');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.notice.ok')));
    expect(pathname()).toBe('/detail_all_activity');
    expect(shared().currentData).toBe(job);
    await confirmStart();
    expect(pathname()).toBe('/therapist_arrived');
  });

  it('forgets the order in focus when closed by the back arrow', async () => {
    await openAccepted();
    // The page's own arrow is pressed here instead of calling router.back(), because it both
    // closes the page and clears currentData.
    await act(async () => fireEvent.press(screen.getByTestId('accepted.back')));
    expect(pathname()).toBe('/');
    expect(shared().currentData).toBeNull();
  });

  it('opens the chat and the picture viewer on top, keeping the order', async () => {
    await openAccepted();
    await act(async () => fireEvent.press(screen.getByTestId('accepted.chat')));
    expect(pathname()).toBe('/chat_activity');
    await act(async () => router.back());

    await act(async () => fireEvent.press(screen.getByTestId('accepted.customer.picture')));
    expect(pathname()).toBe('/detail_image');
    expect(shared().currentData).toBe(job);
    // The viewer closes in two ways, by a press on the picture and by its close button. Both must
    // return to the accepted job, so it is opened twice.
    await act(async () => fireEvent.press(screen.getByTestId('viewer.picture')));
    expect(pathname()).toBe('/detail_all_activity');
    await act(async () => fireEvent.press(screen.getByTestId('accepted.customer.picture')));
    await act(async () => fireEvent.press(screen.getByTestId('viewer.close')));
    expect(pathname()).toBe('/detail_all_activity');
    expect(shared().currentData).toBe(job);
  });

  it('shows a viewer without picture that still closes', async () => {
    // The picture area can still be pressed when the order has no picture. The viewer then draws
    // none, which leaves the close button as the control to use.
    await openAccepted(orderOf({ ...job, picture: undefined }));
    await act(async () => fireEvent.press(screen.getByTestId('accepted.customer.picture')));
    expect(screen.queryByTestId('viewer.picture')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('viewer.close')));
    expect(pathname()).toBe('/detail_all_activity');
  });
});
