/*
 * Runs the phone credential against mocked Expo libraries, first on its own and then behind the
 * login page. In the first block each row names a platform, a call and what the native libraries
 * answer, and the test compares both the outcome and the exact calls that reached them. The second
 * block puts the same credential into a fake device, presses the fingerprint button and looks at
 * the message, the requests sent and the enrolment flag. Both blocks share the mocked store
 * functions, so each resets the ones it relies on before a test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { sessionStore } from '../../core/sessionStore';
import LoginPage from '../../getin/LoginPage';
import { createFakeDevice } from '../../../test/fakeDevice';
import { renderScreen } from '../../../test/render';
import { sentRequests } from '../../../test/sandboxServer';
import type { BiometricResult, UnlockResult } from '../device';
import { createDevice } from '../deviceImpl.native';

// Jest lifts unmock and mock calls above the imports, so these take effect before the imported
// modules load although they stand below them.
jest.unmock('../deviceImpl');
// Also puts back Platform.OS, which the tests replace, so one row's platform does not leak into
// the next.
afterEach(() => jest.restoreAllMocks());
// With no answer set, this mock gives undefined. An iOS save that asks for a check its row did not
// provide therefore ends as a failure instead of passing by accident.
jest.mock('expo-local-authentication', () => ({ authenticateAsync: jest.fn() }));
jest.mock('expo-secure-store', () => ({ setItemAsync: jest.fn(), getItemAsync: jest.fn() }));

const auth = jest.mocked(LocalAuthentication.authenticateAsync);
const store = jest.mocked(SecureStore);
const REASON = 'Authenticate to login to Talvoro';

// How expo-secure-store's failures reach JavaScript: expo-modules-core wraps the module's
// exception (FunctionCallException) and keeps its text after "→ Caused by: "; the texts are those
// of AuthenticationPrompt.kt / SecureStoreExceptions.kt (Android) and SecureStoreExceptions.swift.
const android = (cause: string) =>
  new Error(`Call to function 'ExpoSecureStore.getValueWithKeyAsync' has been rejected.
→ Caused by: Could not Authenticate the user: ${cause}`);
/**
 * The wrapper text must not contain "cancel" itself: the credential searches the whole message for
 * that word, so every failure would then read as a closed prompt.
 */
const ios = (cause: string) =>
  new Error(`Calling the 'getValueWithKeyAsync' function has failed
→ Caused by: ${cause}`);
const ANDROID_CLOSED = android('User canceled the authentication. Cancel');
/**
 * Holds no "cancel", so a lockout has to come back with cancelled false, unlike the closed prompt
 * above.
 */
const ANDROID_LOCKOUT = android('Lockout. Too many attempts. Try again later.');
const IOS_CLOSED = ios('User canceled the operation.');
const IOS_FAILED = ios(
  'Authentication failed. Provided passphrase/PIN is incorrect or there is no user authentication method configured for this device.',
);

/**
 * One row of the table. Leaving out check also states that the fingerprint library must not be
 * called, and for stored, undefined leaves the store's defaults in place while null is a real
 * answer: nothing readable under the key.
 */
type Case = {
  label: string;
  os: 'ios' | 'android';
  /**
   * 'save' and 'replace' double as the method names the test looks up on the credential.
   */
  call: 'save' | 'replace' | 'unlock';
  /** expo-local-authentication's answer, where the call asks it */
  check?: LocalAuthentication.LocalAuthenticationResult;
  /** expo-secure-store's answer: a value read, or a failure */
  stored?: string | null | Error;
  result: BiometricResult | UnlockResult;
  /** how often the credential was handed to the secure store to be sealed */
  seals: number;
};

/**
 * The const assertion keeps success as the literal false, which the result types need to tell a
 * failure from a success. For example, fail('user_cancel', true) gives success false, error
 * 'user_cancel' and cancelled true.
 */
const fail = (error: string, cancelled = false) => ({ success: false, error, cancelled }) as const;

