/*
 * Signs a user in by password or with a key behind the fingerprint, then opens the dashboard. A
 * hook holds the state and the steps, and the component draws either a first-time form or a
 * greeting for a saved user. On mount it asks for the phone permission, reads the saved user and
 * probes the sensor, side by side. A press passes through _handleLogin, which lets in one attempt
 * at a time, checks the connection and picks a road; both roads meet in _completeSignIn. State
 * changes after a wait are guarded by the screen's lifetime.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { HelperText, IconButton, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { MASK, debugLog, maskBody } from '../core/debugLog';
import { describeError, send } from '../core/http';
import { removalLists, sessionStore } from '../core/sessionStore';
import type { ScreenProps } from '../navigation';
import { fingerprintKeyUsable, useDevice, vibrateIfPossible } from '../platform/device';
import {
  forgetLostKey,
  KEY_CHANGED_NOTICE,
  readEnrolment,
  removeEnrolment,
  takeEnrolmentOffer,
} from '../platform/fingerprintEnrolment';
import { BusyButton } from '../ui/BusyButton';
import { closeTopDialog, confirm, type DialogHandle } from '../ui/dialogs';
import { showNotice } from '../ui/notices';
import { PictureOrLetter } from '../ui/ProfilePicture';
import { openSuccessDialog } from '../ui/SuccessDialog';
import { palette } from '../ui/theme';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { enrolFingerprintKey, signInByKey, type Enrolled } from './fingerprintKey';
import { decodeSignInBody, readSignedIn, storeSignedIn, type SignedIn } from './signIn';
import { DECORATIVE_ICON } from '../ui/decorativeIcon';
import { AppIcon } from '../ui/AppIcon';
import { TextField } from '../ui/TextField';

/**
 * Response and request bodies go through maskBody before they reach this, and the password is
 * replaced by MASK; keep to that in new log lines.
 */
const log = (line: string) => debugLog(`LoginPage: ${line}`);

export const FAILURE_VIBRATION_MS = 500;
/**
 * Used twice: for closing the success dialog and for opening the dashboard, so the two happen
 * together.
 */
export const SUCCESS_DIALOG_MS = 2000;
export const TEXTS = {
  noNetwork: 'Oh dear! You are not connected to the internet please',
  invalidCredentials: 'Invalid username or password.',
  permissionRequired: 'Phone permission is required for authentication.',
  permissionError: 'Permission check error: Please try again.',
  forgotPassword: 'Forgot Password? Feature coming soon!',
  fingerprintReason: 'Authenticate to login to Talvoro',
  fingerprintFailed: 'Biometric authentication failed. Please try again or use password.',
  biometricLoginFailed: 'Biometric login failed. Please use password.',
  enrollTitle: 'Enable Fingerprint Login',
  enrollQuestion: 'Would you like to enable fingerprint login for faster access?',
  enrollNotEnabled: 'Fingerprint login was not enabled.',
};

/**
 * An absent key means the field passed. An empty object clears the messages of an earlier press.
 */
type FieldErrors = { username?: string; password?: string };

