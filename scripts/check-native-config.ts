/**
 * What a phone build gets, read from what `expo prebuild` writes: each build variant is prebuilt
 * for both platforms in its own temporary copy of the project, and the generated manifest,
 * Info.plist, entitlements and build files are checked. Run by `npm test`.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { DISPLAY_VERSION, settings, VERSION_NUMBER } from '../src/settings';

/**
 * Resolves with both output streams and rejects when the command exits with an error. The
 * rejection carries `stderr`, which the refusal tests at the end read.
 */
const run = promisify(execFile);
const projectRoot = path.resolve(__dirname, '..');
/**
 * Compared with the first path segment only. Leaving out `android` and `ios` makes prebuild
 * generate both folders from the config instead of working on ones that already exist;
 * `node_modules` is linked in by `copyProject`.
 */
const NOT_COPIED = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', '.data']);
const MAPS_KEY = 'maps-key-for-the-check';
const TEAM_ID = 'ABCDE12345';
/**
 * A complete set that a production build accepts. The refusal cases at the end either leave it out
 * or spoil one value of it, so the error can be traced to that value.
 */
const PRODUCTION_SETTINGS = {
  APPLE_TEAM_ID: TEAM_ID,
  EXPO_PUBLIC_API_URL: 'https://api.velunor.example',
  EXPO_PUBLIC_API_KEY: 'release-key',
  EXPO_PUBLIC_PUSH_APP_ID: '11111111-2222-4333-8444-555555555555',
  EXPO_PUBLIC_APP_VARIANT: 'production',
};

/**
 * These names lack the `EXPO_PUBLIC_` prefix, so `buildEnv` can only strip them if they are
 * listed. A new build setting without the prefix belongs here as well.
 */
const BUILD_VARIABLES = ['APP_VARIANT', 'GOOGLE_MAPS_API_KEY', 'APPLE_TEAM_ID'];

/**
 * `env` is what the build is given; `production` and `mapsKey` say what the tests then expect of
 * the result. They are not derived from each other and have to be kept in step by hand.
 */
interface Variant {
  name: string;
  env: Record<string, string>;
  production: boolean;
  mapsKey: boolean;
}

/**
 * Both modes, each with and without a Maps key. The first entry sets no variable at all, so it
 * also shows that development is the default. Names must be unique, because the results are stored
 * under them.
 */
const variants: Variant[] = [
  { name: 'development without a Maps key', env: {}, production: false, mapsKey: false },
  {
    name: 'development with a Maps key',
    env: { APP_VARIANT: 'development', GOOGLE_MAPS_API_KEY: MAPS_KEY },
    production: false,
    mapsKey: true,
  },
  {
    name: 'production with a Maps key',
    env: { APP_VARIANT: 'production', GOOGLE_MAPS_API_KEY: MAPS_KEY, ...PRODUCTION_SETTINGS },
    production: true,
    mapsKey: true,
  },
  {
    name: 'production without a Maps key',
    env: { APP_VARIANT: 'production', ...PRODUCTION_SETTINGS },
    production: true,
    mapsKey: false,
  },
];

/** The build environment without the settings a variant sets itself. */
function buildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // A copy, so the deletions below do not touch the environment of the test process. `CI` keeps
  // the Expo command line from asking questions.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) {
    // Settings of the calling shell must not leak in: an exported `GOOGLE_MAPS_API_KEY`, for
    // example, would put a key into the variants that expect none.
    if (name.startsWith('EXPO_PUBLIC_') || BUILD_VARIABLES.includes(name)) delete env[name];
  }
  return { ...env, ...extra };
}

