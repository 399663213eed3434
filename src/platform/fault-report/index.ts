import type { FaultReportService } from './types';

// The browser's renderer reports a caught error on the console alone, which the app filters.
export const faultReport: FaultReportService = {
  redactWith() {},
};
