/*
 * Draws the sign-up form and carries one registration attempt from button press to dashboard. A
 * press checks connectivity first, then the fields and the terms box, and only then builds the
 * body and posts it. The answer ends either as a failure text shown above the button or as a
 * stored session followed by a timed success dialog and a move to the dashboard. Screen state sits
 * in one hook that the page component reads from, while the rules and the body builder are plain
 * functions outside it. Because the user may leave during any wait, state changes after one are
 * made only while the screen is still active.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { debugLog, maskBody } from '../core/debugLog';
import { TimeoutError, describeError, parseObject, send } from '../core/http';
import type { ScreenProps } from '../navigation';
import { useDevice, vibrateIfPossible } from '../platform/device';
import { BusyButton } from '../ui/BusyButton';
import type { DialogHandle } from '../ui/dialogs';
import { openSuccessDialog } from '../ui/SuccessDialog';
import { palette } from '../ui/theme';
import { useScreenLifetime } from '../ui/useScreenLifetime';
import { decodeSignInBody, readSignedIn, storeSignedIn, type SignedIn } from './signIn';
import { DECORATIVE_ICON } from '../ui/decorativeIcon';
import { AppIcon } from '../ui/AppIcon';
import { TextField } from '../ui/TextField';

export const FAILURE_VIBRATION_MS = 400;
/**
 * Counted from the start of the success animation, not from the dialog opening. The dialog opens
 * when the animation ends, so it stays up for about 2000 - 500 = 1500 ms. Keep this larger than
 * ANIMATION_MS, or the closing step would run before there is a dialog to close.
 */
export const SUCCESS_DIALOG_MS = 2000;
const ANIMATION_MS = 500;

export const TEXTS = {
  noInternet: 'No internet connection',
  termsRequired: 'You must accept the terms.',
  fixErrors: 'Please fix the errors above.',
  registrationFailed: 'Registration failed',
  serverError: 'Server error',
  timedOut: 'Request timed out.',
};

/**
 * Anchored at both ends, and no part accepts whitespace, so an address with a space before or
 * after it is refused rather than trimmed into shape.
 */
const EMAIL_PATTERN = /^[\w.-]+@[\w-]+\.\w+$/;
/**
 * Tested against text, not a number, so leading zeros count: '0042' passes, while '42' and '00421'
 * do not.
 */
const PIN_PATTERN = /^\d{4}$/;

/**
 * Every field is kept as text, the PIN and phone included, so leading zeros survive from the input
 * to the request body.
 */
export type RegisterForm = {
  firstName: string;
  lastName: string;
  username: string;
  email: string;
  phone: string;
  pin: string;
  password: string;
  confirmPassword: string;
  referral: string;
};

/**
 * A missing key means the field is valid. The form is accepted when the object has no keys at all,
 * so a rule must leave the key out rather than set it to an empty or undefined value.
 */
type FieldErrors = Partial<Record<keyof RegisterForm, string>>;

const EMPTY_FORM: RegisterForm = {
  firstName: '',
  lastName: '',
  username: '',
  email: '',
  phone: '',
  pin: '',
  password: '',
  confirmPassword: '',
  referral: '',
};

/** The form's rules, on the text as typed; an empty result means every field is valid. */
export function checkRegisterForm(f: RegisterForm): FieldErrors {
  // The rules run independently, so one pass reports every faulty field at once. A username 'ab'
  // with PIN '123' yields both a username and a pin entry. The referral is optional and has no
  // rule.
  const errors: FieldErrors = {};
  if (f.firstName === '') errors.firstName = 'Required';
  if (f.lastName === '') errors.lastName = 'Required';
  if (f.username.length < 3) errors.username = '≥3 chars';
  if (!EMAIL_PATTERN.test(f.email)) errors.email = 'Invalid email';
  if (f.phone.length < 10) errors.phone = 'Valid phone';
  if (!PIN_PATTERN.test(f.pin)) errors.pin = '4 digits';
  if (f.password.length < 8) errors.password = '≥8 characters';
  // Compared with the password alone, so when both are empty this rule passes and only the length
  // rule above reports an error.
  if (f.confirmPassword !== f.password) errors.confirmPassword = 'Passwords must match';
  return errors;
}

/** The registration body, fields in the service's order; the passwords go exactly as typed. */
export function registrationBody(f: RegisterForm) {
  // The terms value is a constant because the submit path returns before reaching this function
  // when the box is not ticked. A new caller has to make the same check first.
  return {
    first_name: f.firstName.trim(),
    last_name: f.lastName.trim(),
    username: f.username.trim(),
    email: f.email.trim(),
    phone: f.phone.trim(),
    pin: f.pin.trim(),
    password: f.password,
    confirm_password: f.confirmPassword,
    referral: f.referral.trim(),
    terms: true,
  };
}

