/*
 * Checks Thai formatting, the reading of order date-times and the slot text against fixed samples.
 * The expected clocks do not depend on the machine's time zone: parseOrderDateTime puts the fields
 * to show into a local Date, and formatThai reads them back as local fields.
 */
import { DATE_PATTERN_PLAIN, DATE_PATTERN_WITH_TIME_WORD } from '../../storage/shared-values';
import { formatThai, parseOrderDateTime, timeRange } from './thai-date';

describe('Thai dates', () => {
  const monday = parseOrderDateTime('2021-04-05T14:00:00')!;

  it.each([
    [DATE_PATTERN_PLAIN, 'วันจันทร์ที่ 5 เมษายน 2021 14:00 น.'],
    [DATE_PATTERN_WITH_TIME_WORD, 'วันจันทร์ที่ 5 เมษายน 2021 เวลา 14:00 น.'],
    ['EE d MMM yy', 'จ. 5 เม.ย. 21'],
    ['EEEE d MMMM y', 'วันจันทร์ 5 เมษายน 2021'],
    ['HH:mm', '14:00'],
  ])('%s reads %s with Gregorian years', (pattern, expected) => {
    expect(formatThai(monday, pattern)).toBe(expected);
  });

  // The offset is subtracted from the written time: 21:00 at +07:00 gives 14:00, and 09:30 at
  // -0430 gives 09:30 plus 4:30, also 14:00.
  it.each([
    ['2021-04-05T14:00:00', '14:00'],
    ['2021-04-05 14:00:00', '14:00'],
    ['2021-04-05T14:00:00.000Z', '14:00'],
    ['2021-04-05T21:00:00.000+07:00', '14:00'],
    ['2021-04-05T09:30:00-0430', '14:00'],
  ])('%s is shown at %s (a zone is shown in UTC, none as written)', (text, clock) => {
    expect(formatThai(parseOrderDateTime(text)!, 'HH:mm')).toBe(clock);
  });

  // The two impossible dates match the pattern and fail only at the roll-over check: 30 February
  // becomes 2 March, and 25:00 becomes 01:00 the next day.
  it.each(['', 'tomorrow', '2021-02-30T10:00:00', '2021-04-05T25:00:00', null, undefined])(
    'does not read %j as a date',
    (text) => {
      expect(parseOrderDateTime(text)).toBeNull();
    },
  );

  it.each([
    [90, '14:00 - 15:30'],
    [0, '14:00 - 14:00'],
    [undefined, '14:00 - 14:00'],
  ])('slot of %s minutes reads %s', (minutes, expected) => {
    expect(timeRange('2021-04-05T14:00:00.000Z', minutes)).toBe(expected);
  });
});
