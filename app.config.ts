import type { ExpoConfig } from 'expo/config';

/**
 * The native build's configuration, read from the environment when the app is built:
 * - APP_VARIANT: "development" (the default) or "production". Production gets the production push
 *   environment, HTTPS only, and refuses to build with the development backend's settings.
 * - GOOGLE_MAPS_API_KEY: the Maps key of both platforms. Without it the app shows its map panel,
 *   since a Google map without a key ends the app on Android.
 * - APPLE_TEAM_ID: the team that signs the iOS app and its notification extension.
 */

type AppVariant = 'development' | 'production';

/** The displayed version and the version number, as the application's own constants say. */
const VERSION = '1.1.6';
const VERSION_NUMBER = 10;
const APP_ID = 'com.velunor.therapist';

/** Schemes the app hands to other applications: calls, mail, web pages and the store page. */
const LAUNCHED_SCHEMES = {
  android: ['tel', 'mailto', 'https', 'market'],
  ios: ['tel', 'mailto', 'https', 'itms-apps'],
};

/**
 * The locales of the system's own texts (menus, pickers, permission prompts), in order. The app's
 * texts are Thai whatever the device locale; the device locale only picks among these.
 */
const SUPPORTED_LOCALES = ['en-US', 'th-TH', 'zh-CN'];

/**
 * The Android permissions the app uses: the backend and pictures (INTERNET, ACCESS_NETWORK_STATE),
 * pushes and the icon badge (POST_NOTIFICATIONS on Android 13+, RECEIVE_BOOT_COMPLETED so that
 * notifications survive a restart), the emergency button's haptic feedback (VIBRATE).
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];

/** Asked for by the project template or by libraries, and used by nothing in this app. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Settings whose development defaults would make a production build talk to nothing. */
const PRODUCTION_SETTINGS = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_API_KEY',
  'EXPO_PUBLIC_PUSH_APP_ID',
];

function readVariant(value: string | undefined): AppVariant {
  if (value === undefined || value === '' || value === 'development') return 'development';
  if (value === 'production') return 'production';
  throw new Error(`APP_VARIANT must be "development" or "production", not "${value}"`);
}

function checkProductionSettings(env: NodeJS.ProcessEnv): void {
  const missing = PRODUCTION_SETTINGS.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new Error(`A production build needs ${missing.join(', ')} (README, Settings)`);
  }
  if (!env.EXPO_PUBLIC_API_URL?.startsWith('https://')) {
    throw new Error('A production build speaks HTTPS only: EXPO_PUBLIC_API_URL must be https://');
  }
  // The app itself reads its variant from this setting, so that it takes only https addresses
  // from the version check; a production build whose app would take others is refused.
  if (env.EXPO_PUBLIC_APP_VARIANT !== 'production') {
    throw new Error(
      'A production build needs EXPO_PUBLIC_APP_VARIANT=production (README, Settings)',
    );
  }
}

export default (): ExpoConfig => {
  const variant = readVariant(process.env.APP_VARIANT);
  if (variant === 'production') checkProductionSettings(process.env);
  const mapsKey = process.env.GOOGLE_MAPS_API_KEY || undefined;
  const appleTeamId = process.env.APPLE_TEAM_ID || undefined;

  return {
    name: 'Velunor',
    slug: 'velunor-therapist',
    version: VERSION,
    scheme: 'velunor',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#E5E5E5',
    android: {
      package: APP_ID,
      versionCode: VERSION_NUMBER,
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    ios: {
      bundleIdentifier: APP_ID,
      buildNumber: String(VERSION_NUMBER),
      supportsTablet: false,
      appleTeamId,
    },
    web: {
      output: 'single',
      bundler: 'metro',
      name: 'Velunor',
      shortName: 'Velunor',
      lang: 'th',
      backgroundColor: '#E5E5E5',
      favicon: './assets/favicon.png',
    },
    plugins: [
      'expo-router',
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      'expo-system-ui',
      ['expo-localization', { supportedLocales: SUPPORTED_LOCALES }],
      ['onesignal-expo-plugin', { mode: variant }],
      ['react-native-maps', { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey }],
      ['./plugins/launched-url-schemes.js', LAUNCHED_SCHEMES],
      ['./plugins/cleartext-traffic.js', { allowed: variant === 'development' }],
    ],
    experiments: {
      typedRoutes: false,
    },
    // Read at run time: without a key the map view falls back to the map panel.
    extra: { appVariant: variant, googleMapsConfigured: mapsKey !== undefined },
  };
};
