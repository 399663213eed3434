import crypto from 'node:crypto';
import type { Db } from './db';

export function sha256(value: string): string {
  return crypto.hash('sha256', value, 'hex');
}

const digestOf = (value: string) => crypto.hash('sha256', value, 'buffer');

/**
 * The check of one secret, compared without leaking through timing how much of it matched. The
 * secret's own digest is taken once, for a secret that every request is checked against.
 */
export function secretCheck(expected: string): (given: unknown) => boolean {
  const digest = digestOf(expected);
  return (given) => typeof given === 'string' && crypto.timingSafeEqual(digestOf(given), digest);
}

/** Compares secrets without leaking how much of them matched through timing. */
export function sameSecret(given: unknown, expected: string): boolean {
  return secretCheck(expected)(given);
}

/** How close to the truth a device's "last_seen" is kept. */
export const DEVICE_SEEN_PRECISION_MS = 60_000;
/** How many devices' "last_seen" the sessions keep at most, besides the database. */
const REMEMBERED_DEVICES = 10_000;

const deviceKey = (therapistId: number, deviceId: string) => `${therapistId}\n${deviceId}`;

export interface Session {
  therapistId: number;
  tokenHash: string;
  deviceId: string;
}

export interface SessionRules {
  sessionDays: number;
  sessionsPerTherapist: number;
  devicesPerTherapist: number;
}

