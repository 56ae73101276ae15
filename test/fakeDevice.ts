import type { Device } from '../src/platform/device';

/** A device whose every facility is a jest mock with a sensible default; tests override per case. */
export function createFakeDevice(
  overrides: Partial<{ [K in keyof Device]: Partial<Device[K]> }> = {},
) {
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
      authenticate: jest.fn(async () => ({ success: true }) as const),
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
