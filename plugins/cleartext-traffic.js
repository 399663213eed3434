const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/**
 * Allows plain-HTTP connections only where asked: a development build talks to the development
 * backend over http on the local network; a production build speaks HTTPS only.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ allowed: boolean }>}
 */
const withCleartextTraffic = (config, { allowed }) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.NSAppTransportSecurity = allowed
      ? { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true }
      : { NSAllowsArbitraryLoads: false };
    return mod;
  });
};

module.exports = withCleartextTraffic;