async function copyProject(): Promise<string> {
  const copy = await mkdtemp(path.join(tmpdir(), 'native-config-'));
  await cp(projectRoot, copy, {
    recursive: true,
    // For `ios/Podfile` the first segment is `ios`, so it is skipped; `src/ios/x.ts` starts with
    // `src` and is kept. The project root itself gives an empty segment, which is not in the set,
    // so the copy can begin.
    filter: (source) => !NOT_COPIED.has(path.relative(projectRoot, source).split(path.sep)[0]),
  });
  // A link saves copying the packages. Removing the copy later removes the link and not the folder
  // it points to.
  await symlink(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

/**
 * Files that the tests search for patterns are kept as text; those whose values are compared are
 * parsed. `localesConfig` is an empty string when prebuild wrote no such file.
 */
interface Generated {
  prebuildOutput: string;
  styles: string;
  colors: string;
  manifest: AndroidConfig.Manifest.AndroidManifest;
  debugManifest: string;
  gradle: string;
  infoPlist: Record<string, unknown>;
  entitlements: Record<string, unknown>;
  extensionPlist: Record<string, unknown>;
  pbxproj: string;
  podfile: string;
  appDelegate: string;
  embeddedConfig: { extra?: Record<string, unknown> };
  localesConfig: string;
}

async function prebuild(variant: Variant, copies: string[]): Promise<Generated> {
  const copy = await copyProject();
  // Noted before any step of the prebuild can fail, so the `after` hook also removes the copy of a
  // variant that broke halfway.
  copies.push(copy);
  // Prebuild unpacks its template into the temp folder and leaves it there: this one goes with
  // the copy.
  const scratch = path.join(copy, '.prebuild-tmp');
  await mkdir(scratch);
  const env = { ...buildEnv(variant.env), TMPDIR: scratch };
  const expo = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  // The command line comes from the real `node_modules`, while `cwd` makes the copy the project it
  // works on. Output beyond `maxBuffer` would end the child and reject; the default is 1 MiB, here
  // it is 16 MiB.
  const { stdout, stderr } = await run(
    process.execPath,
    [expo, 'prebuild', '--platform', 'all', '--no-install'],
    { cwd: copy, env, maxBuffer: 16 * 1024 * 1024 },
  );
  // The app config that the native build embeds for expo-constants, written as the build does.
  const getAppConfig = path.join(
    projectRoot,
    'node_modules',
    'expo-constants',
    'scripts',
    'getAppConfig.js',
  );
  // Takes the project folder and the folder to write to, both the copy here, and leaves
  // `app.config` there for the read below. It needs the same `env` as the prebuild, or the
  // embedded config would describe another variant.
  await run(process.execPath, [getAppConfig, copy, copy], { cwd: copy, env });
  const text = (file: string) => readFile(path.join(copy, file), 'utf8');
  const parsePlist = async (file: string) =>
    plist.parse(await text(file)) as Record<string, unknown>;
  // A missing file rejects the whole result and so fails every test of the variant. The locale
  // list is the exception: its absence becomes an empty text, and only the language test fails.
  return {
    prebuildOutput: stdout + stderr,
    styles: await text('android/app/src/main/res/values/styles.xml'),
    colors: await text('android/app/src/main/res/values/colors.xml'),
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
    ),
    debugManifest: await text('android/app/src/debug/AndroidManifest.xml'),
    gradle: await text('android/app/build.gradle'),
    infoPlist: await parsePlist('ios/Velunor/Info.plist'),
    entitlements: await parsePlist('ios/Velunor/Velunor.entitlements'),
    extensionPlist: await parsePlist(
      'ios/OneSignalNotificationServiceExtension/OneSignalNotificationServiceExtension-Info.plist',
    ),
    pbxproj: await text('ios/Velunor.xcodeproj/project.pbxproj'),
    podfile: await text('ios/Podfile'),
    appDelegate: await text('ios/Velunor/AppDelegate.swift'),
    embeddedConfig: JSON.parse(await text('app.config')),
    localesConfig: await text('android/app/src/main/res/xml/locales_config.xml').catch(() => ''),
  };
}

/**
 * Compared without sorting, so the order here is part of the expectation.
 */
const SUPPORTED_LOCALES = ['en-US', 'th-TH', 'zh-CN'];

/**
 * Keep this list and the next one in alphabetical order: `permissions` sorts what it finds, and
 * the comparison is by position.
 */
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];
const REMOVED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** A pattern that matches the text as it is. */
function literal(text: string): RegExp {
  // Without the escapes, the `+` and `[` of `resourceConfigurations += ["b+en+US"` would act as
  // pattern syntax, and the dots of a version would match any character.
  return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
}

function androidQuerySchemes(manifest: Generated['manifest']): string[] {
  const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
  // A `data` entry without a scheme comes through as undefined and makes the exact comparison in
  // the test fail.
  return intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme']!));
}

function permissions(manifest: Generated['manifest'], removed: boolean): string[] {
  // A permission marked `tools:node="remove"` is still a `uses-permission` entry, but it tells the
  // manifest merger to drop that permission when a library brings it. Counting it as requested
  // would turn its meaning around, so `removed` chooses one group or the other.
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
    .map((entry) => entry.$['android:name'])
    .sort();
}

