/*
 * Feeds `overlapLines` one wanted job and various lists of received jobs, and compares the Thai
 * lines it returns. A table covers the edges of the slot, finished statuses, unreadable times,
 * order and duplicates. Two separate tests follow, for a wanted job without a readable time and
 * for a slot that crosses midnight.
 */
import { memoryStore } from '../../test-support/memory-store';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory use outside variables only when they are named this way.
 */
const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));

import type { CurrentScheduleOrderData } from '../../api';
import { orderOf } from '../../test-support/job-board-fakes';
import { overlapLines } from './booking-overlap';

/** The announced job she is about to take: 14:00 - 16:00 on 5 April 2021. */
const job = orderOf({
  order_id: 2001,
  scheduled_datetime: '2021-04-05 14:00:00',
  minute: 120,
  order_status: 'pending',
});

/**
 * The default status is not among the finished ones, so a job made without a status counts as a
 * promise still open.
 */
const received = (
  order_id: number,
  scheduled_datetime: string | undefined,
  minute: number | undefined,
  order_status = 'schedule_complete',
) => orderOf({ order_id, scheduled_datetime, minute, order_status });

/**
 * Each row holds a label, the received jobs and the expected lines. The comparison is strict at
 * both ends: 12:00 plus 120 minutes ends at 14:00 and does not count, while 12:01 ends at 14:01
 * and does. In the row of several, 1025 comes first by its start, 1026 is given twice but named
 * once, and 1027 begins after 16:00. In the zone row, 14:30Z is read as 14:30, while 14:30+07:00,
 * which is 07:30 UTC, must give no line.
 */
const cases: [string, CurrentScheduleOrderData[], string[]][] = [
  ['no received jobs', [], []],
  [
    'the same hours',
    [received(1011, '2021-04-05 14:00:00', 120)],
    ['เวลาทับกับออเดอร์ที่ 1011 (14:00 - 16:00)'],
  ],
  [
    'one that begins inside her slot',
    [received(1012, '2021-04-05T15:30:00', 90, 'on_the_way')],
    ['เวลาทับกับออเดอร์ที่ 1012 (15:30 - 17:00)'],
  ],
  [
    'one that holds her whole slot',
    [received(1013, '2021-04-05 13:00:00', 240, 'ongoing')],
    ['เวลาทับกับออเดอร์ที่ 1013 (13:00 - 17:00)'],
  ],
  [
    'one that ends as hers begins, and one that begins as hers ends',
    [received(1014, '2021-04-05 12:00:00', 120), received(1015, '2021-04-05 16:00:00', 60)],
    [],
  ],
  [
    'one a minute into hers',
    [received(1016, '2021-04-05 12:01:00', 120)],
    ['เวลาทับกับออเดอร์ที่ 1016 (12:01 - 14:01)'],
  ],
  ['the same hours the next day', [received(1017, '2021-04-06 14:00:00', 120)], []],
  [
    'a cancelled, a done, a rejected and a complained-about job at the same hours',
    [
      received(1019, '2021-04-05 14:00:00', 120, 'cancelled'),
      received(1020, '2021-04-05 14:00:00', 120, 'done'),
      received(1021, '2021-04-05 14:00:00', 120, 'rejected'),
      received(1022, '2021-04-05 14:00:00', 120, 'complication'),
    ],
    [],
  ],
  [
    'a job whose time or length cannot be read',
    [received(1023, 'soon', 120), received(1024, '2021-04-05 14:00:00', undefined)],
    [],
  ],
  [
    'several, named in the order of their start, each once however many bookings it has',
    [
      received(1026, '2021-04-05 15:00:00', 60),
      received(1025, '2021-04-05 13:30:00', 60, 'on_the_way'),
      received(1027, '2021-04-05 18:00:00', 60),
      received(1026, '2021-04-05 15:00:00', 60),
    ],
    ['เวลาทับกับออเดอร์ที่ 1025 (13:30 - 14:30)', 'เวลาทับกับออเดอร์ที่ 1026 (15:00 - 16:00)'],
  ],
  ['the job itself, already among her jobs', [received(2001, '2021-04-05 14:00:00', 120)], []],
  [
    'times with a zone, read as the lists show them',
    [received(1028, '2021-04-05T14:30:00Z', 60), received(1029, '2021-04-05T14:30:00+07:00', 60)],
    ['เวลาทับกับออเดอร์ที่ 1028 (14:30 - 15:30)'],
  ],
];

describe('the received jobs whose time overlaps a job she is about to take', () => {
  it.each(cases)('%s', (_label, jobs, lines) => {
    expect(overlapLines(job, jobs)).toEqual(lines);
  });

  // The wanted job's slot is worked out first; when its start or its length is missing, the result
  // is empty whatever the received list holds.
  it('judges nothing for a job whose own time cannot be read', () => {
    const busy = [received(1011, '2021-04-05 14:00:00', 120)];
    expect(overlapLines(orderOf({ order_id: 2002, scheduled_datetime: undefined }), busy)).toEqual(
      [],
    );
    expect(overlapLines(orderOf({ order_id: 2003, minute: undefined }), busy)).toEqual([]);
    // The positive control: the same list against a readable job.
    expect(overlapLines(job, busy)).toHaveLength(1);
  });

  // Slots are compared as full instants, not as clock times: 23:00 plus 120 minutes ends at 01:00
  // the next day, after the wanted start of 00:30. Comparing hours alone would miss it.
  it('finds a job just after midnight under one that runs past it', () => {
    const night = orderOf({
      order_id: 2004,
      scheduled_datetime: '2021-04-06 00:30:00',
      minute: 60,
    });
    // The line shows clock times without a day, so the end reads 01:00 although it falls on the
    // following date.
    expect(overlapLines(night, [received(1018, '2021-04-05 23:00:00', 120)])).toEqual([
      'เวลาทับกับออเดอร์ที่ 1018 (23:00 - 01:00)',
    ]);
  });
});
