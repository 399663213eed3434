/*
 * Checks the allow-list through tables of raw addresses, each paired with the exact string to open
 * or with null for a refusal. A second table checks the phone test that the "tel:" branch relies
 * on, so a change to the accepted characters can show in both.
 */
import { allowedUrl, isDialablePhone } from './allow-list';

describe('the address allow-list', () => {
  it.each([
    ['tel:02-123-4567', 'tel:02-123-4567'],
    // A URI holds no spaces: iOS reads "tel:081 234" as a file path and opens nothing.
    ['tel:+66 (81) 234 5678', 'tel:+66(81)2345678'],
    ['tel:081-234 5678', 'tel:081-2345678'],
    ['tel:0812345678;ext=1', null],
    ['tel:*21#', null],
    ['tel:', null],
    ['mailto:support@velunor.example', 'mailto:support@velunor.example'],
    ['mailto:not-an-address', null],
    ['https://line.me/R/ti/p/@velunor', 'https://line.me/R/ti/p/@velunor'],
    [
      'https://www.google.com/maps/dir/?api=1&destination=13.7,100.5',
      'https://www.google.com/maps/dir/?api=1&destination=13.7,100.5',
    ],
    ['www.facebook.com/velunor', 'https://www.facebook.com/velunor'],
    ['http://insecure.example', null],
    ['javascript:alert(1)', null],
    ['intent://scan#Intent;end', null],
    ['file:///etc/passwd', null],
    ['sms:0812345678', null],
    ['market://details?id=com.velunor.therapist', 'market://details?id=com.velunor.therapist'],
    ['itms-apps://apps.apple.com/app/id1234567890', 'itms-apps://apps.apple.com/app/id1234567890'],
    ['https://exa mple.com', null],
    ['', null],
  ])('%j → %j', (address, expected) => {
    expect(allowedUrl(address)).toBe(expected);
  });

  // Allowed characters alone are not enough: "---" passes the character pattern but has no digit,
  // while "0812345678#" has digits but fails on "#".
  it.each([
    ['081-234-5678', true],
    ['+66 81 234 5678', true],
    ['(02) 123 4567', true],
    ['0812345678#', false],
    ['081;234', false],
    ['---', false],
    ['', false],
  ])('customer phone %j dialable: %s', (phone, expected) => {
    expect(isDialablePhone(phone)).toBe(expected);
  });
});