function metaData(manifest: Generated['manifest'], name: string): string | undefined {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Gives undefined when the entry is absent, which is what the variants without a Maps key
  // expect.
  return application['meta-data']?.find((item) => item.$['android:name'] === name)?.$[
    'android:value'
  ];
}

describe('native configuration from prebuild', { concurrency: true }, () => {
  const copies: string[] = [];
  // Holds promises, not results: each variant is prebuilt once, and all its tests wait for the
  // same run.
  const generated = new Map<string, Promise<Generated>>();
  before(() => {
    // Nothing is awaited here, so the four prebuilds start together and the hook returns at once.
    // Each works in its own copy, which is what allows this.
    for (const variant of variants) generated.set(variant.name, prebuild(variant, copies));
  });
  after(() => Promise.all(copies.map((copy) => rm(copy, { recursive: true, force: true }))));

  for (const variant of variants) {
    describe(variant.name, () => {
      // A function, because the body of `describe` runs before the `before` hook has filled the
      // map. The lookup has to wait until a test calls it.
      const files = () => generated.get(variant.name)!;

      it('declares the schemes the app opens, so canOpenURL can answer true', async () => {
        const { manifest, infoPlist } = await files();
        // Repeated Android schemes are tolerated through the set. The iOS list below is compared
        // without one, so a duplicate there fails.
        assert.deepEqual([...new Set(androidQuerySchemes(manifest))].sort(), [
          'https',
          'mailto',
          'market',
          'tel',
        ]);
        assert.deepEqual([...(infoPlist.LSApplicationQueriesSchemes as string[])].sort(), [
          'https',
          'itms-apps',
          'mailto',
          'tel',
        ]);
      });

      it('asks for exactly the permissions the app uses and removes the others', async () => {
        const { manifest, debugManifest } = await files();
        assert.deepEqual(permissions(manifest, false), EXPECTED_PERMISSIONS);
        assert.deepEqual(permissions(manifest, true), REMOVED_PERMISSIONS);
        // The debug build type keeps the development tools' overlay; a release build has none.
        assert.match(debugManifest, /SYSTEM_ALERT_WINDOW/);
      });

      it(
        variant.mapsKey ? 'gives both platforms the Maps key' : 'chooses the map panel',
        async () => {
          const { manifest, infoPlist, podfile, appDelegate, embeddedConfig } = await files();
          // Without a key the entries must be missing altogether; an empty string would fail too.
          const key = variant.mapsKey ? MAPS_KEY : undefined;
          assert.equal(metaData(manifest, 'com.google.android.geo.API_KEY'), key);
          assert.equal(infoPlist.GMSApiKey, key);
          // Comparing with the flag checks both directions: the Google pod has to be there with a
          // key and must not be there without one.
          assert.equal(podfile.includes("pod 'react-native-maps/Google'"), variant.mapsKey);
          assert.equal(
            appDelegate.includes(`GMSServices.provideAPIKey("${MAPS_KEY}")`),
            variant.mapsKey,
          );
          assert.equal(embeddedConfig.extra?.googleMapsConfigured, variant.mapsKey);
        },
      );

      it(`uses the ${variant.production ? 'production' : 'development'} push environment`, async () => {
        const { entitlements, embeddedConfig } = await files();
        const mode = variant.production ? 'production' : 'development';
        assert.equal(entitlements['aps-environment'], mode);
        assert.equal(embeddedConfig.extra?.appVariant, mode);
      });

      it(
        variant.production
          ? 'allows no cleartext traffic'
          : 'allows cleartext traffic for the development backend',
        async () => {
          const { manifest, infoPlist } = await files();
          const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
          // Manifest attributes are strings, so a production build is expected to hold the text
          // 'false'.
          assert.equal(application.$['android:usesCleartextTraffic'], String(!variant.production));
          // The spread makes a plain object, since strict `deepEqual` also compares prototypes.
          // The match is exact, so an additional transport exception fails the test.
          assert.deepEqual(
            { ...(infoPlist.NSAppTransportSecurity as object) },
            variant.production
              ? { NSAllowsArbitraryLoads: false }
              : { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true },
          );
        },
      );

      it('carries the app ids and the version values of the application', async () => {
        const { gradle, infoPlist, extensionPlist, pbxproj } = await files();
        const appId = settings.androidPackage;
        assert.match(gradle, literal(`applicationId '${appId}'`));
        // The line break closes the number: without it, an expected 12 would also be found in
        // `versionCode 123`.
        assert.match(gradle, literal(`versionCode ${VERSION_NUMBER}\n`));
        assert.match(gradle, literal(`versionName "${DISPLAY_VERSION}"`));
        assert.match(pbxproj, literal(`PRODUCT_BUNDLE_IDENTIFIER = "${appId}";`));
        // The notification extension is a bundle of its own with its own Info.plist, so its
        // version is checked next to that of the app.
        for (const bundle of [infoPlist, extensionPlist]) {
          assert.equal(bundle.CFBundleShortVersionString, DISPLAY_VERSION);
          assert.equal(bundle.CFBundleVersion, VERSION_NUMBER);
        }
        assert.equal(infoPlist.CFBundleDisplayName, 'Velunor');
      });

      it('declares English (US), Thai and Chinese (China) for the system texts, in that order', async () => {
        const { manifest, localesConfig, gradle, infoPlist } = await files();
        assert.deepEqual(infoPlist.CFBundleLocalizations, SUPPORTED_LOCALES);
        const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
        assert.equal(application.$['android:localeConfig'], '@xml/locales_config');
        const declared = [...localesConfig.matchAll(/<locale android:name="([^"]+)"/g)];
        assert.deepEqual(
          declared.map((match) => match[1]),
          SUPPORTED_LOCALES,
        );
        // Android's resource form of the same three locales: `en-US` is written `b+en+US`. A
        // change to `SUPPORTED_LOCALES` has to be repeated here.
        assert.match(
          gradle,
          literal('resourceConfigurations += ["b+en+US", "b+th+TH", "b+zh+CN"]'),
        );
      });

      if (variant.production) {
        it('is signed by the given team, the notification extension too', async () => {
          const { pbxproj } = await files();
          // The project file repeats the team for its targets and build configurations. All the
          // values are collected, so one target with another team shows up as a second entry in
          // the set below.
          const teams = [...pbxproj.matchAll(/DEVELOPMENT_TEAM = ([^;]+);/g)].map((m) => m[1]);
          assert.ok(teams.length > 0);
          assert.deepEqual([...new Set(teams)], [TEAM_ID]);
        });
      }

      it('applies the light interface style and the background colour on both platforms', async () => {
        const { prebuildOutput, infoPlist, styles, colors } = await files();
        // Prebuild mentions this package in a warning when an interface style is set that it
        // cannot apply on Android without it. This is the one test that reads the command's
        // output.
        assert.doesNotMatch(prebuildOutput, /expo-system-ui/);
        assert.equal(infoPlist.UIUserInterfaceStyle, 'Light');
        assert.match(styles, /android:windowBackground">@color\/activityBackground/);
        assert.match(colors, /name="activityBackground">#E5E5E5</i);
        assert.equal(infoPlist.NSFaceIDUsageDescription, undefined);
      });
    });
  }
});

describe('a production build', () => {
  const expo = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  // Each case holds the end of the test name, the variables added to `APP_VARIANT=production`, and
  // a pattern for the error. In the last one only the public variant differs, so the two variant
  // settings contradict each other.
  const cases: [string, Record<string, string>, RegExp][] = [
    [
      'without the release settings',
      {},
      /needs EXPO_PUBLIC_API_URL, EXPO_PUBLIC_API_KEY, EXPO_PUBLIC_PUSH_APP_ID/,
    ],
    [
      'with a plain-HTTP backend',
      { ...PRODUCTION_SETTINGS, EXPO_PUBLIC_API_URL: 'http://10.0.0.2:8787' },
      /HTTPS only/,
    ],
    [
      'with an app that would take a plain-HTTP address from the version check',
      { ...PRODUCTION_SETTINGS, EXPO_PUBLIC_APP_VARIANT: 'development' },
      /EXPO_PUBLIC_APP_VARIANT=production/,
    ],
  ];
  for (const [name, settingsEnv, message] of cases) {
    it(`is refused ${name}`, async () => {
      const env = buildEnv({ APP_VARIANT: 'production', ...settingsEnv });
      // `expo config` only evaluates the app config and generates no native folders, so it can run
      // in the project itself without a copy. A command that succeeds fails the test.
      await assert.rejects(
        run(process.execPath, [expo, 'config', '--json'], { cwd: projectRoot, env }),
        (error: { stderr: string }) => {
          // Checking the message tells the intended refusal from any other failure of the command.
          // `assert.rejects` needs the `true` that follows to accept the error.
          assert.match(error.stderr, message);
          return true;
        },
      );
    });
  }
});
