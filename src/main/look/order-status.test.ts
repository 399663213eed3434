/*
 * Runs checkStatus over a table of codes, expecting a label and colour for known ones and an empty
 * red entry otherwise.
 */
import { colors } from '../../ui';
import { checkStatus } from './order-status';

describe('checkStatus', () => {
  // 'Done' fails on case alone; 'toString' is inherited by the table object, so without the
  // Object.hasOwn check it would find a function.
  it.each([
    ['cancelled', 'ยกเลิก', colors.red],
    ['schedule_complete', 'รับงานสำเร็จ', colors.green],
    ['on_the_way', 'กำลังเดินทาง', colors.amber],
    ['ongoing', 'กำลังนวด', colors.amber],
    ['complication', 'ร้องเรียน', colors.red],
    ['done', 'สำเร็จ', colors.green],
    ['rejected', 'ปฏิเสธ', colors.red],
    ['Done', '', colors.red],
    ['toString', '', colors.red],
    [null, '', colors.red],
    [undefined, '', colors.red],
  ])('%j → %j', (code, label, colour) => {
    expect(checkStatus(code)).toEqual({ statusOrder: label, colorStatus: colour });
  });
});
