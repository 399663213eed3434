import { faultReport } from '../../platform/fault-report';
import { faultTrace, filterCaughtFaultReports, noteCaught } from './fault-log';

jest.mock('../../platform/fault-report', () => ({ faultReport: { redactWith: jest.fn() } }));

it('reports a fault a fault page caught by its trace alone, and leaves the rest as written', () => {
  const written = jest.spyOn(console, 'error').mockImplementation(() => {});
  filterCaughtFaultReports();
  const caught = new TypeError('no map for 0812345678');
  noteCaught(caught);
  const other = new TypeError('not caught by a fault page');

  // As the renderer reports a caught error, with the component stack after it.
  console.error('%o\n\n%s', caught, 'The above error occurred in the <Page> component.');
  console.error(other);

  expect(written.mock.calls).toEqual([
    ['%o\n\n%s', faultTrace(caught), 'The above error occurred in the <Page> component.'],
    [other],
  ]);
  expect(faultTrace(caught)).toMatch(/^TypeError\n\s*at /);

  // The phones' exception report, handed a raw stack rather than the error, finds the same trace.
  const traceOf = jest.mocked(faultReport.redactWith).mock.calls[0]![0];
  expect(traceOf(caught.stack!)).toBe(faultTrace(caught));
  expect(traceOf(other.stack!)).toBeNull();
});
