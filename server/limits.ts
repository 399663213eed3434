import type { Db } from './db';

/**
 * Sliding-window counters kept in the database, so a restart does not hand a client fresh
 * allowances. Only allowed events are recorded: a refused request does not lengthen the wait.
 */
export class RateLimits {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until one more event is allowed for the subject; 0 when it is allowed now. */
  waitMs(kind: string, subject: string, limit: number, windowMs: number): number {
    const now = this.now();
    const recent = this.db
      .prepare(
        `SELECT at FROM rate_events WHERE kind = ? AND subject = ? AND at > ?
         ORDER BY at DESC LIMIT ?`,
      )
      .all(kind, subject, now - windowMs, limit) as { at: number }[];
    if (recent.length < limit) return 0;
    return recent[limit - 1]!.at + windowMs - now;
  }

  record(kind: string, subjects: readonly string[], keepMs: number): void {
    const now = this.now();
    this.db.transaction(() => {
      const insert = this.db.prepare(
        'INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?)',
      );
      for (const subject of subjects) insert.run(kind, subject, now);
      this.db.prepare('DELETE FROM rate_events WHERE kind = ? AND at <= ?').run(kind, now - keepMs);
    })();
  }
}

/** A wait in the words of the refusal: whole minutes, or seconds under a minute. */
export function thaiWait(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds < 60 ? `${seconds} วินาที` : `${Math.ceil(seconds / 60)} นาที`;
}
