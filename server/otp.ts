import crypto from 'node:crypto';
import type { Db } from './db';
import { sha256 } from './auth';
import type { Requester } from './sign-in-limits';

export const OTP_VALIDITY_MS = 5 * 60 * 1000;
export const OTP_MAX_TRIES = 5;

const REF_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function refCode(): string {
  let ref = '';
  for (let i = 0; i < 6; i += 1) ref += REF_ALPHABET[crypto.randomInt(REF_ALPHABET.length)];
  return ref;
}

/** Binding the hash to the reference keeps two equal codes from having equal hashes. */
function codeHash(ref: string, code: string): string {
  return sha256(`${ref}:${code}`);
}

/** "locked": this wrong code was the last try; "spent": the tries had run out before. */
export type OtpCheck = 'ok' | 'unknown' | 'expired' | 'wrong' | 'locked' | 'spent';

export const OTP_MESSAGES: Record<Exclude<OtpCheck, 'ok'>, string> = {
  unknown: 'รหัสอ้างอิงไม่ถูกต้อง กรุณาขอรหัส OTP ใหม่',
  expired: 'รหัส OTP หมดอายุแล้ว กรุณาขอรหัสใหม่',
  wrong: 'รหัส OTP ไม่ถูกต้อง',
  locked: 'ใส่รหัส OTP ผิดเกินจำนวนครั้งที่กำหนด กรุณาขอรหัสใหม่',
  spent: 'ใส่รหัส OTP ผิดเกินจำนวนครั้งที่กำหนด กรุณาขอรหัสใหม่',
};

export class Otps {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /**
   * Issues a fresh code for the phone; the earlier open codes of that phone that the same
   * requester (its address or its device) asked for stop working, and nobody else's.
   */
  issue(phone: string, who: Requester): { ref: string; code: string; expiresAt: number } {
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAt = this.now() + OTP_VALIDITY_MS;
    for (;;) {
      const ref = refCode();
      const inserted = this.db.transaction(() => {
        if (this.db.prepare('SELECT 1 FROM otps WHERE ref_code = ?').get(ref)) return false;
        this.db
          .prepare(
            `UPDATE otps SET state = 'void' WHERE phone = ? AND state = 'open'
             AND (requester_address = ? OR requester_device = ?)`,
          )
          .run(phone, who.address, who.device);
        this.db
          .prepare(
            `INSERT INTO otps (ref_code, phone, code_hash, expires_at, requester_address,
               requester_device) VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(ref, phone, codeHash(ref, code), expiresAt, who.address, who.device);
        return true;
      })();
      if (inserted) return { ref, code, expiresAt };
    }
  }

  /** Checks a code; a right code is used up, a wrong one counts against the reference. */
  verify(phone: string, ref: string, code: string): OtpCheck {
    return this.db.transaction((): OtpCheck => {
      const row = this.db
        .prepare(
          'SELECT code_hash, expires_at, failed_tries, state FROM otps WHERE ref_code = ? AND phone = ?',
        )
        .get(ref, phone) as
        { code_hash: string; expires_at: number; failed_tries: number; state: string } | undefined;
      if (!row) return 'unknown';
      if (row.state !== 'open') return row.failed_tries >= OTP_MAX_TRIES ? 'spent' : 'unknown';
      if (this.now() > row.expires_at) {
        this.db.prepare("UPDATE otps SET state = 'void' WHERE ref_code = ?").run(ref);
        return 'expired';
      }
      const given = Buffer.from(codeHash(ref, code), 'hex');
      const expected = Buffer.from(row.code_hash, 'hex');
      if (crypto.timingSafeEqual(given, expected)) {
        this.db.prepare("UPDATE otps SET state = 'used' WHERE ref_code = ?").run(ref);
        return 'ok';
      }
      const tries = row.failed_tries + 1;
      this.db
        .prepare(
          "UPDATE otps SET failed_tries = ?, state = CASE WHEN ? >= ? THEN 'void' ELSE state END WHERE ref_code = ?",
        )
        .run(tries, tries, OTP_MAX_TRIES, ref);
      return tries >= OTP_MAX_TRIES ? 'locked' : 'wrong';
    })();
  }
}
