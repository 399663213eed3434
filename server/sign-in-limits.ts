import type { Settings } from './config';
import { Refusal } from './envelope';
import { RateLimits, thaiWait } from './limits';

export const LIMIT_MESSAGES = {
  tooManyRequests: (wait: string) => `ขอรหัส OTP บ่อยเกินไป กรุณารอ ${wait} แล้วลองใหม่`,
  locked: (wait: string) =>
    `ใส่รหัส OTP ผิดหลายครั้งเกินไป ระงับการเข้าสู่ระบบของหมายเลขนี้ชั่วคราว กรุณารอ ${wait} แล้วลองใหม่`,
} as const;

const MINUTE = 60_000;

/**
 * Keeps code guessing slow. The tries per reference alone are not enough: every new code brings
 * fresh tries, so wrong codes are also counted per phone, and code requests per phone, device and
 * client address (which also slows down probing which numbers are registered).
 */
export class SignInLimits {
  constructor(
    private readonly limits: RateLimits,
    private readonly settings: Settings,
  ) {}

  private get wrongCodeWindowMs(): number {
    return this.settings.otpWrongCodeWindowMinutes * MINUTE;
  }

  private get requestWindowMs(): number {
    return this.settings.otpRequestWindowMinutes * MINUTE;
  }

  /** Refuses every sign-in step of a phone whose wrong codes reached the limit. */
  assertNotLocked(phone: string): void {
    const wait = this.limits.waitMs(
      'wrong-code',
      phone,
      this.settings.otpWrongCodesPerPhone,
      this.wrongCodeWindowMs,
    );
    if (wait > 0) throw new Refusal(429, LIMIT_MESSAGES.locked(thaiWait(wait)));
  }

  recordWrongCode(phone: string): void {
    this.limits.record('wrong-code', [phone], this.wrongCodeWindowMs);
  }

  /** Counts a code request, or refuses it when one of its subjects used up its allowance. */
  takeCodeRequest(phone: string, device: string | null, address: string): void {
    const { otpRequestsPerPhone, otpRequestsPerDevice, otpRequestsPerAddress } = this.settings;
    const subjects: [string, number][] = [
      [`phone:${phone}`, otpRequestsPerPhone],
      [`address:${address}`, otpRequestsPerAddress],
    ];
    if (device !== null) subjects.push([`device:${device}`, otpRequestsPerDevice]);
    const wait = Math.max(
      ...subjects.map(([subject, limit]) =>
        this.limits.waitMs('code-request', subject, limit, this.requestWindowMs),
      ),
    );
    if (wait > 0) throw new Refusal(429, LIMIT_MESSAGES.tooManyRequests(thaiWait(wait)));
    this.limits.record(
      'code-request',
      subjects.map(([subject]) => subject),
      this.requestWindowMs,
    );
  }
}
