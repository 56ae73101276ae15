import { credentialBehindCheck } from '../src/platform/credential';
import type { BiometricResult, Device, UnlockResult } from '../src/platform/device';

/** A device whose every facility is a jest mock with a sensible default; tests override per case. */
export function createFakeDevice(
  overrides: Partial<{ [K in keyof Device]: Partial<Device[K]> }> = {},
) {
  // the credential asks whatever the test made of biometrics.authenticate
  const authenticate = (reason: string): Promise<BiometricResult> =>
    device.biometrics.authenticate(reason);
  const device = {
    connectivity: { isConnected: jest.fn(async () => true) },
    phonePermission: {
      check: jest.fn(async () => true),
      request: jest.fn(async () => 'granted' as const),
    },
    mediaPermission: {
      check: jest.fn(async () => 'granted' as const),
      request: jest.fn(async () => 'granted' as const),
      openSettings: jest.fn(async () => undefined),
    },
    vibration: { hasVibrator: jest.fn(async () => true), vibrate: jest.fn() },
    biometrics: {
      canCheck: jest.fn(async () => false),
      isDeviceSupported: jest.fn(async () => false),
      authenticate: jest.fn(async (_reason: string): Promise<BiometricResult> => ({
        success: true,
      })),
    },
    // behind the (fake) fingerprint check, like the browser build
    credential: {
      save: jest.fn((value: string, reason: string): Promise<BiometricResult> =>
        credentialBehindCheck((r) => authenticate(r)).save(value, reason),
      ),
      replace: jest.fn((value: string, reason: string): Promise<BiometricResult> =>
        credentialBehindCheck((r) => authenticate(r)).replace(value, reason),
      ),
      unlock: jest.fn((reason: string): Promise<UnlockResult> =>
        credentialBehindCheck((r) => authenticate(r)).unlock(reason),
      ),
    },
    clipboard: { setText: jest.fn(async () => undefined) },
    links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
    imagePicker: {
      pick: jest.fn(async () => null),
      appendToForm: jest.fn((form: FormData, field: string, image: { name: string }) =>
        form.append(field, new Blob(['image'], { type: 'application/octet-stream' }), image.name),
      ),
    },
    capture: { png: jest.fn(async () => 'iVBORw0KGgo=') },
    files: { savePng: jest.fn(async (_f: string, name: string) => `file:///tmp/${name}`) },
    share: { shareFile: jest.fn(async () => undefined) },
  };
  for (const [key, value] of Object.entries(overrides)) {
    Object.assign((device as Record<string, object>)[key], value);
  }
  return device as typeof device & Device;
}

export type FakeDevice = ReturnType<typeof createFakeDevice>;
