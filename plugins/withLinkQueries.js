// Android 11 and later let an app see only the other apps its manifest names in <queries>. React
// Native's Linking.canOpenURL asks whether an ACTION_VIEW intent for the address resolves, so each
// scheme the app opens is declared as such an intent; without one the check answers false.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

const viewsScheme = (scheme) => (intent) =>
  (intent.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
  (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme);

module.exports = (config, { schemes }) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.queries ??= [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const queries = manifest.queries[0];
    queries.intent ??= [];
    for (const scheme of schemes) {
      if (queries.intent.some(viewsScheme(scheme))) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': VIEW } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return c;
  });
