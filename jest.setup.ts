// Diagnostic console lines carry no behaviour; keep test output to what fails.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
