import { Refusal } from './envelope';
import { thaiWait } from './limits';

export const READ_MESSAGES = {
  tooMany: (wait: string) => `เรียกข้อมูลบ่อยเกินไป กรุณารอ ${wait} แล้วลองใหม่`,
} as const;

export interface ReadRules {
  readsPerMinute: number;
  readBurst: number;
}

/** Kept buckets beyond which the full ones (tokens that stopped reading) are dropped. */
const KEPT_BUCKETS = 10_000;

/**
 * Reads per token, as a bucket that holds `readBurst` reads and refills `readsPerMinute`. Every
 * read is work on the one thread that answers everyone: a large conversation read eight at a time
 * by one therapist made another's poll 60 times slower. The app's polls and loads use a fraction
 * of it. Kept in memory: a restart hands out a full bucket, which costs nothing but CPU.
 */
export class ReadLimits {
  private readonly buckets = new Map<string, { left: number; at: number }>();

  constructor(
    private readonly now: () => number,
    private readonly rules: ReadRules,
  ) {}

  private get burst(): number {
    return Math.max(1, this.rules.readBurst);
  }

  private get perMs(): number {
    return Math.max(1, this.rules.readsPerMinute) / 60_000;
  }

  private leftOf(tokenHash: string, now: number): number {
    const bucket = this.buckets.get(tokenHash);
    if (bucket === undefined) return this.burst;
    return Math.min(this.burst, bucket.left + (now - bucket.at) * this.perMs);
  }

  /** Takes one read for the session's token, or refuses it with the wait (429). */
  take(tokenHash: string): void {
    const now = this.now();
    const left = this.leftOf(tokenHash, now);
    if (left < 1) throw new Refusal(429, READ_MESSAGES.tooMany(thaiWait((1 - left) / this.perMs)));
    if (this.buckets.size >= KEPT_BUCKETS) this.dropFull(now);
    this.buckets.set(tokenHash, { left: left - 1, at: now });
  }

  /** A session that ended reads no more. */
  forget(tokenHash: string): void {
    this.buckets.delete(tokenHash);
  }

  private dropFull(now: number): void {
    for (const hash of this.buckets.keys()) {
      if (this.leftOf(hash, now) >= this.burst) this.buckets.delete(hash);
    }
  }
}
