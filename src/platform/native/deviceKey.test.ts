/*
 * Drives createDeviceKey against a mocked biometrics library, with a P-256 key pair from Node
 * standing in for the phone's hardware. The large table scripts one library answer per case, runs
 * create or sign, then compares the result and the exact library calls. A successful proof is
 * verified cryptographically with the public key instead of being compared with fixed text. The
 * smaller tests cover availability, removal and a loader that rejects. The mocked functions are
 * shared by the whole module, so they are reset before each test.
 */
import * as Biometrics from '@sbaiahmed1/react-native-biometrics';
import { generateKeyPairSync, sign, verify } from 'node:crypto';

import type { KeyCreated, KeyFailure, KeySigned } from '../deviceKey';
import { createDeviceKey } from './deviceKey';

// the library's JavaScript half calls its native module on import, so it is replaced whole
jest.mock('@sbaiahmed1/react-native-biometrics', () => ({
  ...jest.requireActual('@sbaiahmed1/react-native-biometrics/types'),
  InputEncoding: { UTF8: 'utf8', Base64: 'base64' },
  isSensorAvailable: jest.fn(),
  createKeys: jest.fn(),
  signWithOptions: jest.fn(),
  deleteKeys: jest.fn(),
}));

/**
 * These are the same mocked functions that createDeviceKey reaches through its default dynamic
 * import, so an answer set here is the one the code under test receives.
 */
const lib = jest.mocked(Biometrics);

/** The phone's secure hardware: a P-256 key whose public half the library hands over as SPKI DER. */
const hardwareKey = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
/**
 * DER in base64 is the form the library's createKeys resolves with, and create must pass it on
 * unchanged, so the tests compare this text as it is.
 */
const SPKI = hardwareKey.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

const KEY_ID = 'k-7f3a';
/**
 * Written out instead of built with keyAlias, so a changed prefix fails here. On a phone such a
 * change would leave keys already made out of reach under their old alias.
 */
const ALIAS = 'talvoro.fingerprint.k-7f3a';
const REASON = 'Authenticate to login to Talvoro';
// a statement as the service writes it, with a character outside ASCII to pin the encoding
const STATEMENT = [
  'Talvoro fingerprint v1',
  'purpose: login',
  'user: 1001',
  'challenge: q2mN0v5Jt8c1fXb9Yk3sWZp7R4eLhU6aGd0oTiVjQxE',
  `key: ${KEY_ID}`,
  'network: MTN — prepaid',
].join('\n');

/** A rejected native call as React Native delivers it: an Error carrying the native code. */
const rejected = (code: string, message: string) => Object.assign(new Error(message), { code });
/** signWithOptions's failure: resolved, not thrown */
const refused = (errorCode: string, error: string) => ({ success: false, error, errorCode });

/**
 * The shape of `answer` decides which call fails: an Error makes createKeys reject, which has an
 * effect only with 'create', while an object is what signWithOptions resolves with. `reason` must
 * be absent exactly when a signature is expected, because the assertions branch on it.
 */
type Case = {
  label: string;
  call: 'create' | 'sign';
  /**
   * 'signs': the hardware key signs what it is given; a failure of signWithOptions; or an Error,
   * the rejection of createKeys
   */
  answer: 'signs' | ReturnType<typeof refused> | Error;
  /** what the failure reads as; none: signed */
  reason?: KeyFailure['reason'];
  /** whether the key just made is dropped again */
  dropped?: boolean;
};

// mockReset drops both the recorded calls and the scripted answers. The assertions compare whole
// call lists, so a call left over from an earlier case would fail them. Making and deleting keys
// succeed unless a test says otherwise; signing and the sensor check have no default and must be
// scripted.
beforeEach(() => {
  lib.createKeys.mockReset().mockResolvedValue({ publicKey: SPKI });
  lib.deleteKeys.mockReset().mockResolvedValue({ success: true });
  lib.signWithOptions.mockReset();
  lib.isSensorAvailable.mockReset();
});

