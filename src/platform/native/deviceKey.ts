import type * as Biometrics from '@sbaiahmed1/react-native-biometrics';

import type { DeviceKey, KeyFailure, KeySigned } from '../deviceKey';

type Library = typeof Biometrics;

/** Where the phone keeps the key of a key id: the Keystore alias (Android) or the key's tag (iOS). */
export const keyAlias = (keyId: string) => `talvoro.fingerprint.${keyId}`;

/**
 * The library's failure codes (Android: ReactNativeBiometricsSharedImpl.kt, iOS:
 * ReactNativeBiometricsError.swift) by what they mean to the app.
 */
const REASONS = new Map<string, KeyFailure['reason']>([
  // the prompt closed by the user, its Cancel button, or the system (Android)
  ['USER_CANCELED', 'cancelled'],
  ['SYSTEM_CANCELED', 'cancelled'],
  // iOS: the prompt closed (a finger or face not recognised is AUTHENTICATION_FAILED: 'failed')
  ['USER_CANCEL', 'cancelled'],
  ['SYSTEM_CANCEL', 'cancelled'],
  // iOS: fingers or faces added or removed since the key was made
  ['BIOMETRY_CURRENT_SET_CHANGED', 'invalidated'],
  ['KEY_NOT_FOUND', 'missing'],
  // Android: no strong sensor fitted, working or enrolled for the key
  ['BIOMETRIC_NOT_AVAILABLE', 'unavailable'],
  ['BIOMETRIC_UNAVAILABLE', 'unavailable'],
  ['NO_BIOMETRIC_HARDWARE', 'unavailable'],
  ['NO_BIOMETRICS_ENROLLED', 'unavailable'],
  // iOS
  ['BIOMETRY_NOT_AVAILABLE', 'unavailable'],
  ['BIOMETRY_NOT_ENROLLED', 'unavailable'],
  ['SECURE_ENCLAVE_NOT_AVAILABLE', 'unavailable'],
]);

/**
 * Android names no code for a key the Keystore dropped when fingerprints changed: its
 * KeyPermanentlyInvalidatedException reaches JavaScript only as text. Making a key without any
 * fingerprint enrolled is likewise told only in words.
 */
function reasonOf(code: string | undefined, text: string): KeyFailure['reason'] {
  if (/Key permanently invalidated/i.test(text)) return 'invalidated';
  if (/At least one biometric must be enrolled/i.test(text)) return 'unavailable';
  return (code && REASONS.get(code)) || 'failed';
}

const failure = (code: string | undefined, text: string): KeyFailure => ({
  success: false,
  reason: reasonOf(code, text),
  error: text,
});

/** A rejected call of the library: React Native hands over the native code as `code`. */
function thrown(error: unknown): KeyFailure {
  const code = (error as { code?: unknown } | null)?.code;
  const text = error instanceof Error ? error.message : String(error);
  return failure(typeof code === 'string' ? code : undefined, text);
}

async function signStatement(
  lib: Library,
  keyId: string,
  statement: string,
  reason: string,
): Promise<KeySigned | KeyFailure> {
  try {
    const r = await lib.signWithOptions({
      keyAlias: keyAlias(keyId),
      data: statement,
      inputEncoding: lib.InputEncoding.UTF8,
      promptTitle: reason,
      cancelButtonText: 'Cancel',
      biometricStrength: lib.BiometricStrength.Strong,
      disableDeviceFallback: true,
    });
    if (r.success && r.signature) return { success: true, proof: r.signature };
    return failure(r.errorCode, r.error ?? 'No signature was made');
  } catch (error) {
    return thrown(error);
  }
}

/**
 * The fingerprint key in the phone's secure hardware. The library is loaded when first used: it
 * throws on import where its native half is missing (Expo Go), and the rest of the app runs there.
 * Its keys are EC P-256 bound to the fingerprints enrolled when the key was made, with no PIN or
 * passcode in their place, so a new fingerprint invalidates them. Both platforms hand the public
 * key over as base64 SPKI DER and the signature as base64 DER ECDSA over SHA-256 of the bytes.
 */
export function createDeviceKey(
  load: () => Promise<Library> = () => import('@sbaiahmed1/react-native-biometrics'),
): DeviceKey {
  const loaded = () => load().catch(() => null);
  const unavailable = (): KeyFailure => ({
    success: false,
    reason: 'unavailable',
    error: 'Fingerprint keys are not available in this build',
  });

  const remove = async (keyId: string) => {
    const lib = await loaded();
    // without the native module no key was made to remove
    if (lib) await lib.deleteKeys(keyAlias(keyId));
  };

  return {
    kind: 'p256',

    async isAvailable() {
      const lib = await loaded();
      if (!lib) return false;
      const sensor = await lib.isSensorAvailable({
        biometricStrength: lib.BiometricStrength.Strong,
      });
      // where no strong sensor is, Android answers a weak one (face unlock on many phones) as
      // available, and a weak sensor cannot unlock the key
      return sensor.available && sensor.biometricStrength !== lib.BiometricStrength.Weak;
    },

    async create({ keyId, statement, reason }) {
      const lib = await loaded();
      if (!lib) return unavailable();
      let publicKey: string;
      try {
        ({ publicKey } = await lib.createKeys(
          keyAlias(keyId),
          'ec256',
          lib.BiometricStrength.Strong,
          false,
          true,
        ));
      } catch (error) {
        return thrown(error);
      }
      const signed = await signStatement(lib, keyId, statement, reason);
      if (!signed.success) {
        // a key the service never saw signs nothing; keeping it would only block this key id
        await remove(keyId).catch(() => undefined);
        return signed;
      }
      return { success: true, kind: 'p256', keyId, publicKey, proof: signed.proof };
    },

    async sign({ keyId, statement, reason }) {
      const lib = await loaded();
      if (!lib) return unavailable();
      return signStatement(lib, keyId, statement, reason);
    },

    remove,
  };
}
