import { Refusal } from './envelope';
import { thaiWait } from './limits';

export const READ_MESSAGES = {
  tooMany: (wait: string) => `เรียกข้อมูลบ่อยเกินไป กรุณารอ ${wait} แล้วลองใหม่`,
} as const;

export interface ReadRules {
  /** Server time a token's reads may take before the server reads everyone else's requests. */
  readMsPerTurn: number;
  /** Reads of one token that may wait for their turn; one more is refused. */
  readsWaitingPerToken: number;
}

/** One token's reads: the one running, those waiting, and what they cost in this turn. */
interface Line {
  readonly tokenHash: string;
  running: boolean;
  readonly waiting: (() => void)[];
  spentMs: number;
  startedInTurn: number;
  turnEnds: boolean;
}

/**
 * Reads take turns per token. Every read is work on the one thread that answers everyone, and
 * what hurt was not how many reads a token made but that a token's reads arriving together ran
 * back to back: a large conversation read eight at a time by one therapist made another's poll 60
 * times slower. So a token runs one read at a time, and once its reads have taken `readMsPerTurn`
 * of the thread, its next waits until the server has read the requests that came in meanwhile:
 * a token that reads hard slows only itself. Answers kept ready cost microseconds, so many fit in
 * a turn and a busy client is served as fast as before. Nothing is refused by count; only a line
 * longer than `readsWaitingPerToken` (more requests than a client should have open) is.
 */
export class ReadTurns {
  private readonly lines = new Map<string, Line>();

  constructor(private readonly rules: ReadRules) {}

  /**
   * Lets a read in: at once (`waiting` false: the caller goes on), or once its turn comes (`go` is
   * called then); refuses it (429) when too many of the token's wait. `leave` ends the read, or
   * drops it from the line if it has not run: call it once its answer is built, and when its
   * client goes away.
   */
  enter(tokenHash: string, go: () => void): { waiting: boolean; leave: () => void } {
    const line = this.lineOf(tokenHash);
    let state: 'waiting' | 'running' | 'ended' = 'waiting';
    let startedAt = 0;
    const resume = () => {
      state = 'running';
      startedAt = this.begin(line);
      go();
    };
    const leave = () => {
      if (state === 'ended') return;
      if (state === 'waiting') line.waiting.splice(line.waiting.indexOf(resume), 1);
      if (state === 'running') {
        line.running = false;
        line.spentMs += performance.now() - startedAt;
        // Not from inside the answer that just ended: its own hooks finish first.
        if (line.waiting.length > 0) queueMicrotask(() => this.pump(line));
      }
      state = 'ended';
      this.dropIfIdle(line);
    };
    if (line.waiting.length === 0 && this.mayStart(line)) {
      state = 'running';
      startedAt = this.begin(line);
      return { waiting: false, leave };
    }
    if (line.waiting.length >= this.rules.readsWaitingPerToken) {
      this.dropIfIdle(line);
      throw new Refusal(429, READ_MESSAGES.tooMany(thaiWait(1000)));
    }
    line.waiting.push(resume);
    return { waiting: true, leave };
  }

  private lineOf(tokenHash: string): Line {
    let line = this.lines.get(tokenHash);
    if (line === undefined) {
      line = {
        tokenHash,
        running: false,
        waiting: [],
        spentMs: 0,
        startedInTurn: 0,
        turnEnds: false,
      };
      this.lines.set(tokenHash, line);
    }
    return line;
  }

  /** The first read of a turn always runs, however long the last one took. */
  private mayStart(line: Line): boolean {
    return !line.running && (line.startedInTurn === 0 || line.spentMs < this.rules.readMsPerTurn);
  }

  /** Marks the line's read as running; returns when it started. */
  private begin(line: Line): number {
    line.running = true;
    line.startedInTurn += 1;
    if (line.turnEnds) return performance.now();
    line.turnEnds = true;
    // After the sockets that were ready have been read, everyone else's requests among them.
    setImmediate(() => {
      line.turnEnds = false;
      line.spentMs = 0;
      line.startedInTurn = 0;
      this.pump(line);
      this.dropIfIdle(line);
    });
    return performance.now();
  }

  private pump(line: Line): void {
    if (line.waiting.length > 0 && this.mayStart(line)) line.waiting.shift()!();
  }

  /** A token that stopped reading leaves nothing behind. */
  private dropIfIdle(line: Line): void {
    const idle = !line.running && line.waiting.length === 0 && !line.turnEnds;
    if (idle && this.lines.get(line.tokenHash) === line) this.lines.delete(line.tokenHash);
  }
}
