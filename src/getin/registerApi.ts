// The registration's rules on the form, its request body, and the request with its logging.
import { debugLog, maskBody } from '../core/debugLog';
import { TimeoutError, describeError, parseObject, send } from '../core/http';
import type { Device } from '../platform/device';
import { decodeSignInBody, readSignedIn, storeSignedIn, type SignedIn } from './signIn';

export const TEXTS = {
  noInternet: 'No internet connection',
  termsRequired: 'You must accept the terms.',
  fixErrors: 'Please fix the errors above.',
  registrationFailed: 'Registration failed',
  serverError: 'Server error',
  timedOut: 'Request timed out.',
};

// any number of domain labels (unilag.edu.ng, yahoo.co.uk), the last without a hyphen
const EMAIL_PATTERN = /^[\w.-]+@[\w-]+(?:\.[\w-]+)*\.\w+$/;
const PIN_PATTERN = /^\d{4}$/;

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

export type FieldErrors = Partial<Record<keyof RegisterForm, string>>;

export const EMPTY_FORM: RegisterForm = {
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
  const errors: FieldErrors = {};
  if (f.firstName === '') errors.firstName = 'Required';
  if (f.lastName === '') errors.lastName = 'Required';
  if (f.username.length < 3) errors.username = '≥3 chars';
  if (!EMAIL_PATTERN.test(f.email)) errors.email = 'Invalid email';
  if (f.phone.length < 10) errors.phone = 'Valid phone';
  if (!PIN_PATTERN.test(f.pin)) errors.pin = '4 digits';
  if (f.password.length < 8) errors.password = '≥8 characters';
  if (f.confirmPassword !== f.password) errors.confirmPassword = 'Passwords must match';
  return errors;
}

/** The registration body, fields in the service's order; the passwords go exactly as typed. */
export function registrationBody(f: RegisterForm) {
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

export type RegistrationBody = ReturnType<typeof registrationBody>;

export const indented = (value: unknown) => JSON.stringify(value, null, 2);

/** A body for the log: indented JSON with its secrets masked, or the masked text as it came. */
function loggableBody(text: string): string {
  const masked = maskBody(text);
  const parsed = parseObject(masked);
  return parsed ? indented(parsed) : masked;
}

/** The reason a non-200 answer carries: a JSON object's `error`, or the body itself as text. */
function httpFailureReason(text: string): string | null {
  const body = parseObject(text);
  if (body) return typeof body.error === 'string' && body.error !== '' ? body.error : null;
  return text.trim() === '' ? null : text;
}

export type Registered = { ok: true; signedIn: SignedIn } | { ok: false; text: string };

/** Sends the registration and stores the registered user; a failure comes with its text. */
export async function register(body: RegistrationBody, device: Device): Promise<Registered> {
  try {
    const result = await send('signup', { body });
    debugLog('');
    debugLog('HTTP RESPONSE');
    debugLog(`Status Code: ${result.status}`);
    debugLog('Response Body:');
    debugLog(loggableBody(result.body));
    debugLog('==========================');
    if (result.status !== 200) {
      const reason = httpFailureReason(result.body);
      debugLog(`HTTP ERROR ${result.status}: ${reason}`);
      return { ok: false, text: reason ?? TEXTS.serverError };
    }
    const decoded = decodeSignInBody(result.body);
    if (decoded.status !== 'success') {
      const reason = typeof decoded.error === 'string' ? decoded.error : TEXTS.registrationFailed;
      debugLog(`SERVER ERROR: ${reason}`);
      return { ok: false, text: reason };
    }
    const signedIn = readSignedIn(decoded, result.headers);
    debugLog(`SUCCESS: User registered with ID: ${signedIn.userId}`);
    debugLog(`User data: ${indented(JSON.parse(maskBody(signedIn.user)))}`);
    await storeSignedIn(signedIn, device);
    debugLog('User data saved to session store');
    return { ok: true, signedIn };
  } catch (error) {
    if (error instanceof TimeoutError) {
      debugLog('TIMEOUT: Request took longer than 30 seconds');
      return { ok: false, text: TEXTS.timedOut };
    }
    debugLog(`EXCEPTION: ${describeError(error)}`);
    return { ok: false, text: `Network error: ${describeError(error)}` };
  }
}
