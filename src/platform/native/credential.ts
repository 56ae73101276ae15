import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import type { BiometricResult, Device, UnlockResult } from '../device';

export const CREDENTIAL_KEY = 'biometric_token';

const CANCELLED_ERRORS = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

export async function authenticate(reason: string): Promise<BiometricResult> {
  const r = await LocalAuthentication.authenticateAsync({
    promptMessage: reason,
    disableDeviceFallback: true,
    cancelLabel: 'Cancel',
  });
  if (r.success) return { success: true };
  return { success: false, error: r.error, cancelled: CANCELLED_ERRORS.has(r.error) };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
// the secure store words a closed prompt "User canceled the authentication" (Android) or "User
// canceled the operation." (iOS); Android's system cancellation names it in the sensor's own text
const isCancel = (text: string) => /cancel/i.test(text);

/** Writes the credential behind the fingerprint; Android's keystore asks for it again to seal. */
async function sealCredential(value: string, reason: string): Promise<BiometricResult> {
  try {
    await SecureStore.setItemAsync(CREDENTIAL_KEY, value, {
      requireAuthentication: true,
      authenticationPrompt: reason,
    });
    return { success: true };
  } catch (error) {
    const text = message(error);
    return { success: false, error: text, cancelled: isCancel(text) };
  }
}

// The keychain / keystore entry itself asks for the fingerprint, so the credential is released
// only to a recognised finger and the user is asked once.
export const credential: Device['credential'] = {
  async save(value, reason) {
    if (Platform.OS === 'ios') {
      // iOS asks on reading only: check the finger before keeping the credential
      const check = await authenticate(reason).catch((error: unknown): BiometricResult => ({
        success: false,
        error: message(error),
        cancelled: false,
      }));
      if (!check.success) return check;
    }
    return sealCredential(value, reason);
  },
  // takes the place of the credential just unlocked, so no new check comes first
  replace: sealCredential,
  async unlock(reason): Promise<UnlockResult> {
    try {
      // a credential the platform invalidated (fingerprints added or removed) reads as null:
      // Android's store answers null for the invalidated key, and iOS invalidates the item of a
      // changed biometry set, which the keychain then no longer finds
      const value = await SecureStore.getItemAsync(CREDENTIAL_KEY, {
        requireAuthentication: true,
        authenticationPrompt: reason,
      });
      return { success: true, value };
    } catch (error) {
      const text = message(error);
      if (isCancel(text)) return { success: false, error: 'user_cancel', cancelled: true };
      return { success: false, error: text, cancelled: false };
    }
  },
};
