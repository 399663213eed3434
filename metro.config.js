// Metro: the Expo defaults, a transform cache in the project keyed by the build settings, and
// without the animation library that nothing of the app uses.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

/**
 * A release build inlines its EXPO_PUBLIC_* values into the transformed modules, and Metro's cache
 * key does not cover them: without this, a build made with other values would reuse the modules of
 * the previous build (another backend address, another API key). The native build settings read by
 * app.config.ts are part of the key as well.
 */
function buildSettingsKey(env) {
  const entries = Object.keys(env)
    .filter(
      (name) =>
        name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT' || name === 'GOOGLE_MAPS_API_KEY',
    )
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
// The machine's shared temporary folder is shared by every checkout on it; this cache is not.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey(process.env)}`;

// The app draws no animation through react-native-reanimated. Gesture-handler alone asks for it,
// inside a try, and without it runs gesture callbacks on the JS thread, which is what the
// emergency button asks for anyway (runOnJS). Leaving it out spares every bundle its code.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes('/react-native-gesture-handler/')
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A module runs when a screen first uses what it exports rather than when a module that imports
// it runs: the first screen then waits only for the modules it draws with. The entry point
// (index.js) still runs its start-up steps in order, as explicit requires.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
