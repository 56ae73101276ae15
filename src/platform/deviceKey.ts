/**
 * The fingerprint as a key pair that never leaves the device's secure hardware (Android Keystore,
 * iOS Secure Enclave) or the browser's authenticator (WebAuthn). The service keeps the public key
 * and checks a signature over a statement it wrote itself around a one-time challenge, so nothing
 * that could be copied off the device signs the user in or pays.
 */

/** 'p256': an EC P-256 key whose signature (base64 DER ECDSA over the statement's UTF-8 bytes)
 * the service checks against the SPKI public key; 'webauthn': a platform passkey whose challenge is
 * the base64url SHA-256 of the statement. */
export type KeyKind = 'p256' | 'webauthn';

/**
 * Why no signature came: the user or the system closed the prompt ('cancelled'; the browser also
 * reports a finger it did not recognise so), the platform dropped the key because the enrolled
 * fingerprints changed or the passkey was removed ('invalidated'), no key is kept under that id
 * ('missing'), no secure hardware or authenticator ('unavailable'), anything else, a finger not
 * recognised or a sensor locked out among it ('failed').
 */
export type KeyFailure = {
  success: false;
  reason: 'cancelled' | 'invalidated' | 'missing' | 'unavailable' | 'failed';
  error: string;
};

export type KeyCreated = {
  success: true;
  kind: KeyKind;
  keyId: string;
  /** base64 SPKI DER for 'p256'; '' for 'webauthn' (the registration carries it) */
  publicKey: string;
  /** the signature over the statement ('p256') or the registration response as JSON ('webauthn') */
  proof: string;
};

export type KeySigned = {
  success: true;
  /** the signature over the statement ('p256') or the assertion response as JSON ('webauthn') */
  proof: string;
};

export type KeyRequest = { statement: string; reason: string };

export interface DeviceKey {
  /** which kind of key this device makes: the enrolment's statement names a 'p256' key it is made for */
  readonly kind: KeyKind;
  /** whether this device can make a key that signs only after the user's biometric check */
  isAvailable(): Promise<boolean>;
  /** makes the user's key (refusing to replace one kept under the same id) and signs the statement with it */
  create(
    request: KeyRequest & {
      userId: string;
      userName: string;
      keyId: string;
      /** the service the key signs for, as a passkey names it (phones keep their keys by keyId) */
      relyingParty?: { id: string; name: string };
    },
  ): Promise<KeyCreated | KeyFailure>;
  /** asks for the fingerprint and signs the statement with the key kept under keyId */
  sign(request: KeyRequest & { keyId: string }): Promise<KeySigned | KeyFailure>;
  /** forgets the key; a key already gone is no failure */
  remove(keyId: string): Promise<void>;
}
