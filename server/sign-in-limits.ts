import type { Settings } from './config';
import { Refusal } from './envelope';
import { RateLimits, thaiWait } from './limits';

export const LIMIT_MESSAGES = {
  tooManyRequests: (wait: string) => `ขอรหัส OTP บ่อยเกินไป กรุณารอ ${wait} แล้วลองใหม่`,
  locked: (wait: string) =>
    `ใส่รหัส OTP ผิดหลายครั้งเกินไป ระงับการเข้าสู่ระบบของหมายเลขนี้ชั่วคราว กรุณารอ ${wait} แล้วลองใหม่`,
} as const;

const MINUTE = 60_000;

/** Who asks: the client address, and the device id it names (null when it names none). */
export interface Requester {
  address: string;
  device: string | null;
}

/**
 * Keeps code guessing slow without handing a stranger the means to lock a therapist out. The
 * tries per reference alone are not enough: every new code brings fresh tries, so wrong codes and
 * code requests are also counted per phone. They are counted per requester (the phone with the
 * client address, and with the device id), so a flood from one place holds back that place only,
 * and with a higher cap for the phone from all requesters together, so guessing from many places
 * stays bounded. Code requests are also counted per device and per address, which slows down
 * probing which numbers are registered.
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

  /** The counters of a phone: its own (for all requesters) and the requester's for it. */
  private phoneSubjects(
    phone: string,
    who: Requester,
    perRequester: number,
    total: number,
  ): [string, number][] {
    const subjects: [string, number][] = [
      [`phone:${phone}`, total],
      [`phone:${phone}|address:${who.address}`, perRequester],
    ];
    if (who.device !== null) subjects.push([`phone:${phone}|device:${who.device}`, perRequester]);
    return subjects;
  }

  private wrongCodeSubjects(phone: string, who: Requester): [string, number][] {
    const { otpWrongCodesPerPhone, otpWrongCodesPerPhoneTotal } = this.settings;
    return this.phoneSubjects(phone, who, otpWrongCodesPerPhone, otpWrongCodesPerPhoneTotal);
  }

  private longestWait(kind: string, subjects: [string, number][], windowMs: number): number {
    return Math.max(
      ...subjects.map(([subject, limit]) => this.limits.waitMs(kind, subject, limit, windowMs)),
    );
  }

  /** Refuses every sign-in step of a requester, or of a phone, whose wrong codes reached a limit. */
  assertNotLocked(phone: string, who: Requester): void {
    const wait = this.longestWait(
      'wrong-code',
      this.wrongCodeSubjects(phone, who),
      this.wrongCodeWindowMs,
    );
    if (wait > 0) throw new Refusal(429, LIMIT_MESSAGES.locked(thaiWait(wait)));
  }

  recordWrongCode(phone: string, who: Requester): void {
    this.limits.record(
      'wrong-code',
      this.wrongCodeSubjects(phone, who).map(([subject]) => subject),
      this.wrongCodeWindowMs,
    );
  }

  /** Counts a code request, or refuses it when one of its subjects used up its allowance. */
  takeCodeRequest(phone: string, who: Requester): void {
    const { otpRequestsPerPhone, otpRequestsPerPhoneTotal } = this.settings;
    const { otpRequestsPerDevice, otpRequestsPerAddress } = this.settings;
    const subjects = this.phoneSubjects(phone, who, otpRequestsPerPhone, otpRequestsPerPhoneTotal);
    subjects.push([`address:${who.address}`, otpRequestsPerAddress]);
    if (who.device !== null) subjects.push([`device:${who.device}`, otpRequestsPerDevice]);
    const wait = this.longestWait('code-request', subjects, this.requestWindowMs);
    if (wait > 0) throw new Refusal(429, LIMIT_MESSAGES.tooManyRequests(thaiWait(wait)));
    this.limits.record(
      'code-request',
      subjects.map(([subject]) => subject),
      this.requestWindowMs,
    );
  }
}
