import { generateKeyPairSync } from 'node:crypto';

import { removalLists, sessionStore } from '../src/core/sessionStore';
import { enrolFingerprintKey } from '../src/auth/login/fingerprintKey';
import type { FakeDevice } from './fakeDevice';
import { sentRequests } from './sandboxServer';
import { openTestSession, type TestSession } from './session';

/** A device whose key can sign: the fingerprint is offered wherever it is enrolled. */
export function withSensor(device: FakeDevice, available = true): FakeDevice {
  device.biometrics.canCheck.mockResolvedValue(available);
  device.biometrics.isDeviceSupported.mockResolvedValue(available);
  return device;
}

/**
 * Enrols a key of `device` through the services for the user signed in now, as the enrolment after
 * a password sign-in does; the requests and key calls it made are forgotten. Gives the key's id.
 */
export async function enrolKey(device: FakeDevice, session: TestSession): Promise<string> {
  const enrolled = await enrolFingerprintKey(
    device,
    { id: session.userId, name: session.user.username, password: session.password },
    'enrol for the test',
    new AbortController().signal,
  );
  if (!enrolled.success) throw new Error(`enrolment failed: ${JSON.stringify(enrolled)}`);
  sentRequests.length = 0;
  device.key.create.mockClear();
  return enrolled.keyId;
}

/** A returning user's device: the user enrolled a key of `device`, then signed out. */
export async function enrolOn(device: FakeDevice, username = 'Adaeze'): Promise<string> {
  const keyId = await enrolKey(device, await openTestSession(username));
  await sessionStore.removeInOrder(removalLists.invalidSession);
  await sessionStore.setText('username', username);
  return keyId;
}

/** The stored enrolment: its flag, its key and its owner. */
export const storedEnrolment = async () => ({
  enrolled: await sessionStore.getFlag('is_biometric_enrolled'),
  keyId: await sessionStore.getText('biometric_key_id'),
  owner: await sessionStore.getText('enrolled_user_id'),
});

/**
 * Points the device's enrolment at a key the services never saw (as after the service dropped
 * the user's keys), a key the device does keep. Gives its id.
 */
export async function keyUnknownToService(device: FakeDevice): Promise<string> {
  const keyId = 'key-the-service-never-saw';
  device.keptKeys.set(keyId, generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey);
  await sessionStore.setText('biometric_key_id', keyId);
  return keyId;
}

/** The platform drops the enrolled key at the next use (a new fingerprint). Gives its id. */
export async function invalidateKey(device: FakeDevice, keyId: string): Promise<string> {
  device.keySwitch.next = 'invalidated';
  return keyId;
}
