import { memoryStore } from '../../test-support/memory-store';

const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));

import { ApiFailure } from '../../api/failure';
import { orderOf } from '../../test-support/job-board-fakes';
import { failureText } from '../failure-text';
import { reuseUnchanged } from './job-list-data';

describe('keeping unchanged entries', () => {
  const a = orderOf({ order_id: 1 });
  const b = orderOf({ order_id: 2 });

  it('gives back the shown list when a poll brings the same jobs', () => {
    const shown = [a, b];
    expect(reuseUnchanged(shown, [orderOf({ order_id: 1 }), orderOf({ order_id: 2 })])).toBe(shown);
  });

  it('keeps unchanged entries and takes changed and new ones', () => {
    const changed = orderOf({ order_id: 2, minute: 60 });
    const added = orderOf({ order_id: 3 });
    const next = reuseUnchanged([a, b], [orderOf({ order_id: 1 }), changed, added]);
    expect(next[0]).toBe(a);
    expect(next[1]).toBe(changed);
    expect(next[2]).toBe(added);
  });

  it('follows the new order of the backend', () => {
    const next = reuseUnchanged([a, b], [orderOf({ order_id: 2 }), orderOf({ order_id: 1 })]);
    expect(next).toEqual([b, a]);
    expect(next[0]).toBe(b);
  });

  it('shows the failure text, or the connection message when there is none', () => {
    expect(failureText(new ApiFailure('server', 'ไม่พบข้อมูล'))).toBe('ไม่พบข้อมูล');
    expect(failureText('boom')).toBe('ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้ กรุณาลองอีกครั้ง');
  });
});
