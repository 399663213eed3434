// Diagnostic console lines carry no behaviour; keep test output to what fails.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The push SDK reaches for its native module as soon as it loads, and jest has none. Every test
// that loads the backend client loads the push service with it, so the SDK's edge is stubbed here.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    login: jest.fn(),
    Notifications: {
      addEventListener: jest.fn(),
      requestPermission: jest.fn(async () => true),
    },
  },
}));

// Requests meet the fake fetch that test-support installs on the global, as the web client does;
// the phones' client differs only in whose fetch it calls.
jest.mock('./src/platform/http', () => jest.requireActual('./src/platform/http/index.ts'));

// In jest the app counts as running in Expo Go, where expo-notifications refuses to load on
// android; the badge is all the app takes from it.
jest.mock('expo-notifications', () => ({ setBadgeCountAsync: jest.fn(async () => true) }));

// The app draws its pages once the icon font is in: the phones' root waits for it, and the web
// build starts loading it before anything is drawn. A page drawn alone in a test finds it loaded
// too, rather than loading it and drawing its icons again after the test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
