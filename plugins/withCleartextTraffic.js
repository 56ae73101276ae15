// Android lets an app speak plain HTTP only where its manifest says so. Release builds do not: the
// services are reached over HTTPS. Debug builds get it from the template's debug manifest (for the
// development server); a demo build may, to reach the stand-in services on loopback.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

module.exports = (config, { allowed }) =>
  withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return c;
  });
