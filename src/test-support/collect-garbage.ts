// A full garbage collection on demand, for tests and benchmarks that look at what stays in memory.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
// Taken before a test installs fake timers, which would hold the turn back.
const nextTurn = setImmediate;

/**
 * Collects everything unreachable. A weak reference read in the current task stays alive until the
 * task ends, so the collection runs after a turn of the event loop.
 */
export async function collectGarbage(): Promise<void> {
  await new Promise<void>((resolve) => nextTurn(resolve));
  gc();
  gc();
}

/** Bytes of the JavaScript heap in use after a full collection. */
export async function heapAfterCollection(): Promise<number> {
  await collectGarbage();
  return process.memoryUsage().heapUsed;
}
