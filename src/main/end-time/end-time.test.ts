/*
 * Checks how a massage's end is reckoned, stored and shown, with an in-memory store in place of
 * the persistent one. The pure functions are tested on tables of inputs; endTimeCheck runs through
 * the storage module, so its tests seed the store beforehand and inspect it afterwards. The store
 * is shared by the whole file and emptied before each test, because a record left under
 * "massage_end_time" would be restored instead of a new end being computed.
 */
import { memoryStore } from '../../test-support/memory-store';

const mockStore = memoryStore();
// Jest lifts this call above the imports, and its factory may refer to an outer variable only
// because the name begins with "mock".
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));

import {
  endTimeCheck,
  endTimeRecord,
  NO_END_TIME,
  readStartDateTime,
  remainingText,
  storedEndTime,
} from './end-time';

/**
 * Takes the month as written, 1 to 12, and builds the date in the zone of the machine running the
 * tests, so expectations hold in whichever zone that is.
 */
const local = (...fields: [number, number, number, number, number, number?, number?]) =>
  new Date(
    fields[0],
    fields[1] - 1,
    fields[2],
    fields[3],
    fields[4],
    fields[5] ?? 0,
    fields[6] ?? 0,
  );

const NOW = local(2026, 5, 1, 10, 0).getTime();
const now = () => NOW;

beforeEach(() => mockStore.items.clear());

describe('readStartDateTime', () => {
  // The zone rows all expect 14:00 because the text after the fraction is ignored. The fraction is
  // read as a whole number, so ".5" gives 5 ms rather than 500, and month 13 of 2021 rolls over to
  // January 2022.
  it.each([
    ['UTC marker', '2021-03-01T14:00:00.000Z', local(2021, 3, 1, 14, 0)],
    ['an offset', '2021-03-01T14:00:00.000+07:00', local(2021, 3, 1, 14, 0)],
    ['no zone', '2021-03-01T14:00:00.000', local(2021, 3, 1, 14, 0)],
    ['a short fraction as milliseconds', '2021-03-01T14:00:00.5Z', local(2021, 3, 1, 14, 0, 0, 5)],
    ['a month past December', '2021-13-01T08:30:00.000Z', local(2022, 1, 1, 8, 30)],
    ['single digits', '2021-3-1T9:5:7.000', local(2021, 3, 1, 9, 5, 7)],
  ])('reads the written clock with %s', (_name, text, expected) => {
    expect(readStartDateTime(text)).toEqual(expected);
  });

  it.each([
    ['a blank for the T', '2021-03-01 14:00:00.000'],
    ['no fraction', '2021-03-01T14:00:00Z'],
    ['a blank and no fraction', '2021-03-01 14:00:00'],
    ['letters', 'tomorrow'],
    ['nothing', undefined],
  ])('refuses %s', (_name, text) => {
    expect(readStartDateTime(text)).toBeNull();
  });
});

describe('storedEndTime', () => {
  // The wanted order is the string '42', so a numeric 42 is refused as well. The unparsable text
  // makes JSON.parse throw, which also ends as NO_END_TIME.
  it.each([
    ['the same order', '{"id":"42","end_time":1700000000000}', 1700000000000],
    ['another order', '{"id":"41","end_time":1700000000000}', NO_END_TIME],
    ['a numeric id', '{"id":42,"end_time":1700000000000}', NO_END_TIME],
    ['an end time as text', '{"id":"42","end_time":"1700000000000"}', NO_END_TIME],
    ['a fractional end time', '{"id":"42","end_time":1.5}', NO_END_TIME],
    ['no end time', '{"id":"42"}', NO_END_TIME],
    ['no id', '{"end_time":1700000000000}', NO_END_TIME],
    ['a list', '[1,2]', NO_END_TIME],
    ['JSON null', 'null', NO_END_TIME],
    ['text that is not JSON', '{id:42', NO_END_TIME],
    ['no record', null, NO_END_TIME],
  ])('a record of %s', (_name, stored, expected) => {
    expect(storedEndTime(stored, '42')).toBe(expected);
  });

  it('reads back what it writes', () => {
    expect(storedEndTime(endTimeRecord('7', 123), '7')).toBe(123);
    // Pins the key names themselves: the round trip above would still pass if writer and reader
    // were renamed together, but end-alert.ts reads the same two keys on its own.
    expect(JSON.parse(endTimeRecord('7', 123))).toEqual({ id: '7', end_time: 123 });
  });
});