export class Sessions {
  /** Told the hash of every session that ends, so what it opened (push streams) ends with it. */
  onEnd: (tokenHash: string) => void = () => {};
  /** Told every device that stops being the therapist's, so its push streams end with it. */
  onDeviceGone: (therapistId: number, deviceId: string) => void = () => {};
  /**
   * The "last_seen" of each device as this process last stored or read it. Only these sessions
   * write the devices, so a device seen again within the precision needs no query at all.
   */
  private readonly lastSeen = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly rules: SessionRules,
  ) {}

  /** Sessions opened at or before this moment have expired. */
  private expiredBefore(): string {
    return new Date(this.now() - this.rules.sessionDays * 86_400_000).toISOString();
  }

  /**
   * Opens a session and returns its token; only the token's hash is kept. The therapist's
   * expired sessions and the oldest beyond the allowed number end here.
   */
  open(therapistId: number, deviceId: string | null): string {
    const token = crypto.randomBytes(32).toString('base64url');
    // The device's row may have gone without these sessions (a suspension): a sign-in writes it.
    if (deviceId !== null) this.lastSeen.delete(deviceKey(therapistId, deviceId));
    this.db.transaction(() => {
      this.db
        .prepare(
          'INSERT INTO sessions (token_hash, therapist_id, device_id, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(sha256(token), therapistId, deviceId ?? '', new Date(this.now()).toISOString());
      const ended = this.db
        .prepare(
          `SELECT token_hash, therapist_id, device_id FROM sessions WHERE therapist_id = ?
           ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
        )
        .all(therapistId, this.rules.sessionsPerTherapist) as SessionRow[];
      const expired = this.db
        .prepare(
          `SELECT token_hash, therapist_id, device_id FROM sessions
           WHERE therapist_id = ? AND created_at <= ?`,
        )
        .all(therapistId, this.expiredBefore()) as SessionRow[];
      const rows = new Map([...ended, ...expired].map((row) => [row.token_hash, row]));
      for (const row of rows.values()) this.end(row);
    })();
    return token;
  }

  find(token: unknown): Session | null {
    if (typeof token !== 'string' || token === '' || token.length > 200) return null;
    const row = this.db
      .prepare(
        `SELECT s.token_hash, s.therapist_id, s.device_id FROM sessions s
         JOIN therapists t ON t.user_id = s.therapist_id
         WHERE s.token_hash = ? AND s.created_at > ? AND t.status = 'active'`,
      )
      .get(sha256(token), this.expiredBefore()) as SessionRow | undefined;
    if (!row) return null;
    return { therapistId: row.therapist_id, tokenHash: row.token_hash, deviceId: row.device_id };
  }

  /** Whether the session is still open, not expired, and its therapist not suspended. */
  isOpen(tokenHash: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM sessions s JOIN therapists t ON t.user_id = s.therapist_id
           WHERE s.token_hash = ? AND s.created_at > ? AND t.status = 'active'`,
        )
        .get(tokenHash, this.expiredBefore()) !== undefined
    );
  }

  /**
   * Ends the session and stops pushes to the device it was opened on and to the device it is
   * signed out from (where the profile may have been loaded), unless another session uses it.
   */
  close(session: Session, signedOutFrom: string | null): void {
    this.db.transaction(() => {
      this.end({
        token_hash: session.tokenHash,
        therapist_id: session.therapistId,
        device_id: session.deviceId,
      });
      if (signedOutFrom !== null) this.forgetUnusedDevice(session.therapistId, signedOutFrom);
    })();
  }

  private end(row: SessionRow): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(row.token_hash);
    this.forgetUnusedDevice(row.therapist_id, row.device_id);
    this.onEnd(row.token_hash);
  }

  private forgetUnusedDevice(therapistId: number, deviceId: string): void {
    const stillUsed = this.db
      .prepare('SELECT 1 FROM sessions WHERE therapist_id = ? AND device_id = ?')
      .get(therapistId, deviceId);
    if (!stillUsed) this.forgetDevice(therapistId, deviceId);
  }

  private forgetDevice(therapistId: number, deviceId: string): void {
    const gone = this.db
      .prepare('DELETE FROM devices WHERE therapist_id = ? AND device_id = ?')
      .run(therapistId, deviceId);
    this.lastSeen.delete(deviceKey(therapistId, deviceId));
    if (gone.changes > 0) this.onDeviceGone(therapistId, deviceId);
  }

  /**
   * Keeps the therapist's devices within the bound: beyond it, the ones seen the longest ago go,
   * those without an open session first (any id a profile load names is remembered, so the ids
   * of one therapist would otherwise grow without end, each receiving every push).
   */
  private trimDevices(therapistId: number, keep: string): void {
    const extra = this.db
      .prepare(
        `SELECT d.device_id FROM devices d WHERE d.therapist_id = ? AND d.device_id != ?
         ORDER BY EXISTS (SELECT 1 FROM sessions s
                          WHERE s.therapist_id = d.therapist_id AND s.device_id = d.device_id),
                  d.last_seen, d.device_id
         LIMIT MAX(0, (SELECT COUNT(*) FROM devices WHERE therapist_id = ?) - ?)`,
      )
      .pluck()
      .all(therapistId, keep, therapistId, Math.max(1, this.rules.devicesPerTherapist)) as string[];
    for (const deviceId of extra) this.forgetDevice(therapistId, deviceId);
  }

  /**
   * Remembers that a device belongs to a therapist, so pushes for them reach it. "last_seen" is
   * kept to the minute: a device seen again within a minute of the stored time changes no row, so
   * an app that asks often costs no disk write each time.
   */
  recordDevice(therapistId: number, deviceId: string | null): void {
    if (deviceId === null) return;
    const now = this.now();
    const key = deviceKey(therapistId, deviceId);
    const known = this.lastSeen.get(key);
    if (known !== undefined && known > now - DEVICE_SEEN_PRECISION_MS) return;
    const seen = this.db
      .prepare('SELECT last_seen FROM devices WHERE therapist_id = ? AND device_id = ?')
      .pluck()
      .get(therapistId, deviceId) as string | undefined;
    if (seen !== undefined && Date.parse(seen) > now - DEVICE_SEEN_PRECISION_MS) {
      this.remember(key, Date.parse(seen), now);
      return;
    }
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO devices (therapist_id, device_id, last_seen) VALUES (?, ?, ?)
           ON CONFLICT (therapist_id, device_id) DO UPDATE SET last_seen = excluded.last_seen`,
        )
        .run(therapistId, deviceId, new Date(now).toISOString());
      if (seen === undefined) this.trimDevices(therapistId, deviceId);
    })();
    this.remember(key, now, now);
  }

  /** Keeps a device's "last_seen"; the ones too old to spare a query go once there are many. */
  private remember(key: string, seen: number, now: number): void {
    if (this.lastSeen.size >= REMEMBERED_DEVICES) {
      for (const [other, at] of this.lastSeen) {
        if (at <= now - DEVICE_SEEN_PRECISION_MS) this.lastSeen.delete(other);
      }
      if (this.lastSeen.size >= REMEMBERED_DEVICES) this.lastSeen.clear();
    }
    this.lastSeen.set(key, seen);
  }

  /** Whether the therapist signed in on the device (or loaded the profile there). */
  hasDevice(therapistId: number, deviceId: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM devices WHERE therapist_id = ? AND device_id = ?')
        .get(therapistId, deviceId) !== undefined
    );
  }
}

interface SessionRow {
  token_hash: string;
  therapist_id: number;
  device_id: string;
}
