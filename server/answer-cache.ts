import { gzipSync } from 'node:zlib';
import type { Precompressed } from './compression';
import type { Db } from './db';

/** One finished answer: its JSON text and, once a client asked for them, its bytes and their gzip. */
export class CachedAnswer implements Precompressed {
  private encoded: Buffer | null = null;
  private gzipped: Buffer | null = null;

  constructor(readonly text: string) {}

  bytes(): Buffer {
    this.encoded ??= Buffer.from(this.text, 'utf8');
    return this.encoded;
  }

  gzip(): Buffer {
    this.gzipped ??= gzipSync(this.bytes());
    return this.gzipped;
  }
}

/** Enough for every list of every signed-in therapist of a development backend. */
const MAX_ANSWERS = 256;

/**
 * Finished list answers, kept until the database changes. Polls ask for the same lists every few
 * seconds; as long as nothing was written, the answer is the one built last time, and so is its
 * compressed form. Any write on this connection (total_changes) or on another one (data_version)
 * drops every answer, so no answer outlives the rows it was built from.
 */
export class AnswerCache {
  private readonly answers = new Map<string, CachedAnswer>();
  private stamp = '';
  private readonly changes: () => unknown;

  constructor(private readonly db: Db) {
    const statement = db.prepare('SELECT total_changes()').pluck();
    this.changes = () => statement.get();
  }

  answer(key: string, build: () => string): CachedAnswer {
    const stamp = `${String(this.db.pragma('data_version', { simple: true }))}/${String(this.changes())}`;
    if (stamp !== this.stamp) {
      this.answers.clear();
      this.stamp = stamp;
    }
    let answer = this.answers.get(key);
    if (answer === undefined) {
      if (this.answers.size >= MAX_ANSWERS) this.answers.clear();
      answer = new CachedAnswer(build());
      this.answers.set(key, answer);
    }
    return answer;
  }
}