describe('the phone fingerprint key', () => {
  // texts and codes of ReactNativeBiometricsSharedImpl.kt (Android), ReactNativeBiometricsError.swift (iOS)
  it.each<Case>([
    { label: 'a key made and the statement signed', call: 'create', answer: 'signs' },
    { label: 'the statement signed', call: 'sign', answer: 'signs' },
    {
      label: 'Android, prompt cancelled',
      call: 'sign',
      answer: refused('USER_CANCELED', 'Authentication failed: Cancel'),
      reason: 'cancelled',
    },
    {
      label: 'iOS, prompt cancelled',
      call: 'sign',
      answer: refused('USER_CANCEL', 'User canceled authentication'),
      reason: 'cancelled',
    },
    {
      label: 'iOS, finger not recognised',
      call: 'sign',
      answer: refused('AUTHENTICATION_FAILED', 'Authentication failed'),
      reason: 'failed',
    },
    {
      label: 'Android, key invalidated by a new fingerprint',
      call: 'sign',
      answer: refused(
        'SIGNATURE_CREATION_FAILED',
        'Failed to verify signature: Key permanently invalidated',
      ),
      reason: 'invalidated',
    },
    {
      label: 'iOS, key invalidated by a new fingerprint',
      call: 'sign',
      answer: refused(
        'BIOMETRY_CURRENT_SET_CHANGED',
        'Biometric enrollment changed. Re-enrollment required',
      ),
      reason: 'invalidated',
    },
    {
      label: 'Android, no key under the id',
      call: 'sign',
      answer: refused('KEY_NOT_FOUND', 'Key not found'),
      reason: 'missing',
    },
    {
      label: 'iOS, no key under the id',
      call: 'sign',
      answer: refused('KEY_NOT_FOUND', 'Cryptographic key not found'),
      reason: 'missing',
    },
    {
      label: 'Android, no strong sensor for the key',
      call: 'sign',
      answer: refused('BIOMETRIC_NOT_AVAILABLE', 'Authentication not available for this key'),
      reason: 'unavailable',
    },
    {
      label: 'Android, sensor locked out',
      call: 'sign',
      answer: refused(
        'BIOMETRIC_LOCKOUT',
        'Authentication failed: Too many attempts. Try again later.',
      ),
      reason: 'failed',
    },
    {
      label: 'a key made, the prompt cancelled: the unused key is dropped',
      call: 'create',
      answer: refused('USER_CANCELED', 'Authentication failed: Cancel'),
      reason: 'cancelled',
      dropped: true,
    },
    {
      label: 'a key already kept under the id: kept, nothing signed',
      call: 'create',
      answer: rejected('KEY_ALREADY_EXISTS', `Key with alias '${ALIAS}' already exists`),
      reason: 'failed',
    },
    {
      label: 'Android, no fingerprint enrolled',
      call: 'create',
      answer: rejected('CREATE_KEYS_ERROR', 'At least one biometric must be enrolled'),
      reason: 'unavailable',
    },
  ])('$label', async ({ call, answer, reason, dropped = false }) => {
    // An Error means the key was never made, so the mock below must not be reached; the check of
    // signWithOptions further down relies on this flag.
    const keys = answer instanceof Error;
    if (keys) lib.createKeys.mockRejectedValue(answer);
    // the bytes signed as the native code decodes them (decodeInputData, verifyKeySignatureWithEncoding)
    lib.signWithOptions.mockImplementation(async ({ data, inputEncoding }) => {
      // The refusal is returned, not thrown, so it goes through signStatement's check of `success`
      // and not through its catch block.
      if (answer !== 'signs') return answer as ReturnType<typeof refused>;
      // Decoding follows the encoding the caller asked for. If the plain statement were announced
      // as base64, other bytes would be signed and the verification below would fail.
      const bytes = Buffer.from(data, inputEncoding === 'base64' ? 'base64' : 'utf8');
      // For an EC key Node produces a DER-encoded ECDSA signature by default, the same format
      // verify expects below.
      const signature = sign('sha256', bytes, hardwareKey.privateKey).toString('base64');
      return { success: true, signature };
    });

    const key = createDeviceKey();
    const request = { keyId: KEY_ID, statement: STATEMENT, reason: REASON };
    // create takes two more fields, but this implementation reads neither userId nor userName, so
    // neither turns up in the library calls compared below.
    const result =
      call === 'create'
        ? await key.create({ ...request, userId: '1001', userName: 'Adaeze' })
        : await key.sign(request);

    if (!reason) {
      const { proof } = result as KeySigned;
      // Only create returns a public key. For sign the constant is used, as a service would use
      // the key it stored when the fingerprint was set up.
      const publicKey = call === 'create' ? (result as KeyCreated).publicKey : SPKI;
      // the service's own check of the proof
      const spki = { key: Buffer.from(publicKey, 'base64'), format: 'der', type: 'spki' } as const;
      // Buffer.from encodes the statement as UTF-8, so this passes only if exactly those bytes
      // were signed, including the dash outside ASCII.
      expect(verify('sha256', Buffer.from(STATEMENT), spki, Buffer.from(proof, 'base64'))).toBe(
        true,
      );
      if (call === 'create') {
        // ECDSA signatures differ from run to run, so the expected proof is taken from the result
        // itself; its correctness was already established by the verification above.
        expect(result).toEqual({
          success: true,
          kind: 'p256',
          keyId: KEY_ID,
          publicKey: SPKI,
          proof,
        });
        expect(key.kind).toBe('p256');
      }
    } else {
      // The library's own text must arrive unchanged in `error`, whether it came as an Error's
      // message or in a resolved refusal.
      const error = answer instanceof Error ? answer.message : (answer as { error: string }).error;
      expect(result).toEqual({ success: false, reason, error });
    }
    if (call === 'create') {
      // EC P-256 bound to today's fingerprints, no PIN in their place, never replacing a key
      expect(lib.createKeys.mock.calls).toEqual([[ALIAS, 'ec256', 'strong', false, true]]);
    }
    // When createKeys rejects, create returns before any prompt, hence the empty list. Otherwise
    // there is exactly one prompt, titled with the request's reason, and the statement is passed
    // as plain text.
    expect(lib.signWithOptions.mock.calls).toEqual(
      keys
        ? []
        : [
            [
              {
                keyAlias: ALIAS,
                data: STATEMENT,
                inputEncoding: 'utf8',
                promptTitle: REASON,
                cancelButtonText: 'Cancel',
                biometricStrength: 'strong',
                disableDeviceFallback: true,
              },
            ],
          ],
    );
    // Only a key made in this very call may be dropped. In the KEY_ALREADY_EXISTS case the alias
    // holds a key made earlier, and deleting it would destroy that one, so no deletion is
    // expected.
    expect(lib.deleteKeys.mock.calls).toEqual(dropped ? [[ALIAS]] : []);
  });

  // The Face ID row carries no biometricStrength. isAvailable rejects only a strength equal to
  // Weak, so an undefined one counts as available: true && undefined !== Weak gives true, while
  // the weak Android row gives true && false.
  it.each<[string, boolean, Biometrics.BiometricSensorInfo]>([
    [
      'Android, a strong sensor',
      true,
      {
        available: true,
        biometryType: 'Biometrics',
        biometricStrength: Biometrics.BiometricStrength.Strong,
        isDeviceSecure: true,
      },
    ],
    // the library falls back to a weak sensor where no strong one is
    [
      'Android, a weak sensor only',
      false,
      {
        available: true,
        biometryType: 'Biometrics',
        biometricStrength: Biometrics.BiometricStrength.Weak,
        isDeviceSecure: true,
      },
    ],
    [
      'Android, no sensor',
      false,
      {
        available: false,
        error: 'No biometric hardware available',
        errorCode: 'BiometricErrorNoHardware',
        isDeviceSecure: true,
      },
    ],
    ['iOS, Face ID', true, { available: true, biometryType: 'FaceID', isDeviceSecure: true }],
    [
      'iOS, nothing enrolled',
      false,
      {
        available: false,
        biometryType: 'None',
        error: 'No biometric data enrolled',
        errorCode: 'BIOMETRY_NOT_ENROLLED',
        isDeviceSecure: true,
      },
    ],
  ])('%s: available %p', async (_label, available, sensor) => {
    lib.isSensorAvailable.mockResolvedValue(sensor);
    expect(await createDeviceKey().isAvailable()).toBe(available);
    expect(lib.isSensorAvailable).toHaveBeenCalledWith({ biometricStrength: 'strong' });
  });

  // remove lets a rejected deleteKeys reach its caller, unlike create, which swallows the same
  // failure while cleaning up so that the reason for the failed signature is still returned. The
  // rejection is scripted after the first removal, which therefore succeeds.
  it('removes the key under its alias, and a failing keystore is told', async () => {
    const key = createDeviceKey();
    await key.remove(KEY_ID);
    expect(lib.deleteKeys.mock.calls).toEqual([[ALIAS]]);
    lib.deleteKeys.mockRejectedValue(
      rejected('DELETE_KEYS_ERROR', 'Key deletion verification failed'),
    );
    await expect(key.remove(KEY_ID)).rejects.toThrow('Key deletion verification failed');
  });

  // The injected loader rejects as the real import would. createDeviceKey turns that into null,
  // and each method then gives its own answer: false, an 'unavailable' failure, or a removal that
  // resolves without doing anything.
  it('without the native module (Expo Go): no key to make, use or remove', async () => {
    const key = createDeviceKey(() =>
      Promise.reject(
        new Error(
          "TurboModuleRegistry.getEnforcing(...): 'ReactNativeBiometrics' could not be found.",
        ),
      ),
    );
    const request = { keyId: KEY_ID, statement: STATEMENT, reason: REASON };
    expect(await key.isAvailable()).toBe(false);
    expect(await key.sign(request)).toMatchObject({ success: false, reason: 'unavailable' });
    expect(await key.create({ ...request, userId: '1001', userName: 'Adaeze' })).toMatchObject({
      success: false,
      reason: 'unavailable',
    });
    await expect(key.remove(KEY_ID)).resolves.toBeUndefined();
  });
});
