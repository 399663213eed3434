/*
 * Checks how a caught error's report is rewritten, with React Native's exceptions manager mocked
 * so that the decorator registered by `redactWith` can be picked up and called directly on
 * hand-made reports. Registration happens once, while the describe block is collected, and the
 * tests share that one decorator, whose lookup knows a single raw stack.
 */
import ExceptionsManager, {
  type ExceptionData,
} from 'react-native/Libraries/Core/ExceptionsManager';

import { faultReport } from '.';

jest.mock('react-native/Libraries/Core/ExceptionsManager', () => ({
  __esModule: true,
  default: { unstable_setExceptionDecorator: jest.fn() },
}));

const TRACED = 'TypeError: no map for 0812345678\n    at draw (app.js:1:2)';

const reportOf = (rawStack: unknown): ExceptionData => ({
  message: 'TypeError: no map for 0812345678\n\nThis error is located at:\n    in Page',
  originalMessage: 'no map for 0812345678',
  name: 'TypeError',
  componentStack: '\n    in Page',
  stack: [{ methodName: 'draw', file: 'app.js', lineNumber: 1, column: 2 }],
  id: 3,
  isFatal: false,
  extraData: { jsEngine: 'hermes', rawStack },
});

describe("the phone's exception report of a caught fault", () => {
  faultReport.redactWith((rawStack) =>
    rawStack === TRACED ? 'TypeError\nat draw (app.js:1:2)' : null,
  );
  const decorate = jest.mocked(ExceptionsManager.unstable_setExceptionDecorator).mock.calls[0]![0]!;

  it('carries the trace in place of the message and the raw stack', () => {
    const report = reportOf(TRACED);
    expect(decorate(report)).toEqual({
      ...report,
      message: 'TypeError\nat draw (app.js:1:2)',
      originalMessage: null,
      extraData: { jsEngine: 'hermes', rawStack: 'TypeError\nat draw (app.js:1:2)' },
    });
  });

  it.each([
    ['an error the app has not traced', 'Error: other\n    at x (app.js:3:4)'],
    ['a report without a raw stack', undefined],
  ])('leaves %s as it is', (_label, rawStack) => {
    const report = reportOf(rawStack);
    // `toBe` asks for the very same object, not an equal copy. In the second row the raw stack is
    // no string, so the lookup is not even called.
    expect(decorate(report)).toBe(report);
  });
});
