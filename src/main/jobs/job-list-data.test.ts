/*
 * Checks two plain functions of the job lists: `reuseUnchanged`, which merges a polled list into
 * the shown one, and `failureText`, which picks the message for a failed request. The merge tests
 * compare with `toBe`, since keeping the same objects is what spares the rows a new drawing.
 */
import { memoryStore } from '../../test-support/memory-store';

const mockStore = memoryStore();
jest.mock('../../platform/persistent-store', () => ({ createPersistentStore: () => mockStore }));

import { ApiFailure, failureText } from '../flow/failure';
import { orderOf } from '../../test-support/job-board-fakes';
import { reuseUnchanged } from './job-list-data';

const CONNECTION = 'ไม่สามารถเชื่อมต่ออินเทอร์เน็ตได้ กรุณาลองอีกครั้ง';

describe('keeping unchanged entries', () => {
  const a = orderOf({ order_id: 1 });
  const b = orderOf({ order_id: 2 });

  it('gives back the shown list when a poll brings the same jobs', () => {
    const shown = [a, b];
    // The polled records are new objects with equal fields, so the result is the shown array
    // itself, not a copy.
    expect(reuseUnchanged(shown, [orderOf({ order_id: 1 }), orderOf({ order_id: 2 })])).toBe(shown);
  });

  it('keeps unchanged entries and takes changed and new ones', () => {
    // Same key as `b` but another `minute`, so the field comparison fails and the new record wins.
    const changed = orderOf({ order_id: 2, minute: 60 });
    const added = orderOf({ order_id: 3 });
    const next = reuseUnchanged([a, b], [orderOf({ order_id: 1 }), changed, added]);
    expect(next[0]).toBe(a);
    expect(next[1]).toBe(changed);
    expect(next[2]).toBe(added);
  });

  it('follows the new order of the backend', () => {
    // Entries are matched by key, not by position: both old objects are kept, but in a new array,
    // because their places differ.
    const next = reuseUnchanged([a, b], [orderOf({ order_id: 2 }), orderOf({ order_id: 1 })]);
    expect(next).toEqual([b, a]);
    expect(next[0]).toBe(b);
  });

  it.each([
    ["the server's message", new ApiFailure('server', 'ไม่พบข้อมูล'), 'ไม่พบข้อมูล'],
    ['the connection message', new ApiFailure('connection', CONNECTION), CONNECTION],
    ['no error object', 'boom', CONNECTION],
    // Whatever else went wrong, its technical text is for the log.
    ['a parse error', new SyntaxError('Unexpected token \'<\', "<!DOCTYPE "...'), CONNECTION],
    ['a type error', new TypeError('Network request failed'), CONNECTION],
  ])('shows %s', (_case, error, shown) => {
    // Only an `ApiFailure` has its own message shown here; the other errors give the connection
    // text.
    expect(failureText(error)).toBe(shown);
  });
});
