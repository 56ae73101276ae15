/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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
  WRITE_EXTERNAL_STORAGE: 'receipts saved to Downloads and camera photos, up to Android 12',
};
/** Android 13 and later ask for none of the storage permissions. */
const STORAGE_UNTIL_SDK = '32';

type UsesPermission = { $: Record<string, string> };

/** The app's own manifest as prebuild would write it, from app.config.js and the config plugins. */
function appManifest(): UsesPermission[] {
  const json = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(json)._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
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
  return manifests.flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/<uses-permission\s[^>]*android:name="([^"]+)"/g)].map(
      (m) => m[1],
    ),
  );
}

const short = (name: string) => name.replace(/^android\.permission\./, '');

describe('Android configuration', () => {
  it('asks for exactly the permissions the app uses', () => {
    const entries = appManifest();
    const removed = new Set(
      entries.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']),
    );
    const declared = [
      ...entries.filter((e) => e.$['tools:node'] !== 'remove').map((e) => e.$['android:name']),
      ...libraryPermissions(),
    ];
    const shipped = [...new Set(declared.filter((name) => !removed.has(name)).map(short))];
    expect(shipped.sort()).toEqual(Object.keys(NEEDED).sort());

    const storage = entries.filter((e) => /_EXTERNAL_STORAGE$/.test(e.$['android:name']));
    expect(storage.map((e) => e.$['android:maxSdkVersion'])).toEqual([
      STORAGE_UNTIL_SDK,
      STORAGE_UNTIL_SDK,
    ]);
  }, 120000);
});
