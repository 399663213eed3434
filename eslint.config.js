/* global __dirname */
// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Text must not scale with the system font size, so screens use the ui primitives.
const rawText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use AppText / AppTextInput from src/ui.',
};
// The router's own focus hook draws every screen twice as it appears.
const routerFocusEffect = {
  name: 'expo-router',
  importNames: ['useFocusEffect'],
  message: 'Use useFocusEffect from src/platform/navigation.',
};
// The lower layers never reach up into the screens.
const intoMain = {
  regex: '^(\\.\\./)+main(/|$)',
  message: 'api, storage, validation, platform and ui never import from src/main.',
};
// An area of src/main is entered only through its index, which says what it offers the others.
const intoAnotherArea = {
  regex: '^\\.\\.?/(shell|account|jobs|service|chat|push|end-time)/',
  message: "Import another area through its index (e.g. '../jobs'), not its files.",
};
// Fakes and builders are for tests and benchmarks only.
const intoTestSupport = {
  regex: '(^|/)test-support(/|$)',
  message: 'src/test-support is for tests and benchmarks only.',
};

const tests = ['**/*.test.ts', '**/*.test.tsx'];

// The backend client only asks and reads: nothing in it draws, navigates, stores or shares a flag.
const drawingModules = ['react', 'react-native', 'zustand', 'expo-router'].map((name) => ({
  name,
  message: 'The backend client draws nothing: its callers in src/main do.',
}));
const intoScreensAndStores = {
  regex:
    '^(\\.\\./)+(storage|validation|main)(/|$)|platform/(navigation|progress-overlay|toast|push|back-action|modal-layer|badge|persistent-store)(/|$)',
  message: 'The backend client stores, shows and navigates nothing: its callers in src/main do.',
};
const pureClient = ['src/api/**/*.{ts,tsx}'];
const noDrawing = ['JSXElement', 'JSXFragment'].map((selector) => ({
  selector,
  message: 'The backend client draws nothing: its callers in src/main do.',
}));
// Outside its flows, a screen of src/main sees the backend client's records, never its requests:
// a request made from a screen would have no page scope to answer in.
const intoClientValues = {
  regex: '^(\\.\\./)+api(/|$)',
  allowTypeImports: true,
  message:
    "Ask the backend through the area's flow (*-flow.ts); a screen imports only types from src/api.",
};
// The session is among them: it keeps the client's answers to her lists for as long as she is
// signed in; so is what every flow judges an outcome with.
const flows = [
  'src/main/**/*-flow.{ts,tsx}',
  'src/main/flow/session.ts',
  'src/main/flow/flow-outcome.ts',
];

// The sign-in lives in one place: the session starts and ends it, and pushes reach the screens
// only through the push area, which hears them inside a session.
const userDataWrite = {
  selector: "CallExpression[callee.name='setGlobalVariable'][arguments.0.value='user_data']",
  message: 'Only src/main/flow/session.ts writes "user_data": start or end the session instead.',
};
const pushHandlerSet = {
  selector: "CallExpression[callee.object.name='push'][callee.property.name='setReceivedHandler']",
  message: 'Only src/main/push installs the push handler, and only inside a session.',
};

// The typed variant of the rule, since only it lets a pattern allow type imports.
function restrict(paths, patterns) {
  return {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns }],
  };
}

const silentCatch = require('./eslint-rules/no-silent-catch');
const local = { rules: { 'no-silent-catch': silentCatch } };

