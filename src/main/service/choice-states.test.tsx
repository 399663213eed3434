/*
 * Checks that the complaint reasons, the rating chips and the star bar report their state through
 * role and aria props, and that keys and screen reader actions can change it. Elements are found
 * by testID, and their props are read again after each press or key, so an assertion sees the
 * latest render. The cases stop at choosing: no complaint or rating is confirmed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { authoredProps } from '../../test-support/authored-props';
import { memoryStore } from '../../test-support/memory-store';

/**
 * Jest lets a hoisted mock factory refer to an outer variable such as this one only if its name
 * begins with "mock". Each createPersistentStore call gets this same object.
 */
const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
jest.mock('../../platform/push', () => ({ push: { setReceivedHandler: jest.fn() } }));

import { ROOT_SCOPE } from '../../platform/scope';
import { DialogHost, useDialogStack } from '../../validation';
import { complaintReasons, showComplaintDialog } from './complaint-dialog';
import { RatingBar } from './rating-bar';
import { MultiSelectChip } from './review-chips';
import { reportList } from './review-values';

/** The Space key on an element, as the web build hands it over. */
function spacePress(props: Record<string, unknown>) {
  // The handler is called directly with a bare event, which carries a preventDefault in case the
  // handler calls it. act lets the new state render before the props are read again.
  const onKeyDown = props.onKeyDown as (event: object) => void;
  act(() => onKeyDown({ key: ' ', preventDefault: jest.fn() }));
}

// The web build reads only `role` and `aria-*`; phones read them too, so both see one state.
describe('choices say what is chosen', () => {
  beforeEach(() => act(() => useDialogStack.setState({ dialogs: [] })));

  test('complaint reasons are radio buttons of one group, the chosen one checked', () => {
    render(<DialogHost />);
    // The plain object takes the place of the screen's complaint value; choosing a row writes the
    // reason's code into it.
    act(() => showComplaintDialog(ROOT_SCOPE, { current: '' }, { orderId: '1', bookingId: '10' }));
    // Reads the props anew at each call, since a kept result would still show the state from
    // before the press.
    const reason = (index: number) => authoredProps(`service.complaint.reason.${index}`);
    expect(authoredProps('service.complaint.reasons')).toMatchObject({ role: 'radiogroup' });
    complaintReasons.forEach((entry, index) =>
      expect(reason(index)).toMatchObject({
        role: 'radio',
        'aria-label': entry.label,
        'aria-checked': false,
      }),
    );
    fireEvent.press(screen.getByTestId('service.complaint.reason.2'));
    expect(reason(2)['aria-checked']).toBe(true);
    // On the web Space chooses a radio as it does a native one.
    spacePress(reason(4));
    // Reason 2 was checked a moment ago, so comparing the whole list also shows that choosing 4
    // cleared it.
    expect(complaintReasons.map((_entry, index) => reason(index)['aria-checked'])).toEqual([
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  test('rating chips are checkboxes, each checked while it is marked', () => {
    render(<MultiSelectChip reportList={reportList} onSelectionChanged={jest.fn()} />);
    const chip = (value: string) => authoredProps(`review.rating.chip.${value}`);
    for (const entry of reportList) {
      expect(chip(entry.value)).toMatchObject({
        role: 'checkbox',
        'aria-label': entry.text,
        'aria-checked': false,
      });
    }
    // Unlike a radio, a second press takes the mark off again, and marking one chip leaves the
    // others as they were.
    fireEvent.press(screen.getByTestId('review.rating.chip.safety'));
    expect(chip('safety')['aria-checked']).toBe(true);
    expect(chip('habit')['aria-checked']).toBe(false);
    fireEvent.press(screen.getByTestId('review.rating.chip.safety'));
    expect(chip('safety')['aria-checked']).toBe(false);
    spacePress(chip('habit'));
    expect(chip('habit')['aria-checked']).toBe(true);
  });
});

function RatedBar() {
  // The rating lives here and returns to the bar as a prop, so aria-valuenow moves only when the
  // bar calls onChange. The start at 3 is what the expected values below count from.
  const [rating, setRating] = useState(3);
  return (
    <RatingBar
      rating={rating}
      onChange={setRating}
      starSize={35}
      starMargin={4}
      color="#FFC107"
      emptyColor="#80FFC107"
      label="ให้คะแนนลูกค้า"
      testID="stars"
    />
  );
}

describe('the star bar is a slider that works without a finger', () => {
  const bar = () => authoredProps('stars');
  const key = (name: string) => {
    // Returned so that a case can tell whether the bar took the key: a call means the browser's
    // own reaction, such as scrolling, is held back.
    const preventDefault = jest.fn();
    act(() => (bar().onKeyDown as (e: object) => void)({ key: name, preventDefault }));
    return preventDefault;
  };
  // Sends the event in the shape React Native uses for a screen reader's action, with the action's
  // name inside nativeEvent.
  const action = (actionName: string) =>
    act(() =>
      fireEvent(screen.getByTestId('stars'), 'accessibilityAction', {
        nativeEvent: { actionName },
      }),
    );

  test('it is a focusable slider named in Thai with its value as a number and as text', () => {
    render(<RatedBar />);
    expect(bar()).toMatchObject({
      role: 'slider',
      tabIndex: 0,
      'aria-label': 'ให้คะแนนลูกค้า',
      'aria-valuemin': 0,
      'aria-valuemax': 5,
      'aria-valuenow': 3,
      'aria-valuetext': '3 ดาว',
    });
  });

  // An arrow moves by half a star from 3, right and up adding, left and down taking away; Home and
  // End jump to the limits.
  test.each([
    ['ArrowRight', 3.5],
    ['ArrowUp', 3.5],
    ['ArrowLeft', 2.5],
    ['ArrowDown', 2.5],
    ['Home', 0],
    ['End', 5],
  ])('%s moves the rating to %p', (name, rating) => {
    render(<RatedBar />);
    expect(key(name)).toHaveBeenCalled();
    expect(bar()['aria-valuenow']).toBe(rating);
    expect(bar()['aria-valuetext']).toBe(`${rating} ดาว`);
  });

  test('other keys leave the rating and the page alone', () => {
    render(<RatedBar />);
    expect(key('Tab')).not.toHaveBeenCalled();
    expect(key('a')).not.toHaveBeenCalled();
    expect(bar()['aria-valuenow']).toBe(3);
    // A key that does work shows that the bar was listening while it let Tab and "a" pass.
    key('ArrowRight');
    expect(bar()['aria-valuenow']).toBe(3.5);
  });

  test('the rating stays within 0 to 5', () => {
    render(<RatedBar />);
    // From 3, four half steps reach 5 and the other two must change nothing. Downwards, ten steps
    // reach 0 and two are left over.
    for (let i = 0; i < 6; i++) key('ArrowRight');
    expect(bar()['aria-valuenow']).toBe(5);
    for (let i = 0; i < 12; i++) key('ArrowLeft');
    expect(bar()['aria-valuenow']).toBe(0);
  });

  test("a screen reader's increment and decrement move it in half steps", () => {
    render(<RatedBar />);
    expect(bar().accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    action('increment');
    expect(bar()['aria-valuenow']).toBe(3.5);
    // Two decrements from 3.5 pass through 3 and end at 2.5, below the starting value.
    action('decrement');
    action('decrement');
    expect(bar()['aria-valuenow']).toBe(2.5);
  });
});
