import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

import type { Device } from '../src/platform/device';
import type { KeyCreated, KeyFailure, KeySigned } from '../src/platform/deviceKey';

/** What the fake key answers instead of signing: the device's outcomes, named as the interface names them. */
export type KeySwitch = KeyFailure['reason'] | null;

/**
 * A fingerprint key made of real P-256 keys (node:crypto), so the stand-in services verify its
 * signatures for real. `keySwitch.next` makes create and sign answer a failure instead (kept until
 * set back to null); 'unavailable' also makes the key unavailable, and an 'invalidated' answer
 * drops the key, as the platforms do.
 */
function createFakeKey() {
  const keys = new Map<string, KeyObject>();
  const keySwitch: { next: KeySwitch } = { next: null };
  const failure = (reason: KeyFailure['reason']): KeyFailure => ({
    success: false,
    reason,
    error: `fake key: ${reason}`,
  });
  const signWith = (key: KeyObject, statement: string) =>
    sign('sha256', Buffer.from(statement, 'utf8'), key).toString('base64');
  const key = {
    kind: 'p256' as const,
    isAvailable: jest.fn(async () => keySwitch.next !== 'unavailable'),
    create: jest.fn(
      async (request: {
        statement: string;
        reason: string;
        userId: string;
        userName: string;
        keyId: string;
      }): Promise<KeyCreated | KeyFailure> => {
        if (keySwitch.next) return failure(keySwitch.next);
        if (keys.has(request.keyId)) return failure('failed');
        const pair = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
        keys.set(request.keyId, pair.privateKey);
        return {
          success: true,
          kind: 'p256',
          keyId: request.keyId,
          publicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
          proof: signWith(pair.privateKey, request.statement),
        };
      },
    ),
    sign: jest.fn(
      async (request: {
        statement: string;
        reason: string;
        keyId: string;
      }): Promise<KeySigned | KeyFailure> => {
        if (keySwitch.next === 'invalidated') keys.delete(request.keyId);
        if (keySwitch.next) return failure(keySwitch.next);
        const kept = keys.get(request.keyId);
        if (!kept) return failure('missing');
        return { success: true, proof: signWith(kept, request.statement) };
      },
    ),
    remove: jest.fn(async (keyId: string) => void keys.delete(keyId)),
  };
  return { key, keySwitch, keys };
}

/** A device whose every facility is a jest mock with a sensible default; tests override per case. */
export function createFakeDevice(
  overrides: Partial<{ [K in keyof Device]: Partial<Device[K]> }> = {},
) {
  const fake = createFakeKey();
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
    },
    key: fake.key,
    /** switches the key's next answers: see createFakeKey */
    keySwitch: fake.keySwitch,
    /** the private keys the fake key keeps, by key id */
    keptKeys: fake.keys,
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
