const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/**
 * Declares the schemes the app hands to other applications. Current phones answer `canOpenURL`
 * with false for any scheme the app has not declared: Android 11 and later look for a matching
 * `<queries>` intent, iOS for an entry of LSApplicationQueriesSchemes.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ android: string[]; ios: string[] }>}
 */
const withLaunchedUrlSchemes = (config, schemes) => {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const intents = (queries[0].intent ??= []);
    const declared = new Set(
      intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    );
    for (const scheme of schemes.android.filter((name) => !declared.has(name))) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    const existing = mod.modResults.LSApplicationQueriesSchemes ?? [];
    mod.modResults.LSApplicationQueriesSchemes = [...new Set([...existing, ...schemes.ios])];
    return mod;
  });
};

module.exports = withLaunchedUrlSchemes;