const indented = (value: unknown) => JSON.stringify(value, null, 2);

/** A body for the log: indented JSON with its secrets masked, or the masked text as it came. */
function loggableBody(text: string): string {
  // Masking comes before parsing, so both branches return masked text, whether or not the body
  // turns out to be a JSON object.
  const masked = maskBody(text);
  const parsed = parseObject(masked);
  return parsed ? indented(parsed) : masked;
}

/** The reason a non-200 answer carries: a JSON object's `error`, or the body itself as text. */
function httpFailureReason(text: string): string | null {
  const body = parseObject(text);
  // A JSON object never falls through to the raw text below. '{"error":"Taken"}' gives 'Taken',
  // while '{"error":""}' or an object without a text error gives null, which the caller replaces
  // with its generic server message.
  if (body) return typeof body.error === 'string' && body.error !== '' ? body.error : null;
  // Reached for bodies that are not JSON objects: 'Bad gateway' is returned unchanged, and a blank
  // body gives null.
  return text.trim() === '' ? null : text;
}

function useRegisterPageState({ navigation }: ScreenProps<'/register'>) {
  const device = useDevice();
  const lifetime = useScreenLifetime();
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Held in a ref so that the running animation and the dialog share the same value across
  // renders.
  const animation = useRef(new Animated.Value(0)).current;
  // Null until the dialog opens and again once the timer has closed it, which is why both closing
  // places use optional chaining.
  const successDialog = useRef<DialogHandle<void> | null>(null);
  // its closing timer ends with the screen, so the dialog has to go with it too
  useEffect(() => () => successDialog.current?.close(), []);
  // A ref rather than state because it must change at once: a second press before the next render
  // would still see the old isLoading, which is also not set until the checks have passed.
  const busy = useRef(false);

  // Takes the field's key and returns the handler for its input. The updater form works from the
  // latest state, so the callback needs no dependency on the form and quick successive edits do
  // not overwrite each other.
  const setField = useCallback(
    (key: keyof RegisterForm) => (text: string) => setForm((f) => ({ ...f, [key]: text })),
    [],
  );

  // Never rejects: a connectivity check that throws counts as being offline, so the submit path
  // has only one case to handle.
  const _hasInternet = useCallback(async () => {
    try {
      return await device.connectivity.isConnected();
    } catch {
      return false;
    }
  }, [device]);

  const _vibrate = useCallback(() => vibrateIfPossible(device, FAILURE_VIBRATION_MS), [device]);

  const _goToDashboard = useCallback(
    (userId: string, response: Record<string, unknown>) => {
      // Replaces this screen instead of stacking on it, so going back from the dashboard does not
      // return to the filled-in form.
      navigation.replace('/dashboard', {
        user_id: userId,
        user: response.user as SignedIn['user'],
      });
    },
    [navigation],
  );

  const _showSuccessAndNavigate = useCallback(
    (userId: string, response: Record<string, unknown>) => {
      if (!lifetime.isActive()) return;
      // The animation and the timer below start together. With the present constants the dialog
      // opens at about 500 ms and closes at 2000 ms, when the navigation happens.
      Animated.timing(animation, {
        toValue: 1,
        duration: ANIMATION_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start(() => {
        // Checked again because the user may have left during the animation; a dialog opened then
        // would have nothing left to close it.
        if (!lifetime.isActive()) return;
        successDialog.current = openSuccessDialog(animation, 'Registration Successful');
      });
      lifetime.setTimer(() => {
        successDialog.current?.close();
        successDialog.current = null;
        // Reset only after the dialog that uses the value has been closed.
        animation.setValue(0);
        _goToDashboard(userId, response);
      }, SUCCESS_DIALOG_MS);
    },
    [animation, lifetime, _goToDashboard],
  );

  /** Sends the registration; resolves to the failure text, or null once the user is registered. */
  const register = useCallback(
    async (body: ReturnType<typeof registrationBody>): Promise<string | null> => {
      // The try also covers decoding and storing, so a throw from those steps becomes a returned
      // message as well, and the caller has only a string or null to deal with.
      try {
        const result = await send('signup', { body });
        debugLog('');
        debugLog('HTTP RESPONSE');
        debugLog(`Status Code: ${result.status}`);
        debugLog('Response Body:');
        debugLog(loggableBody(result.body));
        debugLog('==========================');
        // Only 200 goes on to decoding; any other code, including 201 or 204, is treated as a
        // failure.
        if (result.status !== 200) {
          const reason = httpFailureReason(result.body);
          debugLog(`HTTP ERROR ${result.status}: ${reason}`);
          return reason ?? TEXTS.serverError;
        }
        const decoded = decodeSignInBody(result.body);
        // A 200 answer can still be a refusal, because the body carries its own status. Its error
        // is used when it is text, otherwise the generic registration message.
        if (decoded.status !== 'success') {
          const reason =
            typeof decoded.error === 'string' ? decoded.error : TEXTS.registrationFailed;
          debugLog(`SERVER ERROR: ${reason}`);
          return reason;
        }
        const signedIn = readSignedIn(decoded, result.headers);
        debugLog(`SUCCESS: User registered with ID: ${signedIn.userId}`);
        debugLog(`User data: ${indented(JSON.parse(maskBody(signedIn.user)))}`);
        // Awaited before the success steps, so the dashboard is not opened until the session has
        // been stored.
        await storeSignedIn(signedIn, device);
        debugLog('User data saved to session store');
        // If the user has left by now, the session stays stored and null is still returned, but no
        // dialog or navigation follows.
        if (lifetime.isActive()) {
          _showSuccessAndNavigate(signedIn.userId, signedIn.response);
          setIsLoading(false);
        }
        return null;
      } catch (error) {
        if (error instanceof TimeoutError) {
          debugLog('TIMEOUT: Request took longer than 30 seconds');
          return TEXTS.timedOut;
        }
        debugLog(`EXCEPTION: ${describeError(error)}`);
        return `Network error: ${describeError(error)}`;
      }
    },
    [device, lifetime, _showSuccessAndNavigate],
  );

  const _performRegister = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The connection is tested before the fields, so when offline the user sees only that
      // message and the field errors stay as they were.
      if (!(await _hasInternet())) {
        if (lifetime.isActive()) setErrorMessage(TEXTS.noInternet);
        void _vibrate();
        return;
      }
      const errors = checkRegisterForm(form);
      // Set even when the result is empty, which clears the marks left by an earlier attempt.
      setFieldErrors(errors);
      const valid = Object.keys(errors).length === 0;
      if (!valid || !termsAccepted) {
        // The terms message wins when both problems exist; the faulty fields are still marked
        // individually by the line above.
        setErrorMessage(termsAccepted ? TEXTS.fixErrors : TEXTS.termsRequired);
        void _vibrate();
        return;
      }
      setIsLoading(true);
      setErrorMessage(null);
      const body = registrationBody(form);
      debugLog('Sending JSON payload:');
      // The masked text is parsed only to be indented again; what gets logged comes from the
      // masking step, not from the body itself.
      debugLog(indented(JSON.parse(maskBody(body))));
      const failure = await register(body);
      // On success the loading state has already been cleared inside register, so only failures
      // are handled below.
      if (failure === null) return;
      if (lifetime.isActive()) {
        setErrorMessage(failure);
        setIsLoading(false);
      }
      void _vibrate();
    } finally {
      // Runs on every way out, including the early returns for offline and invalid input, so the
      // user can try again.
      busy.current = false;
    }
  }, [_hasInternet, _vibrate, form, termsAccepted, register, lifetime]);

  /** Back to the screen below; when there is none, to the login screen. */
  const openLogin = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/login');
  }, [navigation]);

  return {
    form,
    setField,
    fieldErrors,
    obscurePassword,
    toggleObscurePassword: () => setObscurePassword((v) => !v),
    obscureConfirmPassword,
    toggleObscureConfirmPassword: () => setObscureConfirmPassword((v) => !v),
    termsAccepted,
    toggleTerms: () => setTermsAccepted((v) => !v),
    isLoading,
    errorMessage,
    _performRegister,
    openLogin,
  };
}

