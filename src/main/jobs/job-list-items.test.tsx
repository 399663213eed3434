/*
 * Draws single rows from a full and a sparse order and holds their accessible name to their
 * visible text. shownTexts gathers what a row draws, authoredProps gives the label it was written
 * with, and the two must agree word for word. A text added to a row without its label therefore
 * fails here.
 */
import { render, screen, type RenderResult } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { authoredProps } from '../../test-support/authored-props';
import { memoryStore } from '../../test-support/memory-store';
import { orderOf } from '../../test-support/job-board-fakes';
import { AnnouncedItem, ScheduleItem } from './job-list-items';

const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));
// A plain View keeps the picture's props without native code. React Native is required inside the
// factory because the factory runs before this module's imports are ready.
jest.mock('expo-image', () => {
  const { View } = jest.requireActual('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

/** The texts a row draws, in the order it draws them, blank lines left out. */
function shownTexts(row: ReactTestInstance): string[] {
  // The string type matches host elements, so a Text component and the host it draws are not
  // counted twice.
  return row
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => [node.props.children].flat().join(''))
    .filter((text) => text.trim() !== '');
}

const full = orderOf({
  order_id: 1201,
  order_status: 'ongoing',
  scheduled_datetime: '2026-03-05 14:00:00',
  minute: 90,
  service_name: 'นวดไทย',
  address: '12 ถนนสุขุมวิท',
  therapist_income: '450',
});
/**
 * Leaves service, address and income to the defaults of orderOf, to try the label where texts may
 * be missing.
 */
const sparse = orderOf({ order_id: 1202, order_status: 'pending' });

/**
 * Each row is a function so that rendering happens inside its test, not while the table is built.
 */
const rows: [string, () => RenderResult, string][] = [
  [
    'an announced job',
    () => render(<AnnouncedItem order={full} onOpen={jest.fn()} />),
    'jobs.announced.item.1201',
  ],
  [
    'an announced job with little filled in',
    () => render(<AnnouncedItem order={sparse} onOpen={jest.fn()} />),
    'jobs.announced.item.1202',
  ],
  [
    'a received job',
    () => render(<ScheduleItem order={full} kind="received" showHeader onOpen={jest.fn()} />),
    'jobs.received.item.1201',
  ],
  [
    'a history entry with little filled in',
    () =>
      render(<ScheduleItem order={sparse} kind="history" showHeader={false} onOpen={jest.fn()} />),
    'jobs.history.item.1202',
  ],
];

describe('a job-list row is named by what it shows', () => {
  test.each(rows)(
    '%s: its name is its texts in order, and it is a button',
    (_name, draw, testID) => {
      draw();
      const props = authoredProps(testID);
      expect(props.role).toBe('button');
      expect(props['aria-label']).toBe(shownTexts(screen.getByTestId(testID)).join(' '));
    },
  );

  test('a full row reads date, time, service, minutes, place and share', () => {
    render(<AnnouncedItem order={full} onOpen={jest.fn()} />);
    const label = String(authoredProps('jobs.announced.item.1201')['aria-label']);
    for (const part of [
      'ออเดอร์ที่ 1201',
      '14:00 - 15:30',
      'นวดไทย',
      '90 นาที',
      '12 ถนนสุขุมวิท',
      'ส่วนแบ่ง: 450 บาท',
    ]) {
      // 14:00 plus 90 minutes gives the slot 14:00 - 15:30.
      expect(label).toContain(part);
    }
  });

  test('the date header of received jobs is a heading', () => {
    render(<ScheduleItem order={full} kind="received" showHeader onOpen={jest.fn()} />);
    expect(authoredProps('jobs.received.item.1201.header').role).toBe('heading');
  });
});
