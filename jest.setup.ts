// Diagnostic console lines carry no behaviour; keep test output to what fails.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Requests meet the fake fetch that test-support installs on the global, as the web client does;
// the phones' client differs only in whose fetch it calls.
jest.mock('./src/platform/http', () => jest.requireActual('./src/platform/http/index.ts'));
