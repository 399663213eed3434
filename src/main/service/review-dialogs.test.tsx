/*
 * Exercises the end-of-service dialogs through the real pages, session and dialog stack, with just
 * the two backend calls and the persistent store replaced. Tests go through openRating, which
 * opens a home page, pushes the service stub over it and ends the order, so they start at the
 * rating dialog. From there they send or skip the review and check the backend arguments, the
 * summary and the dialogs left open. The dialog stack, shared values and message list are
 * module-wide state, so beforeEach rebuilds what the dialogs depend on.
 */
import { router } from 'expo-router';
import { act, configure, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable } from 'react-native';

import { memoryStore } from '../../test-support/memory-store';
import { AppText } from '../../ui';

const mockStore = memoryStore();
// Jest lifts this call above the imports and lets its factory refer to an outside variable only if
// the name starts with "mock", so mockStore must keep that prefix.
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));

// The rest of the module stays real, so the answers below are built from the genuine EndOrder and
// Review classes.
jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  ordersApi: { Endorder: jest.fn(), reviewCustomer: jest.fn() },
}));

import { EndOrder, MessageData, ordersApi, Review, type Outcome } from '../../api';
import { ROOT_SCOPE } from '../../platform/scope';
import { initialSharedValues, setShared } from '../../storage';
import { okOutcome, orderOf, refusedOutcome } from '../../test-support/job-board-fakes';
import { renderPages } from '../../test-support/render-pages';
import { useDialogStack } from '../../validation';
import { useMessagesList } from '../chat';
import { ratingText, ShowDialogReview } from './review-dialogs';
import { signedIn } from '../../test-support/signed-in';

// Each open dialog is modal, which hides the others from accessibility queries; the tests look
// at the whole stack.
configure({ defaultIncludeHiddenElements: true });

const review = jest.mocked(ordersApi.reviewCustomer);
const endOrder = jest.mocked(ordersApi.Endorder);
/**
 * Months count from zero: 4 is May, which the Thai date assertions spell out.
 */
const OPENED = new Date(2026, 4, 4, 16, 5);

function ServiceStub() {
  return (
    <Pressable
      accessibilityRole="button"
      testID="stub.review"
      onPress={() => ShowDialogReview(ROOT_SCOPE, '42', '420', 'https://example.test/p.jpg')}
    >
      <AppText>review</AppText>
    </Pressable>
  );
}

/**
 * The home page has to lie beneath the pushed page, because the summary's button closes every page
 * above the first. The rating dialog appears only once the end-order call has resolved.
 */
async function openRating() {
  renderPages({
    index: () => <AppText testID="route.home">home</AppText>,
    therapist_arrived: ServiceStub,
  });
  await act(async () => router.push('/therapist_arrived'));
  await press('stub.review');
  await press('review.notice.end');
}

/**
 * The async act also lets promises settled by the press run on, so the next dialog is drawn before
 * the test continues.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const stars = () => screen.getByTestId('review.rating.stars');
/**
 * Each action gets its own act: the bar computes the next value from the rating it last rendered,
 * so increments sharing one act would not add up.
 */
const starAction = (actionName: string) =>
  act(async () => fireEvent(stars(), 'accessibilityAction', { nativeEvent: { actionName } }));

beforeEach(() => {
  // The clock starts at OPENED yet runs on with real time, so waiting code does not hang; the
  // dates are compared to the minute only.
  jest.useFakeTimers({ now: OPENED, advanceTimers: true });
  signedIn({ token: 't' });
  setShared({ ...initialSharedValues, currentData: orderOf({ order_id: 42 }) });
  // Several tests finish with dialogs still open, and these would otherwise be found by the next
  // one.
  act(() => useDialogStack.setState({ dialogs: [] }));
  endOrder.mockResolvedValue(
    okOutcome(new EndOrder({ status: 200, message: 'success', dataText: 'null' })),
  );
  review.mockResolvedValue(okOutcome(new Review({ message: 'success', dataText: 'null' })));
});

afterEach(() => jest.useRealTimers());

