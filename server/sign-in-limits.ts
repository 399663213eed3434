import type { Settings } from './config';
import type { Db } from './db';
import { Refusal } from './envelope';
import { RateLimits, thaiWait } from './limits';

export const LIMIT_MESSAGES = {
  tooManyRequests: (wait: string) => `ขอรหัส OTP บ่อยเกินไป กรุณารอ ${wait} แล้วลองใหม่`,
  locked: (wait: string) =>
    `ใส่รหัส OTP ผิดหลายครั้งเกินไป ระงับการเข้าสู่ระบบของหมายเลขนี้ชั่วคราว กรุณารอ ${wait} แล้วลองใหม่`,
} as const;

const MINUTE = 60_000;
const DAY = 86_400_000;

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
 *
 * The caps for the phone as a whole hold back the requesters nobody knows, never a device that
 * signed in as her before or holds her session: those are counted on their own (the phone with
 * that device), so a stranger's flood from many places costs the strangers and the new devices
 * for as long as it lasts, and her own device gets its code throughout.
 */
export class SignInLimits {
  constructor(
    private readonly db: Db,
    private readonly limits: RateLimits,
    private readonly settings: Settings,
    private readonly now: () => number,
  ) {}

  private get wrongCodeWindowMs(): number {
    return this.settings.otpWrongCodeWindowMinutes * MINUTE;
  }

  private get requestWindowMs(): number {
    return this.settings.otpRequestWindowMinutes * MINUTE;
  }

  /** Whether the device signed in as the phone's therapist lately, or holds her session now. */
  private isKnown(phone: string, device: string | null): device is string {
    if (device === null) return false;
    return (
      this.db
        .prepare(
          `SELECT 1 WHERE EXISTS (SELECT 1 FROM known_devices
                                  WHERE phone = ? AND device_id = ? AND signed_in_at > ?)
             OR EXISTS (SELECT 1 FROM sessions s JOIN users u ON u.id = s.therapist_id
                        WHERE u.phone = ? AND u.user_type = 'therapist' AND s.device_id = ?)`,
        )
        .get(phone, device, this.now() - this.settings.knownDeviceDays * DAY, phone, device) !==
      undefined
    );
  }

  /**
   * Remembers the device of a sign-in, so the phone's caps do not hold it back later. The phone
   * keeps as many as a therapist keeps devices, the latest ones.
   */
  rememberDevice(phone: string, device: string | null): void {
    if (device === null) return;
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO known_devices (phone, device_id, signed_in_at) VALUES (?, ?, ?)
           ON CONFLICT (phone, device_id) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
        )
        .run(phone, device, this.now());
      this.db
        .prepare(
          `DELETE FROM known_devices WHERE phone = ? AND device_id NOT IN (
             SELECT device_id FROM known_devices WHERE phone = ?
             ORDER BY signed_in_at DESC, device_id LIMIT ?)`,
        )
        .run(phone, phone, Math.max(1, this.settings.devicesPerTherapist));
    })();
  }

  /**
   * The counters of a phone: its own (for all requesters) and the requester's for it. A known
   * device has only its own: what others did to the phone is not its doing.
   */
  private phoneSubjects(
    phone: string,
    who: Requester,
    perRequester: number,
    total: number,
    known = this.isKnown(phone, who.device),
  ): [string, number][] {
    if (known) return [[`phone:${phone}|device:${who.device}`, perRequester]];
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
    const known = this.isKnown(phone, who.device);
    const subjects = this.phoneSubjects(
      phone,
      who,
      otpRequestsPerPhone,
      otpRequestsPerPhoneTotal,
      known,
    );
    // A known device asking for its own number probes nothing.
    if (!known) {
      subjects.push([`address:${who.address}`, otpRequestsPerAddress]);
      if (who.device !== null) subjects.push([`device:${who.device}`, otpRequestsPerDevice]);
    }
    const wait = this.longestWait('code-request', subjects, this.requestWindowMs);
    if (wait > 0) throw new Refusal(429, LIMIT_MESSAGES.tooManyRequests(thaiWait(wait)));
    this.limits.record(
      'code-request',
      subjects.map(([subject]) => subject),
      this.requestWindowMs,
    );
  }
}
