/*
 * Pins the Thai texts built from an order's raw fields, with emphasis on absent, empty and
 * unreadable input. The slot cases run one input through the label, the header and the time range,
 * so the three stay in agreement about the same start. Blanks are part of the expected strings,
 * since the detail lines rely on them to keep their height.
 */
import { DATE_PATTERN_PLAIN, DATE_PATTERN_WITH_TIME_WORD } from '../../storage/shared-values';
import {
  announcedSlotLabel,
  blankIfEmpty,
  customerName,
  dateHeaderText,
  moreInformationText,
  orderLongDate,
  remarkText,
  slotTimeRange,
  startsNewDay,
} from './order-texts';

describe('slot texts of the lists', () => {
  // A text without a zone keeps its clock time, while one with an offset is shown in UTC:
  // 14:00+07:00 reads 07:00. A slot across midnight, 23:30 plus 60 minutes, ends at 00:30 and
  // keeps the start's date. Zero minutes still prints an end; an undefined duration prints the
  // start alone.
  it.each([
    [
      '2021-04-05 14:00:00',
      90,
      'จ. 5 เม.ย. 21 เวลา 14:00 - 15:30',
      'วันจันทร์ 5 เมษายน 2021',
      '14:00 - 15:30',
    ],
    [
      '2021-04-05T14:00:00',
      90,
      'จ. 5 เม.ย. 21 เวลา 14:00 - 15:30',
      'วันจันทร์ 5 เมษายน 2021',
      '14:00 - 15:30',
    ],
    [
      '2021-04-05T07:00:00Z',
      90,
      'จ. 5 เม.ย. 21 เวลา 07:00 - 08:30',
      'วันจันทร์ 5 เมษายน 2021',
      '07:00 - 08:30',
    ],
    [
      '2021-04-05T14:00:00+07:00',
      60,
      'จ. 5 เม.ย. 21 เวลา 07:00 - 08:00',
      'วันจันทร์ 5 เมษายน 2021',
      '07:00 - 08:00',
    ],
    [
      '2021-12-31 23:30:00',
      60,
      'ศ. 31 ธ.ค. 21 เวลา 23:30 - 00:30',
      'วันศุกร์ 31 ธันวาคม 2021',
      '23:30 - 00:30',
    ],
    [
      '2021-04-05 14:00:00',
      0,
      'จ. 5 เม.ย. 21 เวลา 14:00 - 14:00',
      'วันจันทร์ 5 เมษายน 2021',
      '14:00 - 14:00',
    ],
    ['2021-04-05 14:00:00', undefined, 'จ. 5 เม.ย. 21 เวลา 14:00', 'วันจันทร์ 5 เมษายน 2021', '14:00'],
    [undefined, 90, 'ไม่ระบุวันที่', 'ไม่ระบุวันที่', 'ไม่ระบุเวลา'],
    ['soon', 90, 'ไม่ระบุวันที่', 'ไม่ระบุวันที่', 'ไม่ระบุเวลา'],
  ])('%j for %p minutes', (scheduled, minute, label, header, range) => {
    expect(announcedSlotLabel(scheduled, minute)).toBe(label);
    expect(dateHeaderText(scheduled)).toBe(header);
    expect(slotTimeRange(scheduled, minute)).toBe(range);
  });
});

describe('long date of the details', () => {
  // An absent or empty date gives a blank, but text that is no date-time comes back unchanged.
  it.each([
    [DATE_PATTERN_PLAIN, '2021-04-05 14:00:00', 'วันจันทร์ที่ 5 เมษายน 2021 14:00 น.'],
    [DATE_PATTERN_WITH_TIME_WORD, '2021-04-05 14:00:00', 'วันจันทร์ที่ 5 เมษายน 2021 เวลา 14:00 น.'],
    [DATE_PATTERN_PLAIN, undefined, ' '],
    [DATE_PATTERN_PLAIN, '', ' '],
    [DATE_PATTERN_PLAIN, 'พรุ่งนี้', 'พรุ่งนี้'],
  ])('%s of %j', (pattern, scheduled, text) => {
    expect(orderLongDate(scheduled, pattern)).toBe(text);
  });
});

describe('date headers', () => {
  // The month and year rows guard against comparing the day of the month alone; the last row is
  // one minute apart and still opens a new day.
  it.each([
    ['first entry', undefined, '2021-04-05 09:00:00', true, true],
    ['same calendar day', '2021-04-05 09:00:00', '2021-04-05 18:00:00', false, false],
    ['same day of month, other month', '2021-04-05 09:00:00', '2021-05-05 09:00:00', false, true],
    ['same day and month, other year', '2021-04-05 09:00:00', '2022-04-05 09:00:00', false, true],
    ['next day', '2021-04-05 23:59:00', '2021-04-06 00:00:00', false, true],
  ])('%s', (_name, previous, current, isFirst, expected) => {
    expect(startsNewDay(previous, current, isFirst)).toBe(expected);
  });
});

describe('empty-text rule', () => {
  // Zero must survive as "0": a plain truthiness test would turn it into a blank.
  it.each([
    [undefined, ' '],
    [null, ' '],
    ['', ' '],
    ['สยาม', 'สยาม'],
    [0, '0'],
    [90, '90'],
  ])('%j shows %j', (value, text) => {
    expect(blankIfEmpty(value)).toBe(text);
  });
});

describe('more information', () => {
  // The separators stay even when parts are missing, so with nothing given the result is three
  // blanks: two separators and the blank that replaces the notes.
  it.each([
    ['room and notes', '1203', 'ลูกค้าแพ้น้ำมัน', 'หมายเลขห้อง:  1203 ลูกค้าแพ้น้ำมัน'],
    ['no room', '', 'D', '  D'],
    ['absent room', undefined, 'D', '  D'],
    ['no notes', 'R', undefined, 'หมายเลขห้อง:  R  '],
    ['nothing', undefined, undefined, '   '],
  ])('%s', (_name, room, description, text) => {
    expect(moreInformationText(room, description)).toBe(text);
  });

  it('shows a remark only when there is one', () => {
    expect(remarkText('ที่จอดรถชั้น 2')).toBe('หมายเหตุ: ที่จอดรถชั้น 2');
    expect(remarkText('')).toBeNull();
    expect(remarkText(undefined)).toBeNull();
  });

  it('joins the customer name, a missing part counting as empty', () => {
    expect(customerName('สมศรี', 'ใจดี')).toBe('สมศรี ใจดี');
    expect(customerName(undefined, 'ใจดี')).toBe(' ใจดี');
  });
});
