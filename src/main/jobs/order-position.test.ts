/*
 * Pins how coordinate texts become a position and how that position is written into a directions
 * link. Out-of-range numbers are corrected, whereas unreadable text yields null for the whole
 * position.
 */
import { coordinateText, directionsUrl, orderPosition, readDecimal } from './order-position';

describe('order position', () => {
  // Longitude 540 wraps as (540 + 180) % 360 - 180 = -180. The upper bound 180 also becomes -180,
  // because the range excludes it.
  it.each([
    ['13.7563', '100.5018', { latitude: 13.7563, longitude: 100.5018 }],
    [' 13.5 ', '\t100\n', { latitude: 13.5, longitude: 100 }],
    ['95', '100', { latitude: 90, longitude: 100 }],
    ['-95', '100', { latitude: -90, longitude: 100 }],
    ['10', '190', { latitude: 10, longitude: -170 }],
    ['10', '180', { latitude: 10, longitude: -180 }],
    ['10', '-180', { latitude: 10, longitude: -180 }],
    ['10', '-190', { latitude: 10, longitude: 170 }],
    ['10', '540', { latitude: 10, longitude: -180 }],
    ['+1.5e1', '-.5', { latitude: 15, longitude: -0.5 }],
    ['13.7411', '100.5559', { latitude: 13.7411, longitude: 100.5559 }],
  ])('reads %j, %j', (lat, lng, expected) => {
    expect(orderPosition(lat, lng)).toEqual(expected);
  });

  // "1e400" has a valid decimal form but overflows to Infinity, so the finite check refuses it. In
  // the last row "13." is readable; the longitude fails.
  it.each([
    ['abc', '100'],
    ['13', ''],
    [undefined, '100'],
    ['13', undefined],
    ['1,5', '100'],
    ['0x10', '100'],
    ['Infinity', '100'],
    ['1e400', '100'],
    ['13.', '100.0.1'],
  ])('cannot place %j, %j', (lat, lng) => {
    expect(orderPosition(lat, lng)).toBeNull();
  });

  it('accepts a trailing point as a number', () => {
    expect(readDecimal('13.')).toBe(13);
  });
});

describe('link text', () => {
  // For 1e-7 the point lands six places before the digit, giving "0.", six zeros and "1".
  it.each([
    [100, '100.0'],
    [-180, '-180.0'],
    [90, '90.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [13.7563, '13.7563'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
  ])('%p is written %j', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('links to driving directions with both coordinates', () => {
    expect(directionsUrl(orderPosition('95', '190')!)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=90.0,-170.0',
    );
    expect(directionsUrl({ latitude: 13.7563, longitude: 100.5018 })).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=13.7563,100.5018',
    );
  });
});
