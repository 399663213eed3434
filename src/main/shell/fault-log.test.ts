import { faultTrace, filterCaughtFaultReports, noteCaught } from './fault-log';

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
});
