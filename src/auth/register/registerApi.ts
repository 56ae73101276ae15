// The registration's rules on the form, its request body, and the request with its logging.
import * as z from 'zod/mini';

import { debugLog, maskBody } from '../../core/debugLog';
import { TimeoutError, describeError, send, type HttpResult } from '../../core/http';
import type { Device } from '../../platform/device';
import { failed, SignInError, type SignedIn } from '../signIn';
import {
  jsonObject,
  readReply,
  readSignInAnswer,
  serviceRefusal,
  storeSignedIn,
} from '../signInAnswer';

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

/** The form as the screen holds it: the typed fields and the tick for the terms. */
export type RegisterValues = RegisterForm & { terms: boolean };

export type FieldErrors = Partial<Record<keyof RegisterForm, string>>;

export const EMPTY_FORM: RegisterValues = {
  firstName: '',
  lastName: '',
  username: '',
  email: '',
  phone: '',
  pin: '',
  password: '',
  confirmPassword: '',
  referral: '',
  terms: false,
};

/** The registration body, fields in the service's order; the passwords go exactly as typed. */
function registrationBody(f: RegisterForm) {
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

const text = z.string();

/**
 * The form's rules, on the text as typed, each field's in the order they are checked; what a
 * valid form gives is the registration's body.
 */
export const registerForm = z.pipe(
  z
    .object({
      firstName: text.check(z.minLength(1, 'Required')),
      lastName: text.check(z.minLength(1, 'Required')),
      username: text.check(z.minLength(3, '≥3 chars')),
      email: text.check(z.regex(EMAIL_PATTERN, 'Invalid email')),
      phone: text.check(z.minLength(10, 'Valid phone')),
      pin: text.check(z.regex(PIN_PATTERN, '4 digits')),
      password: text.check(z.minLength(8, '≥8 characters')),
      confirmPassword: text,
      referral: text,
      terms: z.boolean().check(z.refine((accepted) => accepted, TEXTS.termsRequired)),
    })
    .check(
      z.refine((f) => f.confirmPassword === f.password, {
        message: 'Passwords must match',
        path: ['confirmPassword'],
      }),
    ),
  z.transform((f: RegisterValues) => registrationBody(f)),
);

/** The typed fields' broken rules, each field's first; an empty result means every one holds. */
export function checkRegisterForm(f: RegisterForm): FieldErrors {
  const checked = registerForm.safeParse({ ...f, terms: true });
  const errors: FieldErrors = {};
  for (const issue of checked.error?.issues ?? []) {
    const field = issue.path[0] as keyof RegisterForm;
    errors[field] ??= issue.message;
  }
  return errors;
}

export const indented = (value: unknown) => JSON.stringify(value, null, 2);

/** A body for the log: indented JSON with its secrets masked, or the masked text as it came. */
function loggableBody(body: string): string {
  const masked = maskBody(body);
  const parsed = readReply(masked, jsonObject);
  return parsed ? indented(parsed) : masked;
}

/** The reason a non-200 answer carries: a JSON object's `error`, or the body itself as text. */
function httpFailureReason(body: string): string | null {
  if (readReply(body, jsonObject)) return readReply(body, serviceRefusal)?.error || null;
  return body.trim() === '' ? null : body;
}

function logAnswer(result: HttpResult) {
  debugLog('');
  debugLog('HTTP RESPONSE');
  debugLog(`Status Code: ${result.status}`);
  debugLog('Response Body:');
  debugLog(loggableBody(result.body));
  debugLog('==========================');
}

/** The registered user of an answer; a refusal or an unreadable answer fails with its text. */
function registeredBy(result: HttpResult): SignedIn {
  if (result.status !== 200) {
    const reason = httpFailureReason(result.body);
    debugLog(`HTTP ERROR ${result.status}: ${reason}`);
    throw failed(reason ?? TEXTS.serverError);
  }
  const answer = readSignInAnswer(result.body, result.headers);
  if (answer.ok) return answer.signedIn;
  const reason = answer.reason ?? TEXTS.registrationFailed;
  debugLog(`SERVER ERROR: ${reason}`);
  throw failed(reason);
}

/** What a registration that got no readable answer, or could not be kept, says. */
function unanswered(error: unknown) {
  if (error instanceof TimeoutError) {
    debugLog('TIMEOUT: Request took longer than 30 seconds');
    return failed(TEXTS.timedOut);
  }
  debugLog(`EXCEPTION: ${describeError(error)}`);
  return failed(`Network error: ${describeError(error)}`);
}

/**
 * Sends the registration and stores the registered user, whether or not the screen is still
 * open; rejects with a SignInError whose text the screen shows.
 */
export async function register(body: RegistrationBody, device: Device): Promise<SignedIn> {
  debugLog('Sending JSON payload:');
  debugLog(indented(JSON.parse(maskBody(body))));
  try {
    const result = await send('signup', { body });
    logAnswer(result);
    const signedIn = registeredBy(result);
    debugLog(`SUCCESS: User registered with ID: ${signedIn.userId}`);
    debugLog(`User data: ${indented(JSON.parse(maskBody(signedIn.user)))}`);
    await storeSignedIn(signedIn, device);
    debugLog('User data saved to session store');
    return signedIn;
  } catch (error) {
    throw error instanceof SignInError ? error : unanswered(error);
  }
}
