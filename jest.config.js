/** Unit and component tests of the app; the server and the browser journeys have their own runners. */
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-star-rating-widget|zustand|date-fns|@shopify/flash-list|standard-navigation))',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  clearMocks: true,
  // A cold transform cache makes the first render of a router screen take seconds on a busy machine.
  testTimeout: 30000,
};
