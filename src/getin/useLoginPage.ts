/*
 * Runs the login screen's state and its two ways in, by password and by fingerprint. On mount it
 * checks the phone permission, the saved user and the fingerprint support side by side. A tap then
 * goes through one entry point, which takes the busy lock, checks the connection and picks the
 * road. Both roads decode the answer and meet in one shared ending that stores the session before
 * any dialog. The busy lock is released when an attempt ends, except after a success, when the
 * screen is about to be replaced.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { endSession } from '../core/api/endSession';
import { MASK, maskBody } from '../core/debugLog';
import { describeError } from '../core/errors';
import type { ScreenProps } from '../navigation';
import { useDevice, vibrateIfPossible } from '../platform/device';
import { readEnrolment, takeEnrolmentOffer } from '../platform/fingerprintEnrolment';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { signInByKey } from './fingerprintKey';
import {
  capitalizeFirst,
  FAILURE_VIBRATION_MS,
  isEnrolledOnDevice,
  log,
  readSavedLogin,
  removeSavedUser,
  sendLogin,
  serverErrorText,
  TEXTS,
  unauthorisedReason,
} from './loginApi';
import { decodeSignInBody, readSignedIn, storeSignedIn, type SignedIn } from './signIn';
import { useFingerprintSignIn } from './useFingerprintSignIn';
import { useSuccessThenDashboard } from './useSuccessThenDashboard';

/**
 * A missing key means the field has no error, so an empty object is a form without errors.
 */
type FieldErrors = { username?: string; password?: string };