// The areas of src/main from the top down: an area imports only the areas after it, and the
// shared rooms (flow, pages, look) import no area at all, so no two areas lean on each other.
const areasTopDown = ['shell', 'service', 'jobs', 'account', 'chat', 'push', 'end-time'];
const sharedRooms = ['flow', 'pages', 'look'];
const areaOrder = [
  ...areasTopDown.slice(1).map((area, index) => ({
    target: `./src/main/${area}`,
    from: areasTopDown.slice(0, index + 1).map((above) => `./src/main/${above}`),
    message: `${area} sits below ${areasTopDown.slice(0, index + 1).join(', ')}: move what both need below both.`,
  })),
  ...sharedRooms.map((room) => ({
    target: `./src/main/${room}`,
    from: areasTopDown.map((area) => `./src/main/${area}`),
    message: 'A shared room sits below every area and imports none.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-results/*', 'playwright-report/*'],
  },
  // Each file gets one complete set of restrictions: a later block replaces an earlier one's.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**'],
    rules: restrict([rawText, routerFocusEffect], [intoTestSupport]),
  },
  {
    files: ['src/{api,storage,validation,platform}/**/*.{ts,tsx}'],
    rules: restrict([rawText, routerFocusEffect], [intoMain, intoTestSupport]),
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    rules: restrict([routerFocusEffect], [intoMain, intoTestSupport]),
  },
  {
    files: ['src/main/**/*.{ts,tsx}'],
    rules: restrict(
      [rawText, routerFocusEffect],
      [intoAnotherArea, intoTestSupport, intoClientValues],
    ),
  },
  {
    files: flows,
    rules: restrict([rawText, routerFocusEffect], [intoAnotherArea, intoTestSupport]),
  },
  {
    // The one module that gathers the later pages of every area, for the web build's second file.
    files: ['src/main/shell/later-pages.ts'],
    rules: restrict([rawText, routerFocusEffect], [intoTestSupport]),
  },
  {
    files: tests.map((pattern) => `src/{api,storage,validation,platform}/${pattern}`),
    rules: restrict([rawText, routerFocusEffect], [intoMain]),
  },
  {
    files: tests.map((pattern) => `src/main/${pattern}`),
    rules: restrict([rawText, routerFocusEffect], [intoAnotherArea]),
  },
  {
    // What the session owns is held by every area's flows and stores: its tests reach them all.
    files: ['src/main/flow/session*.test.{ts,tsx}'],
    rules: restrict([rawText, routerFocusEffect], []),
  },
  {
    files: ['src/test-support/**/*.{ts,tsx}'],
    rules: restrict([rawText, routerFocusEffect], []),
  },
  {
    files: pureClient,
    ignores: tests,
    rules: {
      ...restrict(
        [rawText, routerFocusEffect, ...drawingModules],
        [intoMain, intoTestSupport, intoScreensAndStores],
      ),
      'no-restricted-syntax': ['error', userDataWrite, pushHandlerSet, ...noDrawing],
    },
  },
  {
    // The client's own block above holds these too; one matching its files here would replace it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...tests, ...pureClient, 'src/main/flow/session.ts', 'src/main/push/**'],
    rules: { 'no-restricted-syntax': ['error', userDataWrite, pushHandlerSet] },
  },
  {
    files: ['src/main/push/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', userDataWrite] },
  },
  {
    files: ['src/main/flow/session.ts'],
    rules: { 'no-restricted-syntax': ['error', pushHandlerSet] },
  },
  {
    files: ['src/main/**/*.{ts,tsx}'],
    ignores: tests,
    rules: { 'import/no-restricted-paths': ['error', { zones: areaOrder }] },
  },
  {
    // A promise nobody awaits loses its failure: it is awaited, handled, or marked `void`.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.native.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    plugins: { local },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'local/no-silent-catch': 'error',
    },
  },
  {
    // The phone-only files are outside the web build's project; the native one holds them.
    files: ['src/**/*.native.{ts,tsx}'],
    languageOptions: {
      parserOptions: { project: './tsconfig.native.json', tsconfigRootDir: __dirname },
    },
    plugins: { local },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'local/no-silent-catch': 'error',
    },
  },
  {
    // jest.mock calls are hoisted above the imports anyway; writing them first says so. A test that
    // drives a failing request judges it by what it left behind (the notice, the store, the request
    // sent), so the rejection itself may be let go.
    files: tests,
    rules: { 'import/first': 'off', 'local/no-silent-catch': 'off' },
  },
]);
