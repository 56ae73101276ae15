/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { settings } from '../src/config';
import { supportChatLink } from '../src/core/supportChat';

/**
 * Compares the native settings a prebuild would produce with what the app uses: Android
 * permissions, the schemes of addresses handed to other apps, and the plain HTTP rules of release
 * and demo builds. The settings come from running the Expo CLI, whose parsed result is kept per
 * environment and shared by the tests. Permissions are also gathered from the installed libraries'
 * manifests. The tests need no order among themselves: whichever first asks for an environment
 * waits for the CLI, hence the long time limit on each.
 */
const ROOT = join(__dirname, '..');

/** Every Android permission the app uses, and what for. */
const NEEDED: Record<string, string> = {
  INTERNET: 'the two services',
  ACCESS_NETWORK_STATE: 'the connectivity check before signing in or registering',
  READ_PHONE_STATE: "the login screen's phone permission",
  USE_BIOMETRIC: 'fingerprint sign-in and purchases',
  VIBRATE: 'the buzz on a refused sign-in or purchase',
  CAMERA: 'a profile picture taken with the camera',
  READ_EXTERNAL_STORAGE: 'the photo library, up to Android 12',
  WRITE_EXTERNAL_STORAGE: 'camera photos, up to Android 12 (receipts go through a granted folder)',
};
/** Android 13 and later ask for none of the storage permissions. */
const STORAGE_UNTIL_SDK = '32';

/**
 * A parsed XML element: its attributes sit under `$` with their prefixes kept, and child elements
 * come as arrays, even where the manifest has just one.
 */
type Element = { $: Record<string, string> };
type Intent = { action?: Element[]; category?: Element[]; data?: Element[] };
type Manifest = {
  'uses-permission'?: Element[];
  queries?: { intent?: Intent[] }[];
  application: Element[];
};
type InfoPlist = Record<string, unknown>;

/**
 * Tests get the same cached objects back, so they must read them without changing them.
 */
const generated = new Map<string, { manifest: Manifest; infoPlist: InfoPlist }>();

/**
 * The app's Android manifest and iOS Info.plist as prebuild would write them, from app.config.js
 * and the config plugins, for a build with the given environment.
 */
function nativeConfig(env: Record<string, string> = {}) {
  const key = JSON.stringify(env);
  if (!generated.has(key)) {
    // The order of the spreads matters: DEMO_BUILD is overwritten first, so a value in the calling
    // shell cannot reach a release case, then `env` may set it, and EXPO_OFFLINE comes last so
    // that nothing overrides it. The raised maxBuffer is needed because execFileSync throws once
    // the output exceeds it.
    const json = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
      cwd: ROOT,
      env: { ...process.env, DEMO_BUILD: '', ...env, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const mods = JSON.parse(json)._internal.modResults;
    generated.set(key, { manifest: mods.android.manifest.manifest, infoPlist: mods.ios.infoPlist });
  }
  return generated.get(key)!;
}

const packageDirs = (folder: string): string[] =>
  readdirSync(folder).flatMap((name) =>
    name.startsWith('@') ? packageDirs(join(folder, name)) : [join(folder, name)],
  );

/**
 * What the native libraries' own manifests ask for: the build merges these into the app's, so a
 * permission that only a library declares ships unless the app's manifest removes it.
 */
function libraryPermissions(): string[] {
  const manifests = packageDirs(join(ROOT, 'node_modules')).flatMap((dir) =>
    ['android/src/main', 'android/src/debug', 'ReactAndroid/src/main', 'ReactAndroid/src/debug']
      .map((source) => join(dir, source, 'AndroidManifest.xml'))
      .filter(existsSync),
  );
  // `[^>]*` also crosses line breaks, so a tag spread over several lines matches; the `\s` after
  // the tag name keeps out longer names such as `uses-permission-sdk-23`.
  return manifests.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/<uses-permission\s[^>]*android:name="([^"]+)"/g)].map(
      (m) => m[1],
    ),
  );
}

/**
 * `android.permission.CAMERA` becomes `CAMERA`; a name with another prefix stays whole.
 */
const short = (name: string) => name.replace(/^android\.permission\./, '');

/** Every address the app hands to another app, as the screens build them. */
const LAUNCHED: [string, string][] = [
  ['the support chat (dashboard, account menu)', supportChatLink()],
  ["the developer's website", settings().developerWebsite],
  ["the developer's e-mail", `mailto:${settings().developerEmail}`],
  ["the developer's phone", `tel:+${settings().supportPhoneNumber}`],
];
/**
 * `tel:+123` gives `tel`. The address must contain a colon: without one, indexOf gives -1 and only
 * the last character is cut.
 */
