/** A Thai mobile number as typed: exactly ten ASCII digits, the first of them "0". */
export function isPhoneNumber(text: string): boolean {
  return /^0[0-9]{9}$/.test(text);
}