/** Upper-cases the first character and leaves the rest as typed. */
export function capitalizeFirst(text: string): string {
  // The empty text is handled apart because its first character is undefined and has no
  // toUpperCase. For example 'adaeze' gives 'Adaeze', and 'aDA' gives 'ADA'.
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/**
 * State read inside the callbacks reaches them only through their dependency lists, so a callback
 * that starts to read another state value has to list it. What must be seen at once, between
 * renders, is kept in refs instead.
 */
function useLoginPageState({ navigation }: ScreenProps<'/login'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [savedUsername, setSavedUsername] = useState<string | null>(null);
  // until the store has been read neither layout is drawn: a returning user would see the
  // first-time form flash before the greeting
  const [isSavedDataLoaded, setIsSavedDataLoaded] = useState(false);
  const [savedProfileImageUrl, setSavedProfileImageUrl] = useState<string | null>(null);
  // Two separate facts: what the device can do, and what the store says was enrolled. The
  // fingerprint button needs both.
  const [isBiometricAvailable, setIsBiometricAvailable] = useState(false);
  const [isBiometricEnrolled, setIsBiometricEnrolled] = useState(false);
  const _animationController = useRef(new Animated.Value(0)).current;
  // A ref and not state: two quick presses could both see the old state value, whereas the ref
  // changes at once.
  const busy = useRef(false);
  // once a sign-in has succeeded the screen stays busy until the dashboard replaces it
  const leaving = useRef(false);
  const successDialog = useRef<DialogHandle<void> | null>(null);
  // its closing timer ends with the screen, so the dialog has to go with it too
  useEffect(() => () => successDialog.current?.close(), []);

  // Shows a message without vibrating, for a missing permission, no connection or an unfinished
  // fingerprint. Use fail where the phone should vibrate too.
  const setErrorIfActive = useCallback(
    (message: string) => {
      if (lifetime.isActive()) setErrorMessage(message);
    },
    [lifetime],
  );

  const _checkPermissions = useCallback(async () => {
    try {
      // The system's request appears only when the check finds no grant. A refusal shows a message
      // and stops nothing: no step of the sign-in waits for this permission.
      let granted = await device.phonePermission.check();
      log(`Phone permission status: ${granted}`);
      if (!granted) granted = (await device.phonePermission.request()) === 'granted';
      if (!granted) setErrorIfActive(TEXTS.permissionRequired);
    } catch {
      setErrorIfActive(TEXTS.permissionError);
    }
  }, [device, setErrorIfActive]);

  const _loadSavedData = useCallback(async () => {
    try {
      // The three values are read before any state is set, so a failing read leaves the first-time
      // form as a whole and not a half-filled greeting.
      const name = await sessionStore.getText('username');
      const image = await sessionStore.getText('profile_image_url');
      // A flag that is null counts as not enrolled.
      const enrolled = (await sessionStore.getFlag('is_biometric_enrolled')) ?? false;
      if (!lifetime.isActive()) return;
      setSavedUsername(name);
      setSavedProfileImageUrl(image);
      setIsBiometricEnrolled(enrolled);
      // The greeting layout has no username field, yet a password sign-in sends this state, so the
      // saved name has to be copied into it.
      if (name !== null) setUsername(name);
    } catch (error) {
      log(`Could not read saved data: ${describeError(error)}`);
    }
    // Set after a failed read as well, or the page would stay an empty view for good.
    if (lifetime.isActive()) setIsSavedDataLoaded(true);
  }, [lifetime]);

  // An error leaves the availability at false, so the page offers the password alone and only the
  // log tells why.
  const _checkBiometricSupport = useCallback(async () => {
    try {
      const usable = await fingerprintKeyUsable(device, (canCheck, supported) =>
        log(`Can check biometrics: ${canCheck}, Device supported: ${supported}`),
      );
      if (lifetime.isActive()) setIsBiometricAvailable(usable);
    } catch (error) {
      log(`Error checking biometric support: ${describeError(error)}`);
    }
  }, [device, lifetime]);

  // None of the three waits for another, so the greeting can appear before the fingerprint button
  // does. They run again if device or lifetime changes identity.
  useEffect(() => {
    log('Initializing state');
    void _checkPermissions();
    void _loadSavedData();
    void _checkBiometricSupport();
  }, [_checkPermissions, _loadSavedData, _checkBiometricSupport]);

  const _checkConnectivity = useCallback(async () => {
    log('Checking connectivity');
    let connected = false;
    // A probe that throws counts as offline, so the user gets the no-network text and the attempt
    // ends there.
    try {
      connected = await device.connectivity.isConnected();
    } catch {
      connected = false;
    }
    log(`Connectivity result: ${connected}`);
    return connected;
  }, [device]);

  // Runs in the finally of a login road and again in that of _handleLogin, so it has to be
  // harmless when repeated. Once leaving is set it does nothing, which keeps the button busy while
  // the success dialog is up.
  const endAttempt = useCallback(() => {
    if (leaving.current) return;
    busy.current = false;
    if (lifetime.isActive()) setIsLoading(false);
  }, [lifetime]);

  // Shows a message and vibrates for 500 ms. After the screen is gone it does neither, so a
  // request that ends late stays silent.
  const fail = useCallback(
    (message: string) => {
      if (!lifetime.isActive()) return;
      setErrorMessage(message);
      void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
    },
    [device, lifetime],
  );

  const _showSuccessDialog = useCallback(() => {
    Animated.timing(_animationController, {
      toValue: 1,
      duration: 500,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
    successDialog.current = openSuccessDialog(_animationController, 'Login Successful');
    // The animation value goes back to 0 here, so another opening of the dialog would play from
    // its start.
    lifetime.setTimer(() => {
      closeTopDialog();
      _animationController.setValue(0);
    }, SUCCESS_DIALOG_MS);
  }, [_animationController, lifetime]);

  const _navigateToHome = useCallback(
    (userId: string, response: Record<string, unknown>) => {
      // Replaces the login page in the stack instead of covering it, so going back from the
      // dashboard does not lead here.
      navigation.replace('/dashboard', {
        user_id: userId,
        user: response.user as SignedIn['user'],
      });
    },
    [navigation],
  );

  /**
   * Offered after a first password sign-in (or the first after the enrolled key was lost). The
   * device makes the user's key behind the fingerprint and the service keeps its public key; the
   * flag is set once both hold it.
   */
  const _promptBiometricEnrollment = useCallback(
    async (userId: string, username: string) => {
      const accepted = await confirm({
        title: TEXTS.enrollTitle,
        message: TEXTS.enrollQuestion,
        confirmLabel: 'Yes',
        cancelLabel: 'No',
        dismissable: true,
      });
      if (!accepted) {
        log('User declined biometric enrollment');
        return;
      }
      let enrolled: Enrolled;
      // The user is already signed in at this point. An error that escaped would be reported by
      // _performLogin as an invalid response, so it is turned into an unsuccessful result and
      // shares the branch below.
      try {
        enrolled = await enrolFingerprintKey(
          device,
          { id: userId, name: username },
          TEXTS.fingerprintReason,
          lifetime.signal,
        );
      } catch (error) {
        log(`Biometric enrollment failed: ${describeError(error)}`);
        enrolled = { success: false };
      }
      // the success dialog follows: without a word the user would take it for an enrolment
      if (!enrolled.success) {
        const failure = enrolled.failure;
        // A cancelled prompt gets the notice alone. Another failure also puts its error on the
        // page, for example 'Fingerprint authentication error: lockout'.
        if (failure && failure.reason !== 'cancelled') {
          setErrorIfActive(`Fingerprint authentication error: ${failure.error}`);
        }
        log('Biometric enrollment failed');
        showNotice(TEXTS.enrollNotEnabled, { tone: 'error' });
        return;
      }
      if (lifetime.isActive()) setIsBiometricEnrolled(true);
      log('Biometric enrollment successful');
    },
    [device, lifetime, setErrorIfActive],
  );

  /** Shared end of every successful sign-in: store, offer enrolment, dialog, then the dashboard. */
  const _completeSignIn = useCallback(
    async (signedIn: SignedIn, road: 'password' | 'fingerprint') => {
      // Awaited before anything else, so the session is stored by the time the user is asked about
      // enrolment. The last argument is true only on the fingerprint road.
      await storeSignedIn(signedIn, device, road === 'fingerprint');
      log(
        `${road === 'password' ? 'Login' : 'Biometric login'} successful, user ID: ${signedIn.userId}`,
      );
      // Asked on the password road alone, and ahead of the conditions below, so its answer is
      // fetched even when no question follows.
      const offered = road === 'password' && (await takeEnrolmentOffer());
      // The offer needs a password sign-in, either no saved name or an offer that is due, a usable
      // sensor, a live screen and no enrolment flag. A returning user with no offer due is thus
      // not asked. The flag is read from the store again, since isBiometricEnrolled holds what was
      // found at mount and the store may have changed.
      if (
        road === 'password' &&
        (savedUsername === null || offered) &&
        isBiometricAvailable &&
        lifetime.isActive() &&
        (await sessionStore.getFlag('is_biometric_enrolled')) !== true
      ) {
        // Awaited, so the success dialog opens only after the question and the sensor prompt are
        // done.
        await _promptBiometricEnrollment(signedIn.userId, signedIn.user.username);
      }
      // The question may stay open for a long time, and the screen may be gone when it is
      // answered.
      if (!lifetime.isActive()) return;
      // Has to be set before this method returns: the callers' finally blocks run endAttempt next,
      // which would free the button while the dialog is still showing.
      leaving.current = true;
      _showSuccessDialog();
      lifetime.setTimer(
        () => _navigateToHome(signedIn.userId, signedIn.response),
        SUCCESS_DIALOG_MS,
      );
    },
    [
      device,
      lifetime,
      savedUsername,
      isBiometricAvailable,
      _promptBiometricEnrollment,
      _showSuccessDialog,
      _navigateToHome,
    ],
  );

  // Sorts the answer into a 200 with success, a 200 with another status, a 401, and any other
  // code. A send that rejects is told as a network error. Whichever it is, the finally block ends
  // the attempt.
  const _performLogin = useCallback(
    async (name: string, pass: string) => {
      setIsLoading(true);
      setErrorMessage(null);
      log(`Performing login for username: ${name}`);
      try {
        // The screen's signal goes with the request, so it can be stopped when the page goes away.
        const result = await send('login', {
          body: { username: name, password: pass },
          signal: lifetime.signal,
        });
        log(`Login response status code: ${result.status}`);
        log(`Raw response body: ${maskBody(result.body)}`);
        if (result.status === 200) {
          // After the inner try exactly one of the two is set: signedIn for the status 'success',
          // reason for any other status. The exclamation mark on signedIn further down rests on
          // this.
          let signedIn: SignedIn | null = null;
          let reason: string | null = null;
          try {
            const body = decodeSignInBody(result.body);
            if (body.status === 'success') signedIn = readSignedIn(body, result.headers);
            else reason = typeof body.error === 'string' ? body.error : TEXTS.invalidCredentials;
          } catch (error) {
            return fail(`Invalid response format: ${describeError(error)}`);
          }
          if (reason !== null) return fail(reason);
          // Kept in its own try so that an error while storing the session does not reach the
          // outer catch, which would call it a network error.
          try {
            await _completeSignIn(signedIn!, 'password');
          } catch (error) {
            fail(`Invalid response format: ${describeError(error)}`);
          }
        } else if (result.status === 401) {
          let reason = TEXTS.invalidCredentials;
          try {
            // Valid JSON can still be null or a bare number, hence the optional access: null gives
            // no error text and the default stands. Only a string replaces it, so an error object
            // never reaches the screen.
            const body: unknown = JSON.parse(result.body);
            const error = (body as { error?: unknown } | null)?.error;
            if (typeof error === 'string') reason = error;
          } catch {
            // an empty or non-JSON 401 keeps the default text
          }
          fail(reason);
          log('Vibrated due to 401 error');
        } else {
          // The body of such an answer is only logged, masked; the user sees the number, as in
          // 'Server error: 500'.
          log(`Server error: ${result.status}`);
          fail(`Server error: ${result.status}`);
        }
      } catch (error) {
        log(`Network error: ${describeError(error)}`);
        fail(`Network error: ${describeError(error)}`);
      } finally {
        endAttempt();
      }
    },
    [fail, lifetime, endAttempt, _completeSignIn],
  );

  /** The stored enrolment names no key: fall back to the password. */
  const forgetEnrollment = useCallback(async () => {
    try {
      await removeEnrolment(device);
    } catch (error) {
      log(`Could not remove the enrollment: ${describeError(error)}`);
    }
    // Done even when the removal failed, so the fingerprint button goes away for this visit
    // although the flag may still be stored.
    if (lifetime.isActive()) setIsBiometricEnrolled(false);
  }, [device, lifetime]);

  /** The enrolled key will never sign again: the password it is, and a new enrolment after it. */
  const forgetKey = useCallback(async () => {
    log('The fingerprint key is gone, removing the enrollment');
    try {
      await forgetLostKey(device);
    } catch (error) {
      log(`Could not remove the enrollment: ${describeError(error)}`);
    }
    // Comes ahead of the activity check, so the notice is given even if the user has left the
    // page. The state and the vibration are for a live screen only.
    showNotice(KEY_CHANGED_NOTICE, { tone: 'error' });
    if (!lifetime.isActive()) return;
    setIsBiometricEnrolled(false);
    void vibrateIfPossible(device, FAILURE_VIBRATION_MS);
  }, [device, lifetime]);

  // Has three outcomes. A lost key removes the enrolment, an unsigned attempt shows a text without
  // vibrating, and an answer is judged much as a password sign-in is. The difference is that any
  // code other than 200, a 401 included, gets the same fixed text.
  const _performBiometricLogin = useCallback(
    async (name: string, keyId: string) => {
      setIsLoading(true);
      setErrorMessage(null);
      log(`Performing biometric login for username: ${name}`);
      try {
        // The callback receives the request body for the log and masks it first.
        const outcome = await signInByKey(
          device,
          { username: name, keyId, reason: TEXTS.fingerprintReason, signal: lifetime.signal },
          (body) => log(`Biometric login request body: ${maskBody(body)}`),
        );
        // The await matters: without it the finally block would free the attempt while the
        // enrolment is still being removed.
        if (outcome.kind === 'keyGone') return await forgetKey();
        log(`Fingerprint authentication result: ${outcome.kind === 'answer'}`);
        if (outcome.kind === 'notSigned') return setErrorIfActive(TEXTS.fingerprintFailed);
        const result = outcome.result;
        log(`Biometric login response status code: ${result.status}`);
        log(`Raw response body: ${maskBody(result.body)}`);
        if (result.status !== 200) {
          fail(TEXTS.biometricLoginFailed);
          log('Vibrated due to biometric login failure');
          return;
        }
        // Decoding and completing share this try, so a malformed body and a failure to store the
        // session show the same kind of message.
        try {
          const decoded = decodeSignInBody(result.body);
          if (decoded.status !== 'success') {
            fail(typeof decoded.error === 'string' ? decoded.error : TEXTS.biometricLoginFailed);
            log('Vibrated due to biometric login failure');
            return;
          }
          // Naming the fingerprint road here keeps the enrolment question away, as this user has a
          // key already.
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

  // The greeting layout passes with no check, since it has no username field and shows no field
  // errors; there the service judges the password.
  const validate = useCallback((): boolean => {
    if (savedUsername !== null) {
      setFieldErrors({});
      return true;
    }
    log(`Validating form, username: ${username}, password: ${MASK}`);
    // Both fields are looked at before returning, so two empty fields give two messages after a
    // single press.
    const errors: FieldErrors = {};
    if (username === '') errors.username = 'Please enter your username';
    if (password === '') errors.password = 'Please enter your password';
    setFieldErrors(errors);
    return !errors.username && !errors.password;
  }, [savedUsername, username, password]);

  // The one way in for both buttons and for the keyboard's submit key. The argument only asks for
  // the fingerprint road; without an enrolment or a saved name the attempt goes on by password.
  const _handleLogin = useCallback(
    async (useBiometric: boolean) => {
      // Nothing may be awaited between this check and the line that sets the flag, or a second
      // press could slip in.
      if (busy.current) return;
      busy.current = true;
      try {
        // Comes before the validation and the sensor, so an offline user is not asked for a finger
        // in vain.
        if (!(await _checkConnectivity())) {
          setErrorIfActive(TEXTS.noNetwork);
          return;
        }
        if (useBiometric && isBiometricEnrolled && savedUsername !== null) {
          // A read that fails is treated like an absent enrolment: both remove what is stored and
          // send the user back to the password.
          const enrolment = await readEnrolment().catch(() => null);
          if (enrolment) return await _performBiometricLogin(savedUsername, enrolment.keyId);
          log('No fingerprint key stored, removing the enrollment');
          await forgetEnrollment();
          fail(TEXTS.biometricLoginFailed);
          return;
        }
        if (!validate()) return;
        // Trimmed first and capitalised after, because a leading space would otherwise be taken
        // for the first letter: ' adaeze ' is sent as 'Adaeze'.
        await _performLogin(capitalizeFirst(username.trim()), password.trim());
      } finally {
        // Needed for the early returns above, which never reach the finally block of a login road.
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
    // One call removes the enrolment together with the keys listed for an account switch. If it
    // throws, the lines below are skipped and the page goes on showing the saved user.
    await removeEnrolment(device, removalLists.switchAccount);
    if (!lifetime.isActive()) return;
    // A null saved name is what brings back the first-time form, and with it the field checks in
    // validate.
    setSavedUsername(null);
    setSavedProfileImageUrl(null);
    setIsBiometricEnrolled(false);
    setUsername('');
    setPassword('');
    setErrorMessage(null);
    setFieldErrors({});
  }, [device, lifetime]);

  const _switchAccount = useCallback(async () => {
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
    // Works from the latest value, so two quick presses cancel out instead of both setting the
    // same one.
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
    navigation,
  };
}

/**
 * Builds the password field, the forgot button, the error text and the login button once, then
 * places them in whichever layout the saved name calls for. The log lines here run at each render,
 * so one keystroke writes them again.
 */
export default function LoginPage(props: ScreenProps<'/login'>) {
  const s = useLoginPageState(props);
  const returning = s.savedUsername !== null;
  // The stored flag is not enough: without a usable sensor the greeting asks for the password
  // alone and the button is left out.
  const showFingerprint = s.isBiometricEnrolled && s.isBiometricAvailable;
  log(`Building UI, savedUsername: ${s.savedUsername}`);
  // Stands after the hook call on purpose of order: hooks have to run in the same sequence at
  // every render, so no return may come before them.
  if (!s.isSavedDataLoaded) return <View style={styles.screen} />;

  // The error and its helper text are bound to the first-time form. The submit key starts a
  // password sign-in in both layouts, just as the Login button does.
  const passwordField = (
    <>
      <TextField
        mode="outlined"
        label="Password"
        accessibilityLabel="Password"
        value={s.password}
        onChangeText={s.setPassword}
        secureTextEntry={s.obscurePassword}
        autoCapitalize="none"
        left={<TextInput.Icon icon="lock-outline" {...DECORATIVE_ICON} />}
        right={
          <TextInput.Icon
            icon={s.obscurePassword ? 'eye-off' : 'eye'}
            onPress={s._togglePasswordVisibility}
            accessibilityLabel={s.obscurePassword ? 'Show password' : 'Hide password'}
          />
        }
        error={!returning && !!s.fieldErrors.password}
        onSubmitEditing={() => void s._handleLogin(false)}
      />
      {!returning && s.fieldErrors.password ? (
        <HelperText type="error">{s.fieldErrors.password}</HelperText>
      ) : null}
    </>
  );
  const forgot = (
    <Button mode="text" onPress={() => showNotice(TEXTS.forgotPassword)}>
      Forgot Password?
    </Button>
  );
  const error = s.errorMessage ? <Text style={styles.error}>{s.errorMessage}</Text> : null;
  log(`Building login button, isLoading: ${s.isLoading}`);
  const loginButton = (
    <BusyButton
      label="Login"
      busy={s.isLoading}
      onPress={() => void s._handleLogin(false)}
      style={styles.login}
    />
  );

  // The padding behaviour is set on iOS only. With taps persisted as 'handled', a press on a
  // button works while the keyboard is open; otherwise the first tap would only close it.
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.screen}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {returning ? (
            <>
              <View style={styles.centre}>
                <PictureOrLetter
                  url={s.savedProfileImageUrl}
                  name={s.savedUsername}
                  style={styles.avatar}
                  discStyle={styles.initialDisc}
                  letterStyle={styles.initial}
                />
                <Text variant="headlineSmall" style={styles.title}>
                  {`Welcome Back, ${s.savedUsername}!`}
                </Text>
                <Text style={styles.subtitle}>
                  {showFingerprint
                    ? 'Use fingerprint or enter password to access your account'
                    : 'Enter password to access your account'}
                </Text>
              </View>
              {passwordField}
              <View style={styles.row}>
                <Button mode="text" onPress={() => void s._switchAccount()}>
                  Switch Account
                </Button>
                {forgot}
              </View>
              {error}
              {showFingerprint ? (
                <IconButton
                  icon="fingerprint"
                  size={56}
                  iconColor={palette.primary}
                  style={styles.fingerprint}
                  disabled={s.isLoading}
                  onPress={() => void s._handleLogin(true)}
                  accessibilityLabel="Sign in with fingerprint"
                />
              ) : null}
              {loginButton}
            </>
          ) : (
            <>
              <View style={styles.centre}>
                <View style={styles.badge}>
                  <AppIcon name="wifi" size={44} color="#FFFFFF" />
                </View>
                <Text variant="headlineSmall" style={styles.title}>
                  Welcome Back!
                </Text>
                <Text style={styles.subtitle}>Sign in to continue to Talvoro</Text>
              </View>
              <TextField
                mode="outlined"
                label="Username"
                accessibilityLabel="Username"
                value={s.username}
                onChangeText={s.setUsername}
                autoCapitalize="words"
                left={<TextInput.Icon icon="account-outline" {...DECORATIVE_ICON} />}
                error={!!s.fieldErrors.username}
              />
              {s.fieldErrors.username ? (
                <HelperText type="error">{s.fieldErrors.username}</HelperText>
              ) : null}
              <View style={styles.gap} />
              {passwordField}
              <View style={styles.right}>{forgot}</View>
              {error}
              {loginButton}
              <View style={styles.registerRow}>
                <Text>{"Don't have an account? "}</Text>
                <Button mode="text" compact onPress={() => s.navigation.push('/register')}>
                  Register
                </Button>
              </View>
            </>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * Both round shapes come from a radius of half the side, 44 for 88 and 50 for 100, so change the
 * two together. flexGrow lets short content sit in the middle while longer content still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  content: { padding: 24, flexGrow: 1, justifyContent: 'center' },
  centre: { alignItems: 'center', marginBottom: 24 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 100, height: 100, borderRadius: 50 },
  initialDisc: { backgroundColor: palette.primary, alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontSize: 40, fontWeight: '700' },
  title: { marginTop: 16, fontWeight: '700', textAlign: 'center', color: palette.text },
  subtitle: { marginTop: 8, color: palette.textMuted, textAlign: 'center' },
  gap: { height: 12 },
  right: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  error: { color: palette.danger, textAlign: 'center', marginVertical: 8 },
  fingerprint: { alignSelf: 'center' },
  login: { marginTop: 12 },
  registerRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 16,
  },
});