describe('the phone credential', () => {
  beforeEach(() => {
    auth.mockReset();
    // Writing succeeds unless a row says otherwise, so the rows for a recognised finger need no
    // stored value.
    store.setItemAsync.mockReset().mockResolvedValue(undefined);
    store.getItemAsync.mockReset();
  });

  // A closed store prompt reads differently by call: saving passes the store's full message on as
  // the error, while unlocking replaces it with 'user_cancel'. Both set cancelled to true.
  it.each<Case>([
    // Android: the keystore entry asks for the finger itself when it seals the credential
    {
      label: 'Android save, finger recognised',
      os: 'android',
      call: 'save',
      result: { success: true },
      seals: 1,
    },
    {
      label: "Android save, the store's prompt closed",
      os: 'android',
      call: 'save',
      stored: ANDROID_CLOSED,
      result: fail(ANDROID_CLOSED.message, true),
      seals: 1,
    },
    {
      label: 'Android save, sensor locked out',
      os: 'android',
      call: 'save',
      stored: ANDROID_LOCKOUT,
      result: fail(ANDROID_LOCKOUT.message),
      seals: 1,
    },
    // iOS: the keychain asks on reading only, so the finger is checked before the credential is kept
    {
      label: 'iOS save, finger recognised',
      os: 'ios',
      call: 'save',
      check: { success: true },
      result: { success: true },
      seals: 1,
    },
    {
      label: 'iOS save, prompt cancelled',
      os: 'ios',
      call: 'save',
      check: { success: false, error: 'user_cancel' },
      result: fail('user_cancel', true),
      seals: 0,
    },
    {
      label: 'iOS save, prompt closed by the system',
      os: 'ios',
      call: 'save',
      check: { success: false, error: 'system_cancel' },
      result: fail('system_cancel', true),
      seals: 0,
    },
    {
      label: 'iOS save, finger not recognised',
      os: 'ios',
      call: 'save',
      check: { success: false, error: 'authentication_failed' },
      result: fail('authentication_failed'),
      seals: 0,
    },
    {
      label: 'iOS replace, right after an unlock: no second check',
      os: 'ios',
      call: 'replace',
      result: { success: true },
      seals: 1,
    },
    {
      label: 'unlock, finger recognised',
      os: 'android',
      call: 'unlock',
      stored: 'token-1',
      result: { success: true, value: 'token-1' },
      seals: 0,
    },
    // SecureStoreModule.kt: a KeyPermanentlyInvalidatedException (fingerprints added or removed)
    // is answered with null; an item of a changed iOS biometry set is no longer found (nil)
    {
      label: 'Android unlock, key invalidated',
      os: 'android',
      call: 'unlock',
      stored: null,
      result: { success: true, value: null },
      seals: 0,
    },
    {
      label: 'iOS unlock, item gone',
      os: 'ios',
      call: 'unlock',
      stored: null,
      result: { success: true, value: null },
      seals: 0,
    },
    {
      label: "Android unlock, the store's prompt closed",
      os: 'android',
      call: 'unlock',
      stored: ANDROID_CLOSED,
      result: fail('user_cancel', true),
      seals: 0,
    },
    {
      label: "iOS unlock, the keychain's prompt closed",
      os: 'ios',
      call: 'unlock',
      stored: IOS_CLOSED,
      result: fail('user_cancel', true),
      seals: 0,
    },
    {
      label: 'iOS unlock, authentication failed',
      os: 'ios',
      call: 'unlock',
      stored: IOS_FAILED,
      result: fail(IOS_FAILED.message),
      seals: 0,
    },
  ])('$label', async ({ os, call, check, stored, result, seals }) => {
    // The credential reads Platform.OS when save is called, so replacing it here is early enough.
    jest.replaceProperty(Platform, 'OS', os);
    if (check) auth.mockResolvedValue(check);
    // A failure is set on both store functions, so a row need not say which one its call reaches.
    // The other branch compares with undefined because null must still be passed on as the store's
    // answer.
    if (stored instanceof Error) {
      store.setItemAsync.mockRejectedValue(stored);
      store.getItemAsync.mockRejectedValue(stored);
    } else if (stored !== undefined) store.getItemAsync.mockResolvedValue(stored);

    const { credential } = createDevice();
    // Unlocking takes the reason alone, while the other two also take the value to keep. Traced
    // for an iOS save with 'user_cancel': the check fails, save returns that failure at once, and
    // the store is not reached, hence seals 0.
    const answer =
      call === 'unlock'
        ? await credential.unlock(REASON)
        : await credential[call]('token-2', REASON);

    expect(answer).toEqual(result);
    // Pins that the user is not asked twice: a replace right after an unlock, or an Android save,
    // must not add a check of its own.
    expect(auth).toHaveBeenCalledTimes(check ? 1 : 0);
    // With seals 0 the expected list is empty, so nothing may be written. A write that the store
    // rejects still counts as one, because the mock records the call before its promise fails.
    expect(store.setItemAsync.mock.calls).toEqual(
      Array(seals).fill([
        'biometric_token',
        'token-2',
        { requireAuthentication: true, authenticationPrompt: REASON },
      ]),
    );
    // Reading must demand authentication too; otherwise the credential would be asked for without
    // the finger.
    if (call === 'unlock') {
      expect(store.getItemAsync).toHaveBeenCalledWith('biometric_token', {
        requireAuthentication: true,
        authenticationPrompt: REASON,
      });
    }
  });
});

