// Metro: the Expo defaults, without the animation library that nothing of the app uses.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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

module.exports = config;
