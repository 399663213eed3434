// What the log may say about a fault: where it was, the kind of error and the code it ran through.
import { faultReport } from '../../platform/fault-report';

/** A stack frame as V8 and Hermes ("at f (file:1:2)") or JavaScriptCore ("f@file:1:2") write it. */
const FRAME = /^\s*(?:at\s.+|[^\s@]*@.+):\d+:\d+\)?$/;
const MAX_FRAMES = 8;

/**
 * The error's name and the frames of its stack, without its message: a message may quote what
 * the code was working on (her phone number, her token, a customer's name), and the log must
 * hold nothing of hers.
 */
export function faultTrace(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  let stack = typeof error.stack === 'string' ? error.stack : '';
  // Where the stack begins with the message, the message goes first, whatever lines it has.
  const header = String(error);
  if (stack.startsWith(header)) stack = stack.slice(header.length);
  const frames = stack
    .split('\n')
    .filter((line) => FRAME.test(line))
    .slice(0, MAX_FRAMES)
    .map((line) => line.trim());
  return [error.name, ...frames].join('\n');
}

/** Logs a fault while drawing `where` (a route path, or the root). */
export function logFault(where: string, error: unknown): void {
  console.log(`fault while drawing ${where}:`, faultTrace(error));
}

/** The errors a fault page has caught and logged its own way. */
const caught = new WeakSet<object>();
/** Their traces by raw stack, for the phones' exception report, which is handed no error object. */
const tracesByStack = new Map<string, string>();
const KEPT_TRACES = 16;

/** Marks `error` as caught by a fault page, which has logged it without its message. */
export function noteCaught(error: unknown): void {
  if (typeof error !== 'object' || error === null || caught.has(error)) return;
  caught.add(error);
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') {
    tracesByStack.set(error.stack, faultTrace(error));
    const oldest = tracesByStack.keys().next().value;
    if (tracesByStack.size > KEPT_TRACES && oldest !== undefined) tracesByStack.delete(oldest);
  }
}

let filtering = false;

/**
 * The renderer reports every error a fault page catches on the console (the browser's, the
 * phone's device log) and, on phones, to the native exception manager, message and all. An error
 * a fault page has caught is reported by its trace instead: the rest of what is written, and every
 * other error, are left as they are.
 */
export function filterCaughtFaultReports(): void {
  if (filtering) return;
  filtering = true;
  const write = console.error;
  console.error = (...args: unknown[]) =>
    write.apply(
      console,
      args.map((arg) =>
        typeof arg === 'object' && arg !== null && caught.has(arg) ? faultTrace(arg) : arg,
      ),
    );
  faultReport.redactWith((rawStack) => tracesByStack.get(rawStack) ?? null);
}