describe('fingerprint sign-in with the phone credential', () => {
  // Two of the rows below end with the enrolment removed, so it is written afresh before each one.
  beforeEach(async () => {
    store.getItemAsync.mockReset();
    await sessionStore.setText('username', 'Adaeze');
    await sessionStore.setFlag('is_biometric_enrolled', true);
    await sessionStore.setText('enrolled_user_id', '1001');
  });

  // The columns are the label, the message shown, the platform, the store's rejection (null: the
  // read resolves with null) and whether the enrolment stays. A null read comes back from unlock
  // as a success without a value, so the page has to tell it apart from a real credential.
  it.each<[string, string, 'ios' | 'android', Error | null, boolean]>([
    [
      "Android, the store's prompt closed (the enrolment stays)",
      'Biometric authentication failed. Please try again or use password.',
      'android',
      ANDROID_CLOSED,
      true,
    ],
    [
      'Android, the key invalidated by a new fingerprint (the enrolment goes)',
      'Biometric login failed. Please use password.',
      'android',
      null,
      false,
    ],
    [
      'iOS, the item gone after a Face ID change (the enrolment goes)',
      'Biometric login failed. Please use password.',
      'ios',
      null,
      false,
    ],
  ])('%s: "%s", and nothing is sent', async (_label, text, os, read, kept) => {
    jest.replaceProperty(Platform, 'OS', os);
    if (read) store.getItemAsync.mockRejectedValue(read);
    else store.getItemAsync.mockResolvedValue(null);
    // The sensor checks answer true, so the outcome depends on the credential alone, which is the
    // real one over the mocked store.
    const device = createFakeDevice({
      biometrics: {
        canCheck: jest.fn(async () => true),
        isDeviceSupported: jest.fn(async () => true),
      },
      credential: createDevice().credential,
    });
    renderScreen('/login', LoginPage, { device });
    fireEvent.press(await screen.findByLabelText('Sign in with fingerprint'));
    // Waiting for the message first matters: the checks below expect absences, which would hold
    // trivially before the page had dealt with the answer.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/Fingerprint authentication error/)).toBeNull();
    expect(sentRequests.filter((r) => r.url.endsWith('/app/login.php'))).toHaveLength(0);
    // A removed flag reads as null, not false.
    expect(await sessionStore.getFlag('is_biometric_enrolled')).toBe(kept ? true : null);
  });
});
