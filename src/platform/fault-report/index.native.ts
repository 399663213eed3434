import ExceptionsManager from 'react-native/Libraries/Core/ExceptionsManager';

import type { FaultReportService } from './types';

/**
 * React Native sends each caught error to the native exception manager, which writes its message
 * into the device log: an error the app has traced goes there as its trace, the message and the
 * raw stack (whose first line repeats the message) left out.
 */
export const faultReport: FaultReportService = {
  redactWith(traceOf) {
    ExceptionsManager.unstable_setExceptionDecorator((data) => {
      const raw = data.extraData?.rawStack;
      const trace = typeof raw === 'string' ? traceOf(raw) : null;
      if (trace === null) return data;
      return {
        ...data,
        message: trace,
        originalMessage: null,
        extraData: { ...data.extraData, rawStack: trace },
      };
    });
  },
};
