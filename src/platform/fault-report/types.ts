/**
 * The platform's own report of an error that a fault page caught, beside the app's log line: the
 * renderer hands every caught error to it, message and all.
 */
export interface FaultReportService {
  /**
   * From now on, an error whose raw stack `traceOf` knows is reported by the trace it gives
   * instead of its message; any other error is reported as before.
   */
  redactWith(traceOf: (rawStack: string) => string | null): void;
}
