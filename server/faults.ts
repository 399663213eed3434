export const FAULT_KINDS = [
  'http500-html',
  'invalid-json',
  'truncated-json',
  'no-charset',
  'empty',
  'drop',
  'redirect',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  remaining: number;
  delayMs: number;
  kind: FaultKind | null;
}

/**
 * Kinds that mangle the real answer let the handler run (and change rows) first, like a
 * transport that breaks after the server committed; the others stand for a broken gateway,
 * so the request never reaches a handler.
 */
export const FAULTS_AFTER_HANDLER: readonly FaultKind[] = ['truncated-json', 'no-charset'];

export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Takes one use of the first pending fault for the path. */
  take(path: string): Fault | null {
    const fault = this.faults.find((f) => f.path === path && f.remaining > 0);
    if (!fault) return null;
    fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }
}