const schemeOf = (address: string) => address.slice(0, address.indexOf(':'));

const names = (elements: Element[] | undefined, attribute: string) =>
  (elements ?? []).map((e) => e.$[attribute]);

describe('Android configuration', () => {
  it('asks for exactly the permissions the app uses', () => {
    const entries = nativeConfig().manifest['uses-permission'] ?? [];
    // `tools:node="remove"` tells the manifest merger to drop a permission even when a library
    // declares it, so these names are subtracted from both sources below.
    const removed = new Set(
      entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']),
    );
    const declared = [
      ...entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']),
      ...libraryPermissions(),
    ];
    // Removal compares full names, so shortening comes after it; the Set folds a permission
    // declared by both app and library into one.
    const shipped = [...new Set(declared.filter((name) => !removed.has(name)).map(short))];
    expect(shipped.sort()).toEqual(Object.keys(NEEDED).sort());

    const storage = entries.filter((e) => /_EXTERNAL_STORAGE$/.test(e.$['android:name']));
    expect(storage.map((e) => e.$['android:maxSdkVersion'])).toEqual([
      STORAGE_UNTIL_SDK,
      STORAGE_UNTIL_SDK,
    ]);
  }, 120000);

  // Linking.canOpenURL resolves an ACTION_VIEW intent for the address (react-native's
  // IntentModule.kt); Android 11 and later resolve only to apps the manifest's <queries> name
  it.each(LAUNCHED)(
    'lets Linking see the apps that open %s (%s)',
    (_what, address) => {
      const intents = (nativeConfig().manifest.queries ?? []).flatMap((q) => q.intent ?? []);
      const views = intents.filter((i) =>
        names(i.action, 'android:name').includes('android.intent.action.VIEW'),
      );
      // Schemes are pooled over the VIEW intents, so it doesn't matter which of them names the
      // scheme.
      expect(views.flatMap((i) => names(i.data, 'android:scheme'))).toContain(schemeOf(address));
    },
    120000,
  );

  it.each([
    ['a release build', 'false', {}],
    ['a demo build', 'true', { DEMO_BUILD: '1' }],
  ])(
    '%s says usesCleartextTraffic="%s"',
    (_build, allowed, env) => {
      const [application] = nativeConfig(env).manifest.application;
      expect(application.$['android:usesCleartextTraffic']).toBe(allowed);
    },
    120000,
  );
});

describe('iOS configuration', () => {
  it.each([
    ['NSCameraUsageDescription', 'the camera'],
    ['NSPhotoLibraryUsageDescription', 'the photo library'],
    ['NSFaceIDUsageDescription', 'Face ID'],
  ])(
    'explains why it asks for %s (%s)',
    (key) => {
      const text = nativeConfig().infoPlist[key];
      expect(typeof text).toBe('string');
      // Fails on blank text and on text still holding the product name variable.
      expect(text).not.toMatch(/^\s*$|\$\(PRODUCT_NAME\)/);
    },
    120000,
  );

  // without a scheme in LSApplicationQueriesSchemes, canOpenURL answers false (react-native's
  // RCTLinkingManager.mm rejects with "Add … to LSApplicationQueriesSchemes")
  it.each(LAUNCHED)(
    'may ask whether an app opens %s (%s)',
    (_what, address) => {
      expect(nativeConfig().infoPlist.LSApplicationQueriesSchemes).toContain(schemeOf(address));
    },
    120000,
  );

  // receipts are saved into the app's Documents folder: these two show it in the Files app, as
  // "On My iPhone › Talvoro", where the user opens, moves and shares them
  it.each(['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'])(
    'shows its saved receipts in the Files app (%s)',
    (key) => {
      expect(nativeConfig().infoPlist[key]).toBe(true);
    },
    120000,
  );

  it.each([
    ['a release build', undefined, {}],
    ['a demo build', true, { DEMO_BUILD: '1' }],
  ])(
    '%s loads plain HTTP from loopback only (local network: %s)',
    (_build, localNetwork, env) => {
      const security = nativeConfig(env).infoPlist.NSAppTransportSecurity as {
        NSAllowsArbitraryLoads?: boolean;
        NSAllowsLocalNetworking?: boolean;
        NSExceptionDomains?: Record<string, Record<string, unknown>>;
      };
      expect(security.NSAllowsArbitraryLoads).toBe(false);
      // For a release build the key has to be absent: toBe(undefined) would fail on an explicit
      // false.
      expect(security.NSAllowsLocalNetworking).toBe(localNetwork);
      expect(Object.keys(security.NSExceptionDomains ?? {}).sort()).toEqual([
        '127.0.0.1',
        'localhost',
      ]);
    },
    120000,
  );
});
