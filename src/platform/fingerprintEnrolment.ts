import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { removalLists, sessionStore, type SessionKey } from '../core/sessionStore';
import type { Device } from './device';
import type { KeyFailure } from './deviceKey';

/** Told when the enrolled key can no longer sign: the platform or the service dropped it. */
export const KEY_CHANGED_NOTICE =
  'Your fingerprint has changed. Please sign in with your password.';

/** The enrolment this device holds: the key's id and whose it is. */
export type Enrolment = { keyId: string; userId: string | null };

/** The stored enrolment, or null when there is none (or it names no key). */
export async function readEnrolment(): Promise<Enrolment | null> {
  if ((await sessionStore.getFlag('is_biometric_enrolled')) !== true) return null;
  const keyId = await sessionStore.getText('biometric_key_id');
  if (!keyId) return null;
  return { keyId, userId: await sessionStore.getText('enrolled_user_id') };
}

/** Keeps a new enrolment; the flag comes last, so it is never set for a key not yet kept. */
export async function keepEnrolment(userId: string, keyId: string): Promise<void> {
  await sessionStore.setText('biometric_key_id', keyId);
  await sessionStore.setText('enrolled_user_id', userId);
  await sessionStore.setFlag('is_biometric_enrolled', true);
}

/**
 * Removes the stored keys of `list` (the enrolment by default) and then the device's key they
 * named. The device's removal is best effort: the app no longer knows the key either way.
 */
export async function removeEnrolment(
  device: Device,
  list: readonly SessionKey[] = removalLists.enrollment,
): Promise<void> {
  const keyId = await sessionStore.getText('biometric_key_id');
  await sessionStore.removeInOrder(list);
  if (!keyId) return;
  try {
    await device.key.remove(keyId);
  } catch (error) {
    debugLog(`Could not remove the fingerprint key: ${describeError(error)}`);
  }
}

/**
 * The enrolled key will never sign again (the fingerprints changed, the passkey was removed, or
 * the service no longer knows it): the enrolment goes, and the next password sign-in offers a new
 * one, whichever layout it is made from.
 */
export async function forgetLostKey(device: Device): Promise<void> {
  await removeEnrolment(device);
  await sessionStore.setFlag('offer_biometric_enrollment', true);
}

/** Whether a lost key's enrolment is to be offered again; the offer is made once. */
export async function takeEnrolmentOffer(): Promise<boolean> {
  const offer = (await sessionStore.getFlag('offer_biometric_enrollment')) === true;
  if (offer) await sessionStore.remove('offer_biometric_enrollment');
  return offer;
}

/** Answers after which the enrolled key will never sign again. */
export const keyIsGone = (failure: KeyFailure) =>
  failure.reason === 'invalidated' || failure.reason === 'missing';

/** Whether a service's refusal says it holds no such key for the user. */
export const refusesKey = (body: Record<string, unknown> | null) => body?.key_unknown === true;
