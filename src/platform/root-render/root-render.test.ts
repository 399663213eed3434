/**
 * Checks how each platform's entry registers the root component: directly on the web, through the
 * router's entry on phones. The mocks write to this shared record, where a depth counter around
 * React's startTransition shows whether a registration happened inside a transition.
 */
const mockRegistered: { component: unknown; inTransition: boolean }[] = [];
const mockState = { transitionDepth: 0, routerEntryLoads: 0 };

jest.mock('react', () => {
  const actual = jest.requireActual('react');
  return {
    ...actual,
    startTransition: (scope: () => void) => {
      mockState.transitionDepth += 1;
      try {
        // React runs the scope synchronously, so the depth is above zero exactly while the scope
        // runs.
        actual.startTransition(scope);
      } finally {
        mockState.transitionDepth -= 1;
      }
    },
  };
});
jest.mock('expo', () => ({
  registerRootComponent: (component: unknown) =>
    mockRegistered.push({ component, inTransition: mockState.transitionDepth > 0 }),
}));
jest.mock('expo-router/build/qualified-entry', () => ({ App: function RouterApp() {} }));
// What the router's own entry does: it draws the root inside a transition.
jest.mock('expo-router/entry', () => {
  // The factory body stands for the entry's load-time side effects, so loading the module is what
  // counts and draws.
  mockState.routerEntryLoads += 1;
  const { registerRootComponent } = jest.requireMock('expo');
  const { App } = jest.requireMock('expo-router/build/qualified-entry');
  jest.requireMock('react').startTransition(() => registerRootComponent(App));
  return {};
});

beforeEach(() => {
  mockRegistered.length = 0;
  mockState.routerEntryLoads = 0;
  // Without a reset the entry would stay cached, and a later require would not run its factory
  // again.
  jest.resetModules();
});

describe('drawing the application root', () => {
  it('on the web draws the router root once, at once, outside any transition', () => {
    const { rootRender } = jest.requireActual<typeof import('./index')>('./index.ts');
    // Taken after the reset, from the registry the code under test uses, so both see the same
    // `App` function.
    const { App } = jest.requireMock('expo-router/build/qualified-entry');
    rootRender.start();
    expect(mockRegistered).toEqual([{ component: App, inTransition: false }]);
    expect(mockState.routerEntryLoads).toBe(0);
  });

  it("on a phone goes through the router's own entry, which keeps the native splash", () => {
    const { rootRender } = jest.requireActual<typeof import('./index.native')>('./index.native');
    const { App } = jest.requireMock('expo-router/build/qualified-entry');
    rootRender.start();
    expect(mockState.routerEntryLoads).toBe(1);
    expect(mockRegistered).toEqual([{ component: App, inTransition: true }]);
  });
});