describe('endTimeCheck', () => {
  const order = { order_id: 42, minute: 90, start_datetime: '2021-03-01T14:00:00.000Z' };
  const stored = () => mockStore.items.get('massage_end_time');

  it('computes the end from the start and stores it for this order', async () => {
    const end = await endTimeCheck(order, now);
    // 14:00 plus 90 minutes is 15:30. That lies years before NOW and is still returned: a past end
    // is a valid result.
    expect(end).toBe(local(2021, 3, 1, 15, 30).getTime());
    expect(JSON.parse(stored()!)).toEqual({ id: '42', end_time: end });
  });

  it('restores the stored end time of the same order without writing', async () => {
    // 999_000 is far from the 15:30 that would be computed, so getting it back proves the record
    // was used.
    mockStore.items.set('massage_end_time', endTimeRecord('42', 999_000));
    const set = jest.spyOn(mockStore, 'set');
    expect(await endTimeCheck(order, now)).toBe(999_000);
    expect(set).not.toHaveBeenCalled();
    set.mockRestore();
  });

  it("replaces another order's record with one of its own", async () => {
    mockStore.items.set('massage_end_time', endTimeRecord('41', 999_000));
    const end = await endTimeCheck(order, now);
    expect(end).toBe(local(2021, 3, 1, 15, 30).getTime());
    expect(JSON.parse(stored()!).id).toBe('42');
  });

  it('starts from now when the start cannot be read', async () => {
    const end = await endTimeCheck({ ...order, start_datetime: '2021-03-01 14:00:00' }, now);
    // The blank in place of the "T" makes the start unreadable, so the 90 minutes count from NOW,
    // 10:00, and end at 11:30.
    expect(end).toBe(NOW + 90 * 60_000);
    expect(JSON.parse(stored()!)).toEqual({ id: '42', end_time: NOW + 90 * 60_000 });
  });

  it('gives the same end time after a restart that lost the record', async () => {
    const first = await endTimeCheck(order, now);
    mockStore.items.clear();
    // The clock is an hour later here; an end reckoned from now would move with it, while one
    // reckoned from the booked start does not.
    expect(await endTimeCheck(order, () => NOW + 3_600_000)).toBe(first);
  });

  it('has no end time without minutes, and stores nothing', async () => {
    expect(await endTimeCheck({ ...order, minute: undefined }, now)).toBe(NO_END_TIME);
    expect(stored()).toBeUndefined();
  });

  it('falls back to now when storing fails, and gives up when that fails too', async () => {
    const set = jest.spyOn(mockStore, 'set');
    // Only the first write fails; the spy then passes the second one, counted from now, to the
    // real store.
    set.mockRejectedValueOnce(new Error('disk full'));
    expect(await endTimeCheck(order, now)).toBe(NOW + 90 * 60_000);
    set.mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('disk full'));
    // The first half stored a record for order 42. Unless it is removed, the next check restores
    // it and never reaches the two failing writes.
    mockStore.items.clear();
    expect(await endTimeCheck(order, now)).toBe(NO_END_TIME);
    set.mockRestore();
  });
});

describe('remainingText', () => {
  // Part seconds round up, so 59_001 ms counts as 60 s and zero appears only when no time is left.
  // 26 h and 5 s is 93,605 s: one day, with 7,205 s left for the clock.
  it.each([
    [0, '00:00:00'],
    [1, '00:00:01'],
    [59_001, '00:01:00'],
    [90 * 60_000, '01:30:00'],
    [(23 * 3600 + 59 * 60 + 59) * 1000, '23:59:59'],
    [(26 * 3600 + 5) * 1000, '1天 02:00:05'],
    [-5000, '00:00:00'],
  ])('%p ms left reads %p', (ms, text) => {
    expect(remainingText(ms)).toBe(text);
  });
});
