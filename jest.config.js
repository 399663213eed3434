/** Unit and component tests of the app; the server and the browser journeys have their own runners. */
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const ignored = ['/node_modules/', '/server/', '/e2e/', '/dist/', '/bench/'];

const common = {
  testPathIgnorePatterns: ignored,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-star-rating-widget|zustand|date-fns|@shopify/flash-list|standard-navigation))',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
};

/**
 * What differs by platform runs under each platform's preset, so that "both platforms" is proved
 * on both: the platform services and the screens that pick their behaviour by platform.
 */
const byPlatform = [
  '<rootDir>/src/platform/**/*.test.ts?(x)',
  '<rootDir>/src/main/chat/chat.test.tsx',
];
/**
 * The platform services that have a web variant, tested without drawing, and the screens' web
 * tests (*.web.test.tsx), which draw into the page and drive it with the browser's own events.
 */
const webTests = ['<rootDir>/src/**/*.web.test.tsx'];
const withWebVariant = [
  '<rootDir>/src/platform/process-exit/*.test.ts',
  '<rootDir>/src/platform/url-launcher/allow-list.test.ts',
  '<rootDir>/src/platform/scope/*.test.ts',
  '<rootDir>/src/platform/http/read-body.test.ts',
  ...webTests,
];

/**
 * A platform preset of jest-expo replaces the base preset's transform with one that names the
 * platform but forgets the Babel options the base preset found (from the working folder, as it
 * does) for a project without a Babel config: both are given here.
 */
const platformProject = (platform, preset, testMatch) => ({
  ...common,
  displayName: platform,
  preset,
  testMatch,
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        ...resolveBabelOptions(process.cwd()),
        caller: { name: 'metro', bundler: 'metro', platform },
      },
    ],
  },
});

module.exports = {
  // A cold transform cache makes the first render of a router screen take seconds on a busy machine.
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      setupFilesAfterEnv: [
        ...common.setupFilesAfterEnv,
        '<rootDir>/src/test-support/platform-fakes.ts',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        ...ignored,
        '/src/platform/',
        '/src/main/chat/chat.test.tsx',
        '\\.web\\.test\\.tsx$',
      ],
    },
    platformProject('android', 'jest-expo/android', byPlatform),
    platformProject('ios', 'jest-expo/ios', byPlatform),
    platformProject('web', 'jest-expo/web', withWebVariant),
  ],
};
