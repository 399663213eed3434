// Every component and flow test of the app meets the same stand-ins for the platform services at
// its edges: an in-memory persistent store, a fixed device id, and push, toast, badge, link,
// exit and store services that only record their calls (test-kit.tsx holds them, with what reads them back). A
// test that needs another stand-in mocks that module itself, which replaces the one given here.
jest.mock(
  '../platform/persistent-store',
  () => jest.requireActual('./test-kit').persistentStoreModule,
);
jest.mock('../platform/device-id', () => jest.requireActual('./test-kit').deviceIdModule);
jest.mock('../platform/push', () => jest.requireActual('./test-kit').pushModule);
jest.mock('../platform/toast', () => jest.requireActual('./test-kit').toastModule);
jest.mock('../platform/process-exit', () => jest.requireActual('./test-kit').processExitModule);
jest.mock('../platform/store-redirect', () => jest.requireActual('./test-kit').storeRedirectModule);
jest.mock('../platform/badge', () => jest.requireActual('./test-kit').badgeModule);
jest.mock('../platform/url-launcher', () => jest.requireActual('./test-kit').urlLauncherModule);