export function useLoginPage({ navigation }: ScreenProps<'/login'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Null stands for a first-time sign-in. Besides the greeting, this value decides whether the
  // fields are validated, whether the fingerprint road is open and whether enrolment is offered
  // without a pending offer.
  const [savedUsername, setSavedUsername] = useState<string | null>(null);
  // until the store has been read neither layout is drawn: a returning user would see the
  // first-time form flash before the greeting
  const [isSavedDataLoaded, setIsSavedDataLoaded] = useState(false);
  const [savedProfileImageUrl, setSavedProfileImageUrl] = useState<string | null>(null);
  // A ref and not state, because it changes at once: a second tap before the next render would
  // still read the old isLoading and start another attempt.
  const busy = useRef(false);
  // once a sign-in has succeeded the screen stays busy until the dashboard replaces it
  const leaving = useRef(false);
  const showSuccessThenDashboard = useSuccessThenDashboard(navigation, lifetime, 'now');

  const setErrorIfActive = useCallback(
    (message: string) => {
      if (lifetime.isActive()) setErrorMessage(message);
    },
    [lifetime],
  );
  const fingerprint = useFingerprintSignIn(device, lifetime, setErrorIfActive);
  // The enrolled flag lives in the fingerprint hook. Its setter is used here to fill the flag from
  // the store and to reset it on a switch of account.
  const { isBiometricAvailable, isBiometricEnrolled, setIsBiometricEnrolled } = fingerprint;
  const { _checkBiometricSupport, _promptBiometricEnrollment } = fingerprint;
  const { forgetEnrollment, forgetKey } = fingerprint;

  const _checkPermissions = useCallback(async () => {
    try {
      let granted = await device.phonePermission.check();
      log(`Phone permission status: ${granted}`);
      // The user is asked only when the check says no. A refusal shows its message but blocks
      // nothing, since the sign-in does not consult the result.
      if (!granted) granted = (await device.phonePermission.request()) === 'granted';
      if (!granted) setErrorIfActive(TEXTS.permissionRequired);
    } catch {
      setErrorIfActive(TEXTS.permissionError);
    }
  }, [device, setErrorIfActive]);

  const _loadSavedData = useCallback(async () => {
    try {
      const saved = await readSavedLogin();
      if (!lifetime.isActive()) return;
      setSavedUsername(saved.name);
      setSavedProfileImageUrl(saved.image);
      setIsBiometricEnrolled(saved.enrolled);
      if (saved.name !== null) setUsername(saved.name);
    } catch (error) {
      log(`Could not read saved data: ${describeError(error)}`);
    }
    // Outside the try, so a failed read also ends the wait: the saved name stays null and the
    // first-time form can be drawn.
    if (lifetime.isActive()) setIsSavedDataLoaded(true);
  }, [lifetime, setIsBiometricEnrolled]);

  // The three run without waiting for one another, and each handles its own errors, so none of
  // them leaves a rejected promise behind.
  useEffect(() => {
    log('Initializing state');
    void _checkPermissions();
    void _loadSavedData();
    void _checkBiometricSupport();
  }, [_checkPermissions, _loadSavedData, _checkBiometricSupport]);

  const _checkConnectivity = useCallback(async () => {
    log('Checking connectivity');
    let connected = false;
    try {
      // A rejected check counts as offline, so the attempt stops before any request is sent.
      connected = await device.connectivity.isConnected();
    } catch {
      connected = false;
    }
    log(`Connectivity result: ${connected}`);
    return connected;
  }, [device]);

  // Safe to run twice, which happens on each attempt that reaches a request: once from the inner
  // function's finally and once from _handleLogin's.
  const endAttempt = useCallback(() => {
    if (leaving.current) return;
    busy.current = false;
    if (lifetime.isActive()) setIsLoading(false);
  }, [lifetime]);

  // Message plus vibration, for an attempt that failed. setErrorIfActive shows the message alone.
  // The vibration is not awaited, so it does not delay the end of the attempt.
  const fail = useCallback(
    (message: string) => {
      if (!lifetime.isActive()) return;
      setErrorMessage(message);
      void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
    },
    [device, lifetime],
  );

  /**
   * Shared end of every successful sign-in: store, offer enrolment, dialog, then the dashboard.
   * `password` is the one a password sign-in was made with: the enrolment offer needs it, and
   * nothing holds it once this has returned.
   */
  const _completeSignIn = useCallback(
    async (signedIn: SignedIn, road: { password: string } | 'fingerprint') => {
      const byPassword = road !== 'fingerprint';
      // The last argument tells the store step that the enrolment is the user's own. After a
      // password sign-in it is false, and another user's enrolment is removed there.
      await storeSignedIn(signedIn, device, !byPassword);
      log(`${byPassword ? 'Login' : 'Biometric login'} successful, user ID: ${signedIn.userId}`);
      const offered = byPassword && (await takeEnrolmentOffer());
      // The enrolment flag is read from the store again, after storeSignedIn, because that call
      // may just have removed it; the state could still say true. For example, with no saved name,
      // a usable sensor and a flag of false the offer appears; with a saved name and no pending
      // offer it does not.
      if (
        byPassword &&
        (savedUsername === null || offered) &&
        isBiometricAvailable &&
        lifetime.isActive() &&
        !(await isEnrolledOnDevice())
      ) {
        await _promptBiometricEnrollment(signedIn.userId, signedIn.user.username, road.password);
      }
      // The offer can outlast the screen. The session is already stored by then, so only the
      // dialog and the move to the dashboard are dropped.
      if (!lifetime.isActive()) return;
      // Must be set before the caller's finally runs, or endAttempt would free the buttons while
      // the success dialog is showing.
      leaving.current = true;
      showSuccessThenDashboard('Login Successful', signedIn.userId, signedIn.response);
    },
    [
      device,
      lifetime,
      savedUsername,
      isBiometricAvailable,
      _promptBiometricEnrollment,
      showSuccessThenDashboard,
    ],
  );

  const _performLogin = useCallback(
    async (name: string, pass: string) => {
      setIsLoading(true);
      setErrorMessage(null);
      log(`Performing login for username: ${name}`);
      try {
        const result = await sendLogin(name, pass, lifetime.signal);
        log(`Login response status code: ${result.status}`);
        log(`Raw response body: ${maskBody(result.body)}`);
        if (result.status === 200) {
          // Exactly one of the two is set when the inner try ends normally: the user on success,
          // otherwise the reason. That is what makes the non-null assertion below hold.
          let signedIn: SignedIn | null = null;
          let reason: string | null = null;
          try {
            const body = decodeSignInBody(result.body);
            // A 200 can still be a refusal: the body's own status decides, and its error text is
            // shown if it has one.
            if (body.status === 'success') signedIn = readSignedIn(body, result.headers);
            else reason = typeof body.error === 'string' ? body.error : TEXTS.invalidCredentials;
          } catch (error) {
            return fail(`Invalid response format: ${describeError(error)}`);
          }
          if (reason !== null) return fail(reason);
          try {
            await _completeSignIn(signedIn!, { password: pass });
          } catch (error) {
            fail(`Invalid response format: ${describeError(error)}`);
          }
        } else if (result.status === 401) {
          fail(unauthorisedReason(result.body));
          log('Vibrated due to 401 error');
        } else {
          log(`Server error: ${result.status}`);
          fail(serverErrorText(result.status, result.body));
        }
      } catch (error) {
        log(`Network error: ${describeError(error)}`);
        fail(`Network error: ${describeError(error)}`);
      } finally {
        // Runs for the early returns above as well, so a refused answer also unlocks the screen.
        endAttempt();
      }
    },
    [fail, lifetime, endAttempt, _completeSignIn],
  );

  const _performBiometricLogin = useCallback(
    async (name: string, keyId: string) => {
      setIsLoading(true);
      setErrorMessage(null);
      log(`Performing biometric login for username: ${name}`);
      try {
        const outcome = await signInByKey(
          device,
          { username: name, keyId, reason: TEXTS.fingerprintReason, signal: lifetime.signal },
          (body) => log(`Biometric login request body: ${maskBody(body)}`),
        );
        // The await holds back the finally until the enrolment has been dealt with. No call to
        // fail is needed, as forgetKey shows its own notice and vibrates.
        if (outcome.kind === 'keyGone') return await forgetKey();
        log(`Fingerprint authentication result: ${outcome.kind === 'answer'}`);
        // Nothing was signed, so there is no answer to read. After this check the outcome can only
        // be one that carries a result.
        if (outcome.kind === 'notSigned') return setErrorIfActive(TEXTS.fingerprintFailed);
        const result = outcome.result;
        log(`Biometric login response status code: ${result.status}`);
        log(`Raw response body: ${maskBody(result.body)}`);
        // Unlike the password road, a 401 or 429 gets no text of its own here: each status other
        // than 200 points the user to the password.
        if (result.status !== 200) {
          fail(TEXTS.biometricLoginFailed);
          log('Vibrated due to biometric login failure');
          return;
        }
        try {
          const decoded = decodeSignInBody(result.body);
          if (decoded.status !== 'success') {
            fail(typeof decoded.error === 'string' ? decoded.error : TEXTS.biometricLoginFailed);
            log('Vibrated due to biometric login failure');
            return;
          }
          await _completeSignIn(readSignedIn(decoded, result.headers), 'fingerprint');
        } catch (error) {
          fail(`Invalid response format: ${describeError(error)}`);
        }
      } catch (error) {
        log(`Network error: ${describeError(error)}`);
        fail(`Network error: ${describeError(error)}`);
      } finally {
        endAttempt();
      }
    },
    [device, fail, forgetKey, lifetime, endAttempt, setErrorIfActive, _completeSignIn],
  );

  const validate = useCallback((): boolean => {
    if (savedUsername !== null) {
      setFieldErrors({});
      return true;
    }
    log(`Validating form, username: ${username}, password: ${MASK}`);
    // Built afresh on each call and set even when empty, so a corrected field loses its old
    // message.
    const errors: FieldErrors = {};
    if (username === '') errors.username = 'Please enter your username';
    if (password === '') errors.password = 'Please enter your password';
    setFieldErrors(errors);
    return !errors.username && !errors.password;
  }, [savedUsername, username, password]);

  const _handleLogin = useCallback(
    async (useBiometric: boolean) => {
      // Taken before the first await. Were it set after the connectivity check, two quick taps
      // could both pass.
      if (busy.current) return;
      busy.current = true;
      try {
        if (!(await _checkConnectivity())) {
          setErrorIfActive(TEXTS.noNetwork);
          return;
        }
        // A fingerprint request without an enrolment or a saved name falls through to the password
        // road below.
        if (useBiometric && isBiometricEnrolled && savedUsername !== null) {
          // A failed read is treated like a missing enrolment and takes the removal path below.
          const enrolment = await readEnrolment().catch(() => null);
          // Without the await, the finally would run at once and release the lock while the
          // sign-in is still under way.
          if (enrolment) return await _performBiometricLogin(savedUsername, enrolment.keyId);
          log('No fingerprint key stored, removing the enrollment');
          await forgetEnrollment();
          fail(TEXTS.biometricLoginFailed);
          return;
        }
        if (!validate()) return;
        await _performLogin(capitalizeFirst(username.trim()), password.trim());
      } finally {
        endAttempt();
      }
    },
    [
      endAttempt,
      _checkConnectivity,
      setErrorIfActive,
      isBiometricEnrolled,
      savedUsername,
      fail,
      forgetEnrollment,
      _performBiometricLogin,
      validate,
      _performLogin,
      username,
      password,
    ],
  );

  const _clearUserData = useCallback(async () => {
    // The store is cleared first. If that rejects, the state below is untouched and the greeting
    // still matches the user on the device.
    await removeSavedUser(device);
    if (!lifetime.isActive()) return;
    setSavedUsername(null);
    setSavedProfileImageUrl(null);
    setIsBiometricEnrolled(false);
    setUsername('');
    setPassword('');
    setErrorMessage(null);
    setFieldErrors({});
  }, [device, lifetime, setIsBiometricEnrolled]);

  const _switchAccount = useCallback(async () => {
    await endSession();
    try {
      await _clearUserData();
    } catch (error) {
      log(`Switch account error: ${describeError(error)}`);
    }
  }, [_clearUserData]);

  return {
    username,
    setUsername,
    password,
    setPassword,
    isLoading,
    obscurePassword,
    // Works from the latest value, so two quick taps return to where they started.
    _togglePasswordVisibility: () => setObscurePassword((v) => !v),
    errorMessage,
    fieldErrors,
    savedUsername,
    isSavedDataLoaded,
    savedProfileImageUrl,
    isBiometricAvailable,
    isBiometricEnrolled,
    _handleLogin,
    _switchAccount,
    openRegister: () => navigation.push('/register'),
  };
}