/**
 * The props taken out by name in Field are translated there; value, onChangeText, keyboardType,
 * maxLength and right pass straight through to the text input.
 */
type FieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined or empty means no error: no red state and no helper line under the input.
   */
  error?: string;
  icon: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'words';
  secure?: boolean;
  maxLength?: number;
  right?: ReactNode;
};

const TERMS_LABEL = 'I agree to the terms & conditions';

/** One check box with its label; the whole row toggles it and announces its state. */
function TermsCheck({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  // The icon is hidden from assistive technology and the row carries the label and state, so it is
  // announced as a single check box.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={TERMS_LABEL}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      style={styles.terms}
    >
      <AppIcon
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={palette.primary}
        aria-hidden
      />
      <Text style={styles.termsLabel}>{TERMS_LABEL}</Text>
    </Pressable>
  );
}

function Field({ label, error, icon, secure, autoCapitalize = 'none', ...rest }: FieldProps) {
  // The remaining props are spread last and would override those set above them, so a prop that
  // needs handling here must be taken out of the rest first.
  return (
    <View style={styles.field}>
      <TextField
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        secureTextEntry={secure}
        autoCapitalize={autoCapitalize}
        left={<TextInput.Icon icon={icon} {...DECORATIVE_ICON} />}
        error={!!error}
        {...rest}
      />
      {error ? <HelperText type="error">{error}</HelperText> : null}
    </View>
  );
}