describe('review dialogs', () => {
  it('ends the order, forgets the conversation and opens the rating at no stars', async () => {
    // Starts with one message, so that the empty list afterwards proves the clearing.
    useMessagesList.setState({ list: [{} as MessageData] });
    await openRating();
    expect(endOrder).toHaveBeenCalledWith('t', '42', '420');
    expect(useMessagesList.getState().list).toEqual([]);
    expect(screen.queryByTestId('review.notice')).toBeNull();
    expect(stars().props['aria-valuenow']).toBe(0);
    expect(screen.getByTestId('review.rating.date')).toHaveTextContent(
      'วันจันทร์ที่ 4 พฤษภาคม 2026 16:05 น.',
    );
  });

  it('sends 0.0, no points and the comment when nothing was touched', async () => {
    await openRating();
    fireEvent.changeText(screen.getByTestId('review.rating.comment'), 'สถานที่สะอาด');
    await press('review.rating.ok');
    expect(review).toHaveBeenCalledWith('t', '42', '420', '0.0', [], 'สถานที่สะอาด');
    expect(screen.getByTestId('review.summary.title')).toHaveTextContent(
      'ขอบคุณสำหรับความคิดเห็นของท่าน',
    );
  });

  it('keeps the points in the order they were marked, and a second tap unmarks', async () => {
    await openRating();
    await press('review.rating.chip.cleanliness');
    await press('review.rating.chip.habit');
    await press('review.rating.chip.safety');
    expect(screen.getByTestId('review.rating.chip.cleanliness')).toBeChecked();
    await press('review.rating.chip.safety');
    expect(screen.getByTestId('review.rating.chip.safety')).not.toBeChecked();
    await press('review.rating.ok');
    // Argument 4 holds the points: three were marked and safety was removed again, leaving the
    // first two in tapping order.
    expect(review.mock.calls[0][4]).toEqual(['cleanliness', 'habit']);
  });

  // Each step adds 0.5: 7 steps give 3.5, 8 give 4, sent as "4.0", and 10 reach the maximum of 5.
  it.each([
    [8, '4.0'],
    [7, '3.5'],
    [10, '5.0'],
  ])('%p half-star steps send %p and the summary shows it', async (steps, sent) => {
    await openRating();
    for (let i = 0; i < steps; i++) await starAction('increment');
    // An action other than increment or decrement must leave the rating as it is.
    await starAction('activate');
    expect(stars().props).toMatchObject({
      'aria-label': 'ให้คะแนนลูกค้า',
      'aria-valuenow': Number(sent),
      'aria-valuetext': `${Number(sent)} ดาว`,
    });
    await press('review.rating.ok');
    expect(review.mock.calls[0][3]).toBe(sent);
    expect(screen.getByTestId('review.summary.stars').props['aria-label']).toBe(
      `คะแนน ${sent} ดาว`,
    );
  });

  it('stays open after a refused review, so it can be sent again', async () => {
    // Only the first call is refused; the retry falls back to the success set in beforeEach.
    review.mockResolvedValueOnce(refusedOutcome('ผิดพลาด'));
    await openRating();
    await press('review.rating.ok');
    expect(screen.queryByTestId('review.summary')).toBeNull();
    expect(screen.getByTestId('dialog.notice.message')).toHaveTextContent('ผิดพลาด');
    await press('dialog.notice.ok');
    expect(screen.getByTestId('review.rating')).toBeTruthy();
    await press('review.rating.ok');
    expect(screen.getByTestId('review.summary')).toBeTruthy();
  });

  it('sends one review for a double press', async () => {
    // The answer is held back so that the second press arrives while the first review is still
    // being sent.
    let answer: (outcome: Outcome<Review>) => void = () => {};
    review.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await openRating();
    await press('review.rating.ok');
    await press('review.rating.ok');
    await act(async () => answer(okOutcome(new Review({ message: 'success', dataText: 'null' }))));
    expect(review).toHaveBeenCalledTimes(1);
    // The rating dialog and one summary; a second review getting through would have stacked
    // another summary.
    expect(useDialogStack.getState().dialogs).toHaveLength(2);
  });

  it('skips without a review, then returns home with every dialog closed', async () => {
    await openRating();
    await starAction('increment');
    await starAction('activate');
    await press('review.rating.skip');
    expect(review).not.toHaveBeenCalled();
    // The bar stood at 0.5, but skipping passes 0 to the summary.
    expect(screen.getByTestId('review.summary.stars').props['aria-label']).toBe('คะแนน 0.0 ดาว');
    expect(screen.getByTestId('review.summary.date')).toHaveTextContent(
      'วันจันทร์ที่ 4 พฤษภาคม 2026 16:05 น.',
    );
    await press('review.summary.home');
    expect(useDialogStack.getState().dialogs).toHaveLength(0);
    expect(screen.getByTestId('route.home')).toBeTruthy();
  });

  it('keeps the comment for the next review and dates each review by its own opening', async () => {
    await openRating();
    fireEvent.changeText(screen.getByTestId('review.rating.comment'), 'ลูกค้าใจดี');
    await press('review.rating.skip');
    await press('review.summary.home');

    // A day later, so a date kept from the first review would show up as wrong.
    jest.setSystemTime(new Date(2026, 4, 5, 9, 30));
    await act(async () => router.push('/therapist_arrived'));
    await press('stub.review');
    await press('review.notice.end');
    expect(screen.getByTestId('review.rating.comment')).toHaveDisplayValue('ลูกค้าใจดี');
    expect(screen.getByTestId('review.rating.date')).toHaveTextContent(
      'วันอังคารที่ 5 พฤษภาคม 2026 09:30 น.',
    );
    // The comment lives in the session, whereas the stars belong to the dialog and start afresh
    // with each opening.
    expect(stars().props['aria-valuenow']).toBe(0);
  });
});

describe('ratingText', () => {
  it.each([
    [0, '0.0'],
    [3, '3.0'],
    [4.5, '4.5'],
  ])('%p is sent as %p', (rating, text) => expect(ratingText(rating)).toBe(text));
});
