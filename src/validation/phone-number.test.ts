/*
 * Runs isPhoneNumber over accepted and rejected strings; spaces, dashes, a line break or Thai
 * digits each fail, because nothing is trimmed or converted first.
 */
import { isPhoneNumber } from './phone-number';

describe('isPhoneNumber', () => {
  it.each([
    ['0812345678', true],
    ['0012345678', true],
    ['081234567', false],
    ['08123456789', false],
    ['+66812345678', false],
    ['081-234-5678', false],
    [' 0812345678', false],
    ['0812345678 ', false],
    ['0812345678\n', false],
    ['๐๘๑๒๓๔๕๖๗๘', false],
    ['1812345678', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});