/** Paper recognises an adornment by its element type, so this returns the icon itself. */
function eyeIcon(hidden: boolean, onPress: () => void, what: string) {
  // The icon shows the present state while the label names what a press will do: hidden text has
  // 'eye-off' and is announced as 'Show password'.
  return (
    <TextInput.Icon
      icon={hidden ? 'eye-off' : 'eye'}
      onPress={onPress}
      accessibilityLabel={hidden ? `Show ${what}` : `Hide ${what}`}
    />
  );
}

export default function RegisterPage(props: ScreenProps<'/register'>) {
  const s = useRegisterPageState(props);
  const { form, setField, fieldErrors: e } = s;

  // Taps are passed on while the keyboard is open, so the first press on Register or an eye icon
  // acts instead of only dismissing the keyboard. The padding behaviour is applied on iOS alone.
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.screen}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text variant="headlineSmall" style={styles.title}>
            Create Account
          </Text>
          <Text style={styles.subtitle}>Fill the details to get started</Text>
          <View style={styles.row}>
            <View style={styles.half}>
              <Field
                label="First Name"
                value={form.firstName}
                onChangeText={setField('firstName')}
                error={e.firstName}
                icon="account-outline"
                autoCapitalize="words"
              />
            </View>
            <View style={styles.half}>
              <Field
                label="Last Name"
                value={form.lastName}
                onChangeText={setField('lastName')}
                error={e.lastName}
                icon="account-outline"
                autoCapitalize="words"
              />
            </View>
          </View>
          <Field
            label="Username"
            value={form.username}
            onChangeText={setField('username')}
            error={e.username}
            icon="at"
            autoCapitalize="words"
          />
          <Field
            label="Email"
            value={form.email}
            onChangeText={setField('email')}
            error={e.email}
            icon="email-outline"
            keyboardType="email-address"
          />
          <Field
            label="Phone"
            value={form.phone}
            onChangeText={setField('phone')}
            error={e.phone}
            icon="phone-outline"
            keyboardType="phone-pad"
          />
          <Field
            label="4-Digit PIN"
            value={form.pin}
            onChangeText={setField('pin')}
            error={e.pin}
            icon="dialpad"
            keyboardType="number-pad"
            maxLength={4}
            secure
          />
          <Field
            label="Password"
            value={form.password}
            onChangeText={setField('password')}
            error={e.password}
            icon="lock-outline"
            secure={s.obscurePassword}
            right={eyeIcon(s.obscurePassword, s.toggleObscurePassword, 'password')}
          />
          <Field
            label="Confirm Password"
            value={form.confirmPassword}
            onChangeText={setField('confirmPassword')}
            error={e.confirmPassword}
            icon="lock-check-outline"
            secure={s.obscureConfirmPassword}
            right={eyeIcon(
              s.obscureConfirmPassword,
              s.toggleObscureConfirmPassword,
              'confirm password',
            )}
          />
          <Field
            label="Referral (optional)"
            value={form.referral}
            onChangeText={setField('referral')}
            icon="gift-outline"
          />
          <TermsCheck checked={s.termsAccepted} onToggle={s.toggleTerms} />
          {s.errorMessage ? <Text style={styles.error}>{s.errorMessage}</Text> : null}
          <BusyButton
            label="Register"
            busy={s.isLoading}
            onPress={() => void s._performRegister()}
            style={styles.register}
          />
          <View style={styles.loginRow}>
            <Text>{'Already have an account? '}</Text>
            <Button mode="text" compact onPress={s.openLogin}>
              Login
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The name fields share a row when 150 + 12 + 150 = 312 units fit. With the 24 of padding on each
 * side that takes a width of 360; on anything narrower the second field wraps and each grows to
 * the full row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.surface },
  content: { padding: 24, flexGrow: 1 },
  title: { fontWeight: '700', color: palette.text, marginTop: 8 },
  subtitle: { color: palette.textMuted, marginTop: 4, marginBottom: 16 },
  // the two names side by side where both labels fit, one above the other where they do not
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  field: { marginBottom: 8 },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  termsLabel: { flexShrink: 1, textAlign: 'left', color: palette.text, fontSize: 16 },
  error: { color: palette.danger, textAlign: 'center', marginVertical: 8 },
  register: { marginTop: 8 },
  loginRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 16,
  },
});
